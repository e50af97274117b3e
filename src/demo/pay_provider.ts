import type { WechatPayReq } from '@/platform/wechat/types';
import { url } from './handlers/support';

async function notify(path: string, body: object): Promise<void> {
  const response = await fetch(url(path), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply: unknown = await response.json().catch(() => undefined);
  if (typeof reply !== 'object' || reply === null || (reply as { success?: unknown }).success !== true)
    throw new Error('the demo server refused the payment');
}

/** The demo Alipay's word to the demo server that the order was paid. */
export function settleAlipay(orderString: string): Promise<void> {
  return notify('/demo-pay/alipay/notify', { orderString });
}

/** The demo WeChat Pay's word to the demo server that the order was paid. */
export function settleWechat(req: WechatPayReq): Promise<void> {
  return notify('/demo-pay/wechat/notify', req);
}
