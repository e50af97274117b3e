import { md5 } from 'js-md5';
import { API_BASE_URL } from '@/settings';
import { demoPaySettings } from '@/settings/demo_pay';
import { beijingTime, type DemoUser, db, type JsonObject } from './db';

/** What an order buys: coins of a recharge rule, or days of VIP. */
type OrderGoods = { kind: 'coin'; coins: number } | { kind: 'vip'; days: number; plan: string };

/**
 * The signature of an order's fields: every field but "sign", sorted by key, as "k=v&...", under the
 * merchant's key (the demo providers check each order against it, so an order whose fields the
 * client changed on the way is refused) or, for a provider's word that an order was paid, its own.
 */
export function signOf(fields: Record<string, string>, key = demoPaySettings.merchantKey): string {
  const text = Object.keys(fields)
    .filter((name) => name !== 'sign' && fields[name] !== '')
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&');
  return md5(`${text}&key=${key}`).toUpperCase();
}

/** The provider's word that it took the payment of an order: what the merchant's server credits. */
export function paidNotice(orderNo: string, channel: string): Record<string, string> {
  const fields = { out_trade_no: orderNo, pay_channel: channel, trade_status: 'TRADE_SUCCESS' };
  return { ...fields, sign: signOf(fields, demoPaySettings.providerKey) };
}

/**
 * The order of a provider's notice, when its signature is the provider's and the provider took the
 * payment; else why it is refused.
 */
export function noticedOrder(notice: Record<string, string>): { orderNo: string } | { refused: string } {
  const { out_trade_no: orderNo = '', sign, ...rest } = notice;
  const fields: Record<string, string> = { out_trade_no: orderNo, ...rest };
  if (sign === undefined || signOf(fields, demoPaySettings.providerKey) !== sign)
    return { refused: '验签失败' };
  if (fields.trade_status !== 'TRADE_SUCCESS') return { refused: '订单未支付' };
  const order = db.payOrders.get(orderNo);
  if (!order) return { refused: '订单不存在' };
  if (order.confirmed !== true || order.payChannel !== fields.pay_channel) return { refused: '订单未支付' };
  return { orderNo };
}

/** A yuan amount as the providers write it: two decimals. */
const yuan = (price: number) => price.toFixed(2);

/**
 * A new order for `user`, kept as not paid, and its "orderInfo" for the payment app: Alipay's app
 * payment parameters (all texts, in Alipay's order, "sign" among them) or WeChat's six fields.
 */
export function createOrder(
  user: DemoUser,
  subject: string,
  price: number,
  payChannel: string,
  goods: OrderGoods,
): JsonObject {
  const orderNo = `LL${db.nextId()}`;
  db.payOrders.set(orderNo, {
    orderNo,
    userId: user.userId,
    price,
    payChannel,
    subject,
    ...goods,
    paid: false,
  });
  const stamp = beijingTime(db.now());
  if (payChannel === 'PAY-WX') {
    const fields: Record<string, string> = {
      partnerid: '1900000109',
      prepayid: orderNo,
      package: 'Sign=WXPay',
      noncestr: md5(orderNo).slice(0, 16),
      timestamp: String(Math.floor(db.now() / 1000)),
    };
    return { ...fields, sign: signOf(fields) };
  }
  const fields: Record<string, string> = {
    app_id: '2021000000000000',
    biz_content: JSON.stringify({
      out_trade_no: orderNo,
      total_amount: yuan(price),
      subject,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    format: 'json',
    method: 'alipay.trade.app.pay',
    notify_url: `${API_BASE_URL}/demo-pay/alipay/notify`,
    sign_type: 'RSA2',
    timestamp: stamp,
    version: '1.0',
  };
  // The server's map carries the signature among its entries; the client moves it to the end.
  const { app_id, biz_content, charset, format, method, ...rest } = fields;
  return { app_id, biz_content, charset, format, method, sign: signOf(fields), ...rest };
}

/** Credits a paid order once: coins with their records, or VIP days from today or its current end. */
export function settleOrder(orderNo: string): string | undefined {
  const order = db.payOrders.get(orderNo);
  if (!order) return '订单不存在';
  if (order.paid === true) return undefined;
  const user = db.user(String(order.userId));
  if (!user) return '用户不存在';
  order.paid = true;
  const at = beijingTime(db.now());
  const channel = order.payChannel === 'PAY-WX' ? '微信' : '支付宝';
  if (order.kind === 'coin') {
    const coins = Number(order.coins);
    user.ridgeCoin += coins;
    db.rechargeRecords.unshift({
      userId: user.userId,
      payChannel: channel,
      rechargeTime: at,
      ridgeCoin: coins,
    });
    db.coinRecords.unshift({
      userId: user.userId,
      payChannel: channel,
      rechargeTime: at,
      ridgeCoin: coins,
      symbol: 'ADD',
    });
  } else {
    const end = user.vip && user.vipEndTime ? Date.parse(`${user.vipEndTime.replace(' ', 'T')}+08:00`) : 0;
    const from = Math.max(db.now(), Number.isNaN(end) ? 0 : end);
    user.vip = true;
    user.vipEndTime = beijingTime(from + Number(order.days) * 86400_000);
  }
  return undefined;
}
