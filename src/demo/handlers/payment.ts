import { readText } from '@/nq_common/utils/json_fields';
import { db } from '../db';
import { noticedOrder, paidNotice, settleOrder, signOf } from '../pay_orders';
import { fail, ok, open } from './support';

/** The fields of an order string as Alipay reads them back (UTF-8); undefined when it is broken. */
function fieldsOf(orderString: string): Record<string, string> | undefined {
  const fields: Record<string, string> = {};
  try {
    for (const pair of orderString.split('&')) {
      const eq = pair.indexOf('=');
      if (eq <= 0) return undefined;
      fields[pair.slice(0, eq)] = decodeURIComponent(pair.slice(eq + 1).replace(/\+/g, ' '));
    }
  } catch {
    return undefined;
  }
  return fields;
}

function tradeNo(bizContent: string | undefined): string | undefined {
  try {
    const biz: unknown = JSON.parse(bizContent ?? '');
    return readText(biz, 'out_trade_no');
  } catch {
    return undefined;
  }
}

/** The provider took the payment of an order it was handed (signed by the merchant, not settled). */
function confirm(orderNo: string | undefined, channel: string) {
  const order = orderNo === undefined ? undefined : db.payOrders.get(orderNo);
  if (!order || orderNo === undefined || order.payChannel !== channel) return fail('订单不存在');
  if (order.paid !== true) order.confirmed = true;
  return ok({ notice: paidNotice(orderNo, channel) });
}

/** The merchant's server credits the order of a provider's notice, once. */
function credit(body: Record<string, unknown>) {
  const notice: Record<string, string> = {};
  for (const key of Object.keys(body)) {
    const value = readText(body, key);
    if (value !== undefined) notice[key] = value;
  }
  const noticed = noticedOrder(notice);
  if ('refused' in noticed) return fail(noticed.refused);
  const refused = settleOrder(noticed.orderNo);
  return refused ? fail(refused) : ok({});
}

/**
 * The payment providers (demo only): the stand-in payment apps hand an order to the provider when
 * the user pays in its cashier, and get its signed word that it was paid; the merchant's notify
 * endpoints credit an order only on that word, so an order string alone (a payment the user
 * cancelled) credits nothing.
 */
export const paymentHandlers = [
  open.post('/demo-pay/alipay/pay', ({ body }) => {
    const fields = fieldsOf(readText(body, 'orderString') ?? '');
    if (!fields || fields.sign === undefined || signOf(fields) !== fields.sign) return fail('验签失败');
    return confirm(tradeNo(fields.biz_content), 'PAY-ZFB');
  }),

  open.post('/demo-pay/wechat/pay', ({ body }) => {
    const fields: Record<string, string> = {
      partnerid: readText(body, 'partnerId') ?? '',
      prepayid: readText(body, 'prepayId') ?? '',
      package: readText(body, 'packageValue') ?? '',
      noncestr: readText(body, 'nonceStr') ?? '',
      timestamp: readText(body, 'timeStamp') ?? '',
    };
    if (signOf(fields) !== readText(body, 'sign')) return fail('验签失败');
    return confirm(fields.prepayid, 'PAY-WX');
  }),

  open.post('/demo-pay/alipay/notify', ({ body }) => credit(body)),

  open.post('/demo-pay/wechat/notify', ({ body }) => credit(body)),
];
