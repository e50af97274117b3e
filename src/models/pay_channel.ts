/** The payment channel that the user picks for a coin recharge or a VIP order. */
export const PayChannel = { alipay: 'alipay', wechat: 'wechat' } as const;
export type PayChannel = (typeof PayChannel)[keyof typeof PayChannel];

/** The server's code of a payment channel. */
export function payChannelCode(channel: PayChannel): string {
  return channel === PayChannel.alipay ? 'PAY-ZFB' : 'PAY-WX';
}
