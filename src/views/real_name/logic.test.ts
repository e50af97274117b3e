/*
 * Checks the identity-number pattern, then runs RealNameLogic against the demo server and a local
 * Alipay SDK. Sending the form and receiving Alipay's answer are separate steps joined by a
 * listener, so the flow test advances fake time between them. The promise of the pushed route
 * shows what the page closed with.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, db } from '@/demo/db';
import { nav, type RouteEntry } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { ALIPAY_CANCELLED, LocalAlipaySdk } from '@/platform/alipay/local';
import { AlipaySdkToken } from '@/platform/alipay/types';
import { withDemoServer } from '@/test/demo_server';
import { tick, useFakeTime } from '@/test/fake_time';
import { StartPage, toastText } from '@/test/login_road';
import { ID_PATTERN, RealNameLogic } from './logic';

const demo = withDemoServer();
const me = DEMO_ACCOUNTS[0];
const ID = '11010519900307123X';
// biome-ignore lint/correctness/useHookAtTopLevel: a test set-up named like a hook, not a React hook
useFakeTime();

describe('the identity-card pattern', () => {
  // The century is optional: 110105 + 90 + 03 + 07 + 123 + 4 gives the accepted 16 characters,
  // while 15 digits are one short. The rejected dates have month 13, day 32 and day 00.
  it.each([
    ['11010519900307123X', true],
    ['110105199003071234', true],
    ['11010519900307123x', false],
    ['1101059003071234', true],
    ['110105900307123', false],
    ['110105199013071234', false],
    ['110105199003321234', false],
    ['110105199003001234', false],
    ['1101051990030712345', false],
  ])('%s: %s', (text, accepted) => {
    expect(ID_PATTERN.test(text)).toBe(accepted);
  });
});

async function open() {
  nav.exitDuration = 0;
  void nav.replaceAll({ page: StartPage, props: {} });
  const result = nav.pushPage(StartPage, {}, { routeName: '/RealName' });
  const alipay = new LocalAlipaySdk();
  registry.put(alipay, { as: AlipaySdkToken, permanent: true });
  // nav.top is read after the push, so the logic closes the /RealName route and not the start page
  // beneath it.
  const logic = registry.put(new RealNameLogic(nav.top as RouteEntry));
  return { logic, alipay, result };
}

describe('RealNameLogic', () => {
  // The number is checked before the name, so two empty fields give the ID message.
  it.each([
    ['', '', '请输入正确身份证'],
    ['张三', '11010519900307123x', '请输入正确身份证'],
    ['', ID, '请输入姓名'],
  ])('name %j, number %j: %s, nothing sent', async (name, idNum, toast) => {
    const { logic } = await open();
    logic.inputChange('name', name);
    logic.inputChange('idNum', idNum);
    await logic.sendVerifyNameId();
    expect(toastText()).toBe(toast);
    expect(demo.requests).toHaveLength(0);
  });

  it('a cancelled authorisation leaves the page open as typed; a granted one closes it with true', async () => {
    const { logic, alipay, result } = await open();
    logic.inputChange('name', '张三');
    logic.inputChange('idNum', ID);
    alipay.failure = ALIPAY_CANCELLED;
    await logic.sendVerifyNameId();
    // The hand-off is done, but the overlay stays until the reply reaches onAlipay.
    expect(ToastHelper.current?.kind).toBe('loading');
    await tick(100);
    expect(ToastHelper.current).toBeUndefined();
    expect(nav.topName).toBe('/RealName');
    expect([logic.name, logic.idNum]).toEqual(['张三', ID]);

    alipay.failure = undefined;
    await logic.sendVerifyNameId();
    await tick(100);
    await expect(result).resolves.toBe(true);
    expect(db.user(me.userId)?.realNameAuth).toBe(true);
    // The cancelled attempt returned before consult, so this request comes from the second one.
    const consult = (await Promise.all(demo.requests)).find((r) => r.path.endsWith('/consult'));
    expect(consult?.body).toMatchObject({
      code: expect.stringMatching(/^local-ali-code-/),
      verifyId: logic.verifyId,
    });
    // The name and the number never reach the log.
    const log = demo.log.join('\n');
    // Proves the request was logged; on an empty log the two absences below would pass too.
    expect(log).toContain('certNo');
    expect(log).not.toContain(ID);
    expect(log).not.toContain('张三');
  });
});
