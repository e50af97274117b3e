/*
 * Serves the coin, membership and withdrawal requests, with balances and records held in the
 * shared `db`. The two purchase handlers look up what is bought, check the pay channel and pass
 * the goods to `createOrder`; they credit nothing themselves. A withdrawal goes through
 * `submitWithdrawal`, and its outcome is stored under user and request id so that a repeat is
 * answered from there. Call charges are left to `chargeCall`, and the history lists share
 * `ledger`.
 */
import { asInt, readInt, readNonBlankText, readText } from '@/nq_common/utils/json_fields';
import { beijingTime, type DemoUser, db, type JsonObject, type LedgerRecord, type OpenAccount } from '../db';
import { createOrder } from '../pay_orders';
import { chargeCall } from '../rtc_tokens';
import { allOf, authed, badRequest, fail, ok, pageOf } from './support';

/**
 * Each pair is the price and the Android coins; the iOS figure is 70% of that, rounded, so 60
 * becomes 42 and 3380 becomes 2366. Ids come from the position, r1 to r6, so inserting a row in
 * the middle changes what the later ids buy.
 */
const RECHARGE_RULES = [
  [6, 60],
  [30, 300],
  [68, 680],
  [128, 1280],
  [328, 3380],
  [648, 6880],
].map(([price, coins], i) => ({
  rechargeRulesId: `r${i + 1}`,
  realCurrencyPrices: price,
  virtualCurrencyPriceAndroid: coins,
  virtualCurrencyPriceIos: Math.round(coins * 0.7),
}));

/**
 * `days` is left out of the listing sent to the client, but open-vip copies it into the order's
 * goods.
 */
const VIP_PLANS = [
  { vipId: 'v1', name: '月度会员', price: 30, originalPrice: 45, days: 30 },
  { vipId: 'v2', name: '季度会员', price: 78, originalPrice: 135, days: 90 },
  { vipId: 'v3', name: '年度会员', price: 258, originalPrice: 540, days: 365 },
];

/**
 * Ten points give one unit received: w2 takes 300 points for 30. Only `amount` is checked and
 * deducted; `receivedAmount` is just listed.
 */
const WITHDRAW_OPTIONS = [
  { withdrawalId: 'w1', amount: 100, receivedAmount: 10 },
  { withdrawalId: 'w2', amount: 300, receivedAmount: 30 },
  { withdrawalId: 'w3', amount: 500, receivedAmount: 50 },
  { withdrawalId: 'w4', amount: 1000, receivedAmount: 100 },
];

const PAY_CHANNELS = new Set(['PAY-ZFB', 'PAY-WX']);

/**
 * Rows are filtered by owner before paging, so pages hold only this user's rows, and `userId` is
 * dropped from each. The stored order is kept, which is why new records are put at the front of
 * their lists.
 */
function ledger(list: LedgerRecord[], userId: string, page: number, size: number): JsonObject {
  return pageOf(
    list.filter((r) => r.userId === userId).map(({ userId: _, ...row }) => row),
    page,
    size,
  );
}

const PLATFORM_ACCOUNTS: Record<string, { openAppCode: OpenAccount['openAppCode']; unbound: string }> = {
  'WP-ZFB': { openAppCode: 'alipay', unbound: '请先绑定支付宝账户' },
  'WP-VX': { openAppCode: 'wechat', unbound: '请先绑定微信账户' },
};

/**
 * Every refusal returns before the first write, so a refused withdrawal leaves points and records
 * as they were.
 */
function submitWithdrawal(user: DemoUser, body: unknown): { success: boolean; message: string } {
  const refused = (message: string) => ({ success: false, message });
  const option = WITHDRAW_OPTIONS.find((o) => o.withdrawalId === readText(body, 'withdrawalId'));
  if (!option) return refused('提现档位不存在');
  const platform = readText(body, 'withdrawalPlatform') ?? '';
  const target = PLATFORM_ACCOUNTS[platform];
  if (!target) return refused('请选择提现方式');
  if (!db.openAccounts.some((a) => a.userId === user.userId && a.openAppCode === target.openAppCode))
    return refused(target.unbound);
  if (user.pointCount < option.amount) return refused('可提现积分不足');
  // The code is checked last, so a request with an unknown option, an unbound account or too few
  // points never reaches `codeCheck`.
  const code = db.codeCheck(user.phone, readText(body, 'captchaKey') ?? '', readText(body, 'captcha') ?? '');
  if (code === 'locked') return refused('验证码错误次数过多，请重新获取');
  if (code === 'wrong') return refused('验证码错误');
  // The balance was compared with the same amount above and nothing is awaited in between, so it
  // cannot fall below zero: 120 points with w1 leave 20.
  user.pointCount -= option.amount;
  db.withdrawRecords.unshift({
    userId: user.userId,
    withdrawalType: platform === 'WP-ZFB' ? '支付宝提现' : '微信提现',
    extractTime: beijingTime(db.now()),
    points: option.amount,
  });
  return { success: true, message: '提现申请已提交' };
}

/** The coin economy. */
export const accountHandlers = [
  authed.get('/zapi/v1/userCurrency/video-chat-currency', ({ query }) => {
    const other = db.user(query.get('userId') ?? '');
    return other ? ok(db.prices(other)) : fail('用户不存在');
  }),

  authed.post('/zapi/v1/userCurrency/video-chat-currency', ({ user, body }) => {
    // A missing amount is passed on as -1, which keeps it distinct from a real 0.
    const answer = chargeCall(db, user, {
      amount: readInt(body, 'amount') ?? -1,
      type: readText(body, 'consumeType') ?? '',
      peerId: readText(body, 'userId') ?? '',
      channelId: readText(body, 'channelId') ?? '',
    });
    if ('reply' in answer) return ok(answer.reply);
    return answer.bad ? badRequest(answer.refused) : fail(answer.refused);
  }),

  authed.post('/zapi/v1/recharge-manage/recharge-rule-list', () => ok(RECHARGE_RULES)),

  authed.post('/zapi/v1/vip/page', () => ok(allOf(VIP_PLANS.map(({ days: _, ...plan }) => plan)))),

  authed.post('/zapi/v1/withdrawal/setting-config', () => ok(allOf(WITHDRAW_OPTIONS))),

  authed.post('/zapi/v1/recharge-manage/recharge', ({ user, body }) => {
    const rule = RECHARGE_RULES.find((r) => r.rechargeRulesId === readText(body, 'rechargeRulesId'));
    if (!rule) return fail('充值档位不存在');
    if (!PAY_CHANNELS.has(readText(body, 'payChannel') ?? '')) return fail('不支持的支付方式');
    const coins = rule.virtualCurrencyPriceAndroid;
    const channel = readText(body, 'payChannel') ?? '';
    return ok({
      orderInfo: createOrder(user, `${coins}棱币`, rule.realCurrencyPrices, channel, { kind: 'coin', coins }),
    });
  }),

  authed.post('/zapi/v1/vip/open-vip', ({ user, query }) => {
    const plan = VIP_PLANS.find((p) => p.vipId === query.get('vipId'));
    if (!plan) return fail('会员套餐不存在');
    if (!PAY_CHANNELS.has(query.get('payChannel') ?? '')) return fail('不支持的支付方式');
    const channel = query.get('payChannel') ?? '';
    // `as const` keeps `kind` a literal type, so the goods can be told apart from the coin goods
    // of a recharge.
    const goods = { kind: 'vip', days: plan.days, plan: plan.vipId } as const;
    return ok({ orderInfo: createOrder(user, plan.name, plan.price, channel, goods) });
  }),

  // A repeated request id gets the first answer again: an answer lost on the way back pays once.
  authed.post('/zapi/v1/withdrawal/submit', ({ user, body }) => {
    const requestId = readNonBlankText(body, 'requestId');
    if (requestId === undefined) return fail('缺少请求编号');
    // The user id is part of the key, so two users sending the same request id do not get each
    // other's outcome.
    const key = `${user.userId}:${requestId}`;
    // Refusals are stored as well: after a wrong code, the same request id repeats that refusal
    // even with the right code, and a new try needs a new id.
    const outcome = db.withdrawRequests.get(key) ?? submitWithdrawal(user, body);
    db.withdrawRequests.set(key, outcome);
    return outcome.success ? ok({ message: outcome.message }) : fail(outcome.message);
  }),

  // Also the code before an open account is unbound: the server sends both to the bound phone.
  authed.get(
    '/iam/pike/v1/users/phone/send-captcha',
    ({ user }) => ok({ ...db.sendCode(user.phone), message: '验证码已发送' }),
    { writes: true },
  ),

  ...(
    [
      ['user-ridge-detail', 'coinRecords'],
      ['user-recharge-detail', 'rechargeRecords'],
      ['user-point-detail', 'pointRecords'],
      ['user-extract-detail', 'withdrawRecords'],
    ] as const
  ).map(([path, list]) =>
    authed.get(`/zapi/v1/user-self-manage/${path}`, ({ user, query }) =>
      ok(ledger(db[list], user.userId, asInt(query.get('page')) ?? 0, asInt(query.get('size')) ?? 20)),
    ),
  ),
];
