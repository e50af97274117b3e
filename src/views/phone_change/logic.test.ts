/*
 * Drives ChangePhoneLogic through its two steps against the demo server, with time under the
 * test's control. open() pushes a plain start page as the route and registers the logic by hand,
 * so no view is involved. The cases then set the text controllers, call the methods the buttons
 * would call, and read the label, the toast, the recorded requests and the route's result.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, db } from '@/demo/db';
import { url } from '@/demo/handlers/support';
import { demoServer } from '@/demo/node';
import { nav, type RouteEntry } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { withDemoServer } from '@/test/demo_server';
import { tick, useFakeTime } from '@/test/fake_time';
import { lastSentCode, StartPage, toastText } from '@/test/login_road';
import { ChangePhoneLogic, SEND_AGAIN, SEND_LABEL } from './logic';

const demo = withDemoServer();
const me = DEMO_ACCOUNTS[0];
const NEW_PHONE = '13912345678';
// biome-ignore lint/correctness/useHookAtTopLevel: a test set-up named like a hook, not a React hook
useFakeTime();

/** The page on top of a start page, and its controller; `result` is what the page closes with. */
async function open(): Promise<{ logic: ChangePhoneLogic; result: Promise<unknown> }> {
  nav.exitDuration = 0;
  void nav.replaceAll({ page: StartPage, props: {} });
  const result = nav.pushPage(StartPage, {}, { routeName: '/ChangePhone' });
  // The push is not awaited, since its promise settles only when the page closes; the pushed route
  // is taken from the top of the stack and given to the logic, which removes it after a bind.
  const route = nav.top as RouteEntry;
  const logic = registry.put(new ChangePhoneLogic(route));
  // Leaves time for the profile read to fill in the current number before a case looks at it.
  await tick(100);
  return { logic, result };
}

/**
 * Counts sends by the paths of the recorded requests, so a refused send shows up as an unchanged
 * length.
 */
const sendPaths = async () =>
  (await Promise.all(demo.requests)).map((r) => r.path).filter((p) => p.includes('captcha'));

describe('ChangePhoneLogic', () => {
  it('moves the account to a new phone in two steps and closes with the result', async () => {
    const { logic, result } = await open();
    expect(logic.phone.text).toBe(me.phone);

    await logic.send();
    expect(toastText()).toBe('验证码发送成功');
    // A code other than the one sent is refused, and the step stays at 1.
    logic.code.setText('111111');
    await logic.verifyPhone();
    expect(logic.step).toBe(1);

    logic.code.setText(lastSentCode(me.phone).code);
    await logic.verifyPhone();
    expect(toastText()).toBe('验证成功');
    // Entering step 2 empties both fields and puts the label back, even though the first count had
    // not run out.
    expect([logic.step, logic.phone.text, logic.code.text, logic.sendLabel]).toEqual([2, '', '', SEND_LABEL]);

    // The first count stopped with the step: the new phone's code can be asked for at once.
    await logic.bindNew();
    // The number is checked before the code: both are empty here, and the toast asks for the
    // number.
    expect(toastText()).toBe('请输入手机号');
    logic.phone.setText(NEW_PHONE);
    await logic.send();
    logic.code.setText(lastSentCode(NEW_PHONE).code);
    await logic.bindNew();
    expect(toastText()).toBe('绑定成功');
    await expect(result).resolves.toEqual({ bind: true });
    expect(db.user(me.userId)?.phone).toBe(NEW_PHONE);
  });

  it('counts the wait down on the send label and sends nothing meanwhile', async () => {
    const { logic } = await open();
    await logic.send();
    // Sending starts the count but leaves the label alone; it changes when remaining first drops,
    // from 60 to 59.
    expect(logic.sendLabel).toBe(SEND_LABEL);
    await tick(1000);
    expect(logic.sendLabel).toBe('59s');
    await logic.send();
    expect(await sendPaths()).toHaveLength(1);
    // 1 s and 59 s make up the full 60 s, so the count ends and sending is possible again.
    await tick(59_000);
    expect(logic.sendLabel).toBe(SEND_AGAIN);
    await logic.send();
    expect(await sendPaths()).toHaveLength(2);
  });

  // With 30, one second leaves 29 and a second send is refused. With 0 or -5 timerCount returns
  // before starting a count, so the second send goes out and two requests are recorded.
  it.each([
    [30, '29s', true],
    [0, SEND_LABEL, false],
    [-5, SEND_LABEL, false],
  ])('a server interval of %i: after a second the label reads %s', async (interval, label, counting) => {
    demoServer.use(
      http.get(url('/iam/pike/v1/users/send-email-phone-captcha'), () =>
        HttpResponse.json({ success: true, interval, captchaKey: 'ck' }),
      ),
    );
    const { logic } = await open();
    await logic.send();
    await tick(1000);
    expect([logic.sendLabel, logic.countdown.running]).toEqual([label, counting]);
    await logic.send();
    expect(await sendPaths()).toHaveLength(counting ? 1 : 2);
  });

  it('sends nothing for a number that is no mainland mobile number', async () => {
    const { logic } = await open();
    // Ten digits, a first digit of 2, and nothing at all: send returns silently for these three,
    // without a toast.
    for (const phone of ['1381234567', '23812345678', '']) {
      logic.phone.setText(phone);
      await logic.send();
    }
    expect(await sendPaths()).toEqual([]);
    expect(toastText()).toBeUndefined();
  });

  it('asks for the code before checking, in both steps', async () => {
    const { logic } = await open();
    await logic.verifyPhone();
    expect(toastText()).toBe('请输入手机验证码');
    // Goes to step 2 without the server. It clears the phone field, so the new number has to be
    // set after it.
    logic.nextStep();
    logic.phone.setText(NEW_PHONE);
    await logic.bindNew();
    expect(toastText()).toBe('请输入手机验证码');
  });

  it('stops its count when the page closes', async () => {
    const { logic } = await open();
    await logic.send();
    // Removing the logic closes it, and the disposer registered in onInit stops the countdown. No
    // second has passed by then, so the label still has its first text.
    registry.remove(ChangePhoneLogic);
    await tick(5000);
    expect(logic.countdown.running).toBe(false);
    expect(logic.sendLabel).toBe(SEND_LABEL);
  });
});
