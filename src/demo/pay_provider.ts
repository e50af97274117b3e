import type { WechatPayReq } from '@/platform/wechat/types';
import { url } from './handlers/support';

async function post(path: string, body: object): Promise<Record<string, unknown>> {
  const response = await fetch(url(path), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply: unknown = await response.json().catch(() => undefined);
  if (typeof reply !== 'object' || reply === null || (reply as { success?: unknown }).success !== true)
    throw new Error('the demo server refused the payment');
  return reply as Record<string, unknown>;
}

/**
 * The user paid in the demo cashier: the provider takes the order and answers its signed word,
 * which it then hands to the merchant's notify endpoint.
 */
async function pay(channel: 'alipay' | 'wechat', order: object): Promise<void> {
  const { notice } = await post(`/demo-pay/${channel}/pay`, order);
  if (typeof notice !== 'object' || notice === null) throw new Error('the demo provider gave no notice');
  await post(`/demo-pay/${channel}/notify`, notice);
}

/** The demo Alipay takes the payment of an order string and tells the demo server. */
export function settleAlipay(orderString: string): Promise<void> {
  return pay('alipay', { orderString });
}

/** The demo WeChat Pay takes the payment of an order and tells the demo server. */
export function settleWechat(req: WechatPayReq): Promise<void> {
  return pay('wechat', req);
}
