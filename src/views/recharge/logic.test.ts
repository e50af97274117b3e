/*
 * Drives RechargeLogic through whole purchases: rules load, an order goes to the demo server, a
 * local payment SDK answers, and the toast, paid flag and coin balance are compared. The SDK's
 * answer arrives after buyCoin has resolved, so tests that need the outcome wait for it. Fresh
 * SDKs are registered before each test, because tests change their answers or mark them as not
 * installed.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PAY_UNAVAILABLE_TEXT, PAY_WAIT_MS } from '@/controllers/payment_seletion_logic';
import { DEMO_ACCOUNTS, db } from '@/demo/db';
import { url } from '@/demo/handlers/support';
import { demoServer } from '@/demo/node';
import { settleAlipay, settleWechat } from '@/demo/pay_provider';
import { registry } from '@/kit/registry';
import { PayChannel } from '@/models/pay_channel';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { LocalAlipaySdk } from '@/platform/alipay/local';
import type { CashierChoice } from '@/platform/alipay/local_cashier';
import { AlipaySdkToken } from '@/platform/alipay/types';
import { LocalWechatSdk } from '@/platform/wechat/local';
import { WechatSdkToken } from '@/platform/wechat/types';
import { withDemoServer } from '@/test/demo_server';
import { tick, useFakeTime } from '@/test/fake_time';
import { RechargeLogic } from './logic';

const server = withDemoServer();
/**
 * Looks the user up on each call, so a balance read after a payment is the current one.
 */
const me = () => db.user(DEMO_ACCOUNTS[0].userId)!;
let alipay: LocalAlipaySdk;
let wechat: LocalWechatSdk;
let foreground: (() => void) | undefined;
/**
 * Captures the logic's foreground listener so that a test can play the return to the app by
 * calling it. The returned function is the unsubscribe and clears the capture.
 */
const deps = {
  onForeground: (listener: () => void) => {
    foreground = listener;
    return () => {
      foreground = undefined;
    };
  },
};

beforeEach(() => {
  alipay = new LocalAlipaySdk({ payAnswer: 'paid', settle: settleAlipay });
  wechat = new LocalWechatSdk({ payAnswer: 'paid', settle: settleWechat });
  registry.put(alipay, { as: AlipaySdkToken, permanent: true });
  registry.put(wechat, { as: WechatSdkToken, permanent: true });
});

async function openRecharge(): Promise<RechargeLogic> {
  const logic = registry.put(new RechargeLogic(deps));
  // buyCoin does nothing while there is no rule at the selected index, so a test must not pay
  // before the list has arrived.
  await vi.waitFor(() => expect(logic.rules.length).toBeGreaterThan(0));
  return logic;
}

/**
 * Matching the end of the path keeps the rule-list request out of the count: it ends in
 * recharge-rule-list.
 */
const orders = async () =>
  (await Promise.all(server.requests)).filter((r) => r.path.endsWith('/recharge-manage/recharge'));

describe('buying coins', () => {
  it.each<[PayChannel, CashierChoice, string, boolean]>([
    [PayChannel.alipay, 'paid', '支付成功', true],
    [PayChannel.alipay, 'cancelled', '用户中途取消', false],
    [PayChannel.wechat, 'paid', '支付成功', true],
    [PayChannel.wechat, 'cancelled', '用户取消支付', false],
    [PayChannel.wechat, 'failed', '支付失败，请重试', false],
  ])('%s %s: toast %s; the server credits only a paid order', async (channel, choice, toast, paid) => {
    alipay.payAnswer = choice;
    wechat.payAnswer = choice;
    const before = me().ridgeCoin;
    const logic = await openRecharge();
    await logic.buyCoin(channel);
    // buyCoin resolves once the order is handed over, with the overlay still up; the result toast
    // replaces it later.
    expect(ToastHelper.current?.kind).toBe('loading');
    await vi.waitFor(() => expect(ToastHelper.current).toEqual({ kind: 'toast', text: toast }));
    expect(logic.paid).toBe(paid);
    // The default selection is the first rule, worth 60 coins. Any outcome but paid must leave the
    // balance as it was.
    expect(me().ridgeCoin).toBe(paid ? before + 60 : before);
  });

  it('a second tap while the order is on its way starts no second order', async () => {
    const logic = await openRecharge();
    // Both calls start before any reply can arrive, so the second has to be stopped by the paying
    // flag that the first one set.
    await Promise.all([logic.buyCoin(PayChannel.alipay), logic.buyCoin(PayChannel.alipay)]);
    expect(await orders()).toHaveLength(1);
    expect(alipay.payRequests).toHaveLength(1);
    expect(logic.paying).toBe(false);
  });

  it('hands Alipay the server order with its signature last and intact', async () => {
    const logic = await openRecharge();
    await logic.buyCoin(PayChannel.alipay);
    const [{ orderString }] = alipay.payRequests;
    // The signature must close the string, directly after version. The parameters before it have
    // to arrive as the server wrote them, since a signature covers exact text.
    expect(orderString).toMatch(/^app_id=\d+&biz_content=[^&]+&charset=utf-8&.*&version=1\.0&sign=\w+$/);
    // Counts the signature parameter only: a name such as sign_type has no equals sign right after
    // sign and would not match.
    expect(orderString.match(/sign=/g)).toHaveLength(1);
    await vi.waitFor(() => expect(logic.paid).toBe(true));
  });

  it.each([
    ['an order reply without an order', {}, '订单信息获取失败'],
    [
      'a WeChat order whose timestamp is a number',
      {
        orderInfo: {
          partnerid: 'p',
          prepayid: 'x',
          package: 'Sign=WXPay',
          noncestr: 'n',
          timestamp: 1,
          sign: 's',
        },
      },
      '支付异常，请联系客服',
    ],
  ])('%s ends in a toast with the page usable', async (_, reply, toast) => {
    // Only the order endpoint is replaced. The rule list still comes from the demo server, so the
    // page opens normally and the bad reply is met at the order step.
    demoServer.use(http.post(url('/zapi/v1/recharge-manage/recharge'), () => HttpResponse.json(reply)));
    const logic = await openRecharge();
    await logic.buyCoin(PayChannel.wechat);
    expect(ToastHelper.current).toEqual({ kind: 'toast', text: toast });
    // A malformed order must be caught before the SDK is called, and paying must fall back to
    // false or the page could start no further order.
    expect(wechat.payRequests).toHaveLength(0);
    expect(logic.paying).toBe(false);
  });

  it.each([PayChannel.alipay, PayChannel.wechat])(
    'without the payment app (%s) it says so before any order, and leaves no overlay',
    async (channel) => {
      // Both apps are missing in both runs, so the parameter decides only which channel is asked
      // for.
      alipay.installed = false;
      wechat.installed = false;
      const logic = await openRecharge();
      await logic.buyCoin(channel);
      expect(ToastHelper.current).toEqual({ kind: 'toast', text: PAY_UNAVAILABLE_TEXT });
      expect(await orders()).toHaveLength(0);
      expect(logic.paying).toBe(false);
    },
  );

  it("closes the hand-off's overlay when the app comes back without an answer", async () => {
    // The payment app never answers: the user left for it and came back.
    vi.spyOn(alipay, 'pay').mockResolvedValue();
    const logic = await openRecharge();
    await logic.buyCoin(PayChannel.alipay);
    expect(ToastHelper.current?.kind).toBe('loading');
    foreground?.();
    expect(ToastHelper.current).toBeUndefined();
  });

  it('a rule list that failed leaves a payment choice doing nothing', async () => {
    demoServer.use(
      http.post(url('/zapi/v1/recharge-manage/recharge-rule-list'), () =>
        HttpResponse.json({ success: false, message: '服务繁忙' }),
      ),
    );
    // openRecharge is not used here because it waits for rules that never come. With the list
    // empty, the selected rule is undefined and buyCoin returns before ordering.
    const logic = registry.put(new RechargeLogic(deps));
    await vi.waitFor(() => expect(ToastHelper.current?.text).toBe('服务繁忙'));
    await logic.buyCoin(PayChannel.alipay);
    expect(await orders()).toHaveLength(0);
  });
});

describe('which page reads a result', () => {
  it('only the page that handed the order over reads its result', async () => {
    const before = me().ridgeCoin;
    // The tag lets a second logic of the same class live in the registry beside the untagged one.
    // Both listen to the same payment results.
    const below = registry.put(new RechargeLogic(deps), { tag: 'below' });
    const top = await openRecharge();
    await top.buyCoin(PayChannel.wechat);
    await vi.waitFor(() => expect(top.paid).toBe(true));
    expect(below.paid).toBe(false);

    // A login response on the shared WeChat stream is no payment.
    wechat.deliver({ kind: 'auth', errCode: 0, code: 'c', state: 'auth' });
    // Removes the untagged logic, the upper page, so the next result can only be meant for the one
    // below.
    registry.remove(RechargeLogic);
    await below.buyCoin(PayChannel.alipay);
    await vi.waitFor(() => expect(below.paid).toBe(true));
    // Two paid orders of 60 coins each: a result read by both pages must not count twice.
    expect(me().ridgeCoin).toBe(before + 120);
  });
});

describe('a payment app that never answers', () => {
  // Fake time is limited to this block; the tests above wait on real timers.
  useFakeTime();

  it('lets the page go after the time-out', async () => {
    vi.spyOn(alipay, 'pay').mockResolvedValue();
    const logic = registry.put(new RechargeLogic(deps));
    await vi.waitFor(() => expect(logic.rules.length).toBeGreaterThan(0));
    await logic.buyCoin(PayChannel.alipay);
    expect(ToastHelper.current?.kind).toBe('loading');
    // The foreground listener is not called here, so the time-out alone has to close the overlay.
    await tick(PAY_WAIT_MS);
    expect(ToastHelper.current).toBeUndefined();
  });
});
