/*
 * Drives WithdrawLogic without its view against the demo backend, from the checks before a code is
 * sent to the server's verdict on a submission. A case registers a logic, waits for its data,
 * selects a platform, calls withdraw() for the code and then submit() for the payout. Outcomes are
 * read from the toast, from the requests the server recorded and from the points in the demo
 * database, so a double payment shows even when the client looks right.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS, db } from '@/demo/db';
import { url } from '@/demo/handlers/support';
import { setDemoNetwork } from '@/demo/network';
import { demoServer } from '@/demo/node';
import { registry } from '@/kit/registry';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { withDemoServer } from '@/test/demo_server';
import { tick, useFakeTime } from '@/test/fake_time';
import { WithdrawLogic } from './logic';

const server = withDemoServer();
const me = () => db.user(DEMO_ACCOUNTS[0].userId)!;
/**
 * The recorded entries are resolved before they are filtered by path, so the count is taken over
 * settled records.
 */
const sent = async (path: string) =>
  (await Promise.all(server.requests)).filter((r) => r.path === path).length;
const CAPTCHA = '/iam/pike/v1/users/phone/send-captcha';
const SUBMIT = '/zapi/v1/withdrawal/submit';

async function open(): Promise<WithdrawLogic> {
  const logic = registry.put(new WithdrawLogic());
  // onInit starts its loads without awaiting them. A withdraw() called too early would find no
  // option, and points not yet known count as 0.
  await vi.waitFor(() => {
    expect(logic.configs.length).toBeGreaterThan(0);
    expect(logic.pointCount).toBeDefined();
  });
  return logic;
}

describe('the checks before anything is sent', () => {
  // The rows follow the order of the checks in withdraw(): platform first, then the amount. The
  // text '100' becomes undefined in withdrawOptionOf, so it is refused as malformed and not
  // compared with the points.
  it.each([
    ['no account chosen', undefined, 100, '请选择提现账户'],
    ['an amount above the points', 0, 268.6, '可提现余额不足'],
    ['an amount that is no number', 1, '100', '提现金额有误'],
  ] as const)('%s: %s', async (_, platform, amount, toast) => {
    // The override has to be in place before open(), because the logic reads the amounts when it
    // starts.
    demoServer.use(
      http.post(url('/zapi/v1/withdrawal/setting-config'), () =>
        HttpResponse.json({ content: [{ withdrawalId: 'w1', amount, receivedAmount: 1 }], totalElements: 1 }),
      ),
    );
    const logic = await open();
    if (platform !== undefined) logic.selectPlatform(platform);
    expect(await logic.withdraw()).toBe(false);
    expect(ToastHelper.current?.text).toBe(toast);
    expect(await sent(CAPTCHA)).toBe(0);
  });

  it('提现 tapped twice while the code is on its way sends one code and opens one dialog', async () => {
    const logic = await open();
    logic.selectPlatform(1);
    // The first call sets sendingCaptcha before it first waits, so the second finds the flag up
    // and returns false.
    expect(await Promise.all([logic.withdraw(), logic.withdraw()])).toEqual([true, false]);
    expect(await sent(CAPTCHA)).toBe(1);
  });

  it('an amount equal to the points passes', async () => {
    // Set before open() so that the account store reads this value. The check refuses only points
    // below the amount, and 100 < 100 is false.
    me().pointCount = 100;
    const logic = await open();
    logic.selectPlatform(1);
    expect(await logic.withdraw()).toBe(true);
    expect(await sent(CAPTCHA)).toBe(1);
  });
});

describe('the code and the submission', () => {
  useFakeTime();

  it('counts down from 60s to 重新发送; a second 提现 meanwhile sends no second code', async () => {
    const logic = await open();
    logic.selectPlatform(1);
    expect(logic.countdownText).toBe('发送验证码');
    await logic.withdraw();
    expect(logic.countdownText).toBe('60s');
    await tick(1000);
    expect(logic.countdownText).toBe('59s');
    // While the countdown runs, withdrawSendCaptcha() returns true without a request, so the
    // dialog can open again for the code already sent.
    expect(await logic.withdraw()).toBe(true);
    expect(await sent(CAPTCHA)).toBe(1);
    // One second has already passed, so 59 more complete the 60 and onDone switches the label.
    await tick(59_000);
    expect(logic.countdownText).toBe('重新发送');
  });

  it('closing the page stops the countdown', async () => {
    const logic = await open();
    logic.selectPlatform(0);
    await logic.withdraw();
    // Removal runs the logic's disposer, which stops the countdown. The label stays at 60s because
    // the state is still 'running' and the remaining time no longer changes.
    registry.remove(WithdrawLogic);
    await tick(5000);
    expect(logic.countdownText).toBe('60s');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('确定 twice sends one withdrawal; the server lowers the points once', async () => {
    const before = me().pointCount;
    const logic = await open();
    logic.selectPlatform(1);
    await logic.withdraw();
    logic.setCaptcha('246810');
    // The first submit() raises the submitting flag before its request, and the second returns at
    // that guard.
    await Promise.all([logic.submit(), logic.submit()]);
    expect(await sent(SUBMIT)).toBe(1);
    expect(ToastHelper.current?.text).toBe('提现申请成功，审核中');
    expect(me().pointCount).toBe(before - 100);
    // submit() starts the refresh of the points without awaiting it, so the new value has to be
    // polled for.
    await vi.waitFor(() => expect(logic.pointCount).toBe(before - 100));
  });
});

describe('what the server decides about a withdrawal', () => {
  useFakeTime();

  async function readyToSubmit(platform: 0 | 1 = 1) {
    const ids: string[] = [];
    // push returns the new length of the list, so the ids come out as req-1, req-2 and so on, one
    // for each new request.
    const logic = registry.put(new WithdrawLogic({ newRequestId: () => `req-${ids.push('')}` }));
    await vi.waitFor(() => expect(logic.configs.length).toBeGreaterThan(0));
    logic.selectPlatform(platform);
    await logic.withdraw();
    return logic;
  }
  // The ids in the order of sending: a repeated id is a retry, a different one a new withdrawal.
  const submits = async () =>
    (await Promise.all(server.requests))
      .filter((r) => r.path === SUBMIT)
      .map((r) => (r.body as { requestId?: string }).requestId);

  it('an answer lost on the way is sent again as the same request and pays once', async () => {
    const before = me().pointCount;
    const logic = await readyToSubmit();
    logic.setCaptcha('246810');
    // Loses one answer after the server has taken the points. The resulting error is no
    // BizException, so the logic keeps its requestId.
    setDemoNetwork({ lose: { [SUBMIT]: 1 } });
    await logic.submit();
    expect(me().pointCount).toBe(before - 100);
    // The page reads the points again after the failure: the server took them.
    await vi.waitFor(() => expect(logic.pointCount).toBe(before - 100));
    setDemoNetwork(undefined);
    // Goes out as req-1 again; the server reports success without lowering the points a second
    // time, and that answer clears the id.
    await logic.submit();
    expect(ToastHelper.current?.text).toBe('提现申请成功，审核中');
    expect(me().pointCount).toBe(before - 100);
    expect(await submits()).toEqual(['req-1', 'req-1']);
    // The next withdrawal is a new request.
    await logic.submit();
    expect(me().pointCount).toBe(before - 200);
    expect(await submits()).toEqual(['req-1', 'req-1', 'req-2']);
  });

  it('refuses an account that is not bound, and pays nothing', async () => {
    const before = me().pointCount;
    const records = db.withdrawRecords.length;
    // Platform 0 is the unbound one for this account. Selecting it is not checked in the logic, so
    // the refusal has to come from the server.
    const logic = await readyToSubmit(0);
    logic.setCaptcha('246810');
    await logic.submit();
    expect(ToastHelper.current?.text).toBe('请先绑定支付宝账户');
    expect(me().pointCount).toBe(before);
    expect(db.withdrawRecords).toHaveLength(records);
  });

  it('locks the code after five wrong tries; each refusal is answered, so the retry is a new request', async () => {
    const before = me().pointCount;
    const logic = await readyToSubmit();
    const code = db.captchas.get(logic.captchaKey)?.code ?? '';
    // Picks a value that is certain to differ from the code the server stored.
    const wrong = code === '111111' ? '222222' : '111111';
    const toasts: string[] = [];
    for (let i = 0; i < 5; i++) {
      logic.setCaptcha(wrong);
      await logic.submit();
      toasts.push(ToastHelper.current?.text ?? '');
    }
    logic.setCaptcha(code);
    await logic.submit();
    toasts.push(ToastHelper.current?.text ?? '');
    // The fifth wrong try already gets the lock message, and so does the sixth submission although
    // it carries the right code.
    expect(toasts).toEqual([
      ...Array(4).fill('验证码错误'),
      ...Array(2).fill('验证码错误次数过多，请重新获取'),
    ]);
    // Each refusal arrives as a BizException, which clears requestId, so six submissions carry six
    // different ids.
    expect(new Set(await submits()).size).toBe(6);
    expect(me().pointCount).toBe(before);
  });

  it('a withdrawal without a request id is refused', async () => {
    const key = String(db.sendCode(me().phone).captchaKey);
    // Posted by hand, because submit() fills in a requestId before it sends anything.
    const reply = await fetch(url(SUBMIT), {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${DEMO_ACCOUNTS[0].accessToken}`,
      },
      body: JSON.stringify({
        withdrawalId: 'w1',
        withdrawalPlatform: 'WP-VX',
        captchaKey: key,
        captcha: '246810',
      }),
    });
    expect(await reply.json()).toMatchObject({ success: false });
  });
});
