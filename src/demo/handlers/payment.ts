import { readText } from '@/nq_common/utils/json_fields';
import { settleOrder, signOf } from '../pay_orders';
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

/**
 * The payment providers' notifications to the merchant's server (demo only): the stand-in payment
 * apps call them when the user pays. An order is credited once, and only with its signature intact.
 */
export const paymentHandlers = [
  open.post('/demo-pay/alipay/notify', ({ body }) => {
    const fields = fieldsOf(readText(body, 'orderString') ?? '');
    if (!fields || fields.sign === undefined || signOf(fields) !== fields.sign) return fail('验签失败');
    const orderNo = tradeNo(fields.biz_content);
    const refused = orderNo === undefined ? '订单不存在' : settleOrder(orderNo);
    return refused ? fail(refused) : ok({});
  }),

  open.post('/demo-pay/wechat/notify', ({ body }) => {
    const fields: Record<string, string> = {
      partnerid: readText(body, 'partnerId') ?? '',
      prepayid: readText(body, 'prepayId') ?? '',
      package: readText(body, 'packageValue') ?? '',
      noncestr: readText(body, 'nonceStr') ?? '',
      timestamp: readText(body, 'timeStamp') ?? '',
    };
    if (signOf(fields) !== readText(body, 'sign')) return fail('验签失败');
    const refused = settleOrder(fields.prepayid);
    return refused ? fail(refused) : ok({});
  }),
];
