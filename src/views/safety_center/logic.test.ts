/*
 * Checks the rows derived from a profile and two binding states, then runs `SafetyCenterLogic`
 * against the demo server with local WeChat and Alipay SDKs. Putting the logic into the registry
 * starts its listeners and its first load, and the 100 ms ticked after `open` let that load
 * finish. A test then calls a method or delivers an SDK reply and compares the binding states, the
 * toast or the recorded requests. A binding or unbinding shows only after the delayed reload, so
 * fake time must pass before the new state can be read.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS, db } from '@/demo/db';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { StorageService } from '@/nq_common/sevices/storage_service';
import { ALIPAY_CANCELLED, LocalAlipaySdk } from '@/platform/alipay/local';
import { AlipaySdkToken } from '@/platform/alipay/types';
import { LocalWechatSdk } from '@/platform/wechat/local';
import { WechatSdkToken } from '@/platform/wechat/types';
import { OAUTH_CLIENT_ID, OAUTH_CLIENT_SECRET, OAUTH_GRANT_TYPE } from '@/settings';
import { withDemoServer } from '@/test/demo_server';
import { tick, useFakeTime } from '@/test/fake_time';
import { lastSentCode, toastText } from '@/test/login_road';
import { CODE_CARD_DELAY_MS, RELOAD_DELAY_MS, SafetyCenterLogic } from './logic';
import { hideMiddleDigits, type SafetyRow, safetyRows, showsDone, tapActionOf } from './state';

const demo = withDemoServer();
const me = DEMO_ACCOUNTS[0];
// biome-ignore lint/correctness/useHookAtTopLevel: a test set-up named like a hook, not a React hook
useFakeTime();

describe('rows', () => {
  // Masking starts at 7 characters. "1381234" becomes its first 3 and last 4 with stars between,
  // so all its digits remain, while the 6 characters of "138123" stay whole. A profile without a
  // phone leaves the bare prefix.
  it.each([
    ['13812345678', '+86 138****5678'],
    ['1381234', '+86 138****1234'],
    ['138123', '+86 138123'],
    [undefined, '+86 '],
  ])('phone %s shows as %s', (phone, shown) => {
    expect(safetyRows(phone === undefined ? {} : { phone }, '', '')[0].val).toBe(shown);
    // The prefix "+86 " is 4 characters long, so `slice(4)` leaves the masked number alone.
    if (phone) expect(hideMiddleDigits(phone)).toBe(shown.slice(4));
  });

  const view = (r: SafetyRow) => [r.val, showsDone(r), tapActionOf(r)];

  // Each case lists rows 2 to 4 as value, done state and tap action. The text "yes" counts as not
  // verified, because the row asks for exactly `true`.
  it.each<[string, Record<string, unknown>, string, string, unknown[][]]>([
    [
      'nothing verified or bound',
      {},
      '',
      '',
      [
        ['未认证', false, 'realName'],
        ['未绑定', false, 'bindWechat'],
        ['未绑定', false, 'bindAlipay'],
      ],
    ],
    [
      'verified, both bound',
      { realNameAuth: true },
      '已绑定',
      '已绑定',
      [
        ['已认证', true, 'none'],
        ['已绑定', true, 'unbind'],
        ['已绑定', true, 'unbind'],
      ],
    ],
    [
      'a realNameAuth that is no truth value',
      { realNameAuth: 'yes' },
      '已绑定',
      '',
      [
        ['未认证', false, 'realName'],
        ['已绑定', true, 'unbind'],
        ['未绑定', false, 'bindAlipay'],
      ],
    ],
  ])('%s', (_, profile, wx, ali, rows) => {
    const all = safetyRows(profile, wx, ali);
    expect(all.slice(1, 4).map(view)).toEqual(rows);
    // The first and last rows act the same in all three cases; the profile and the bindings do not
    // change them.
    expect([tapActionOf(all[0]), tapActionOf(all[4])]).toEqual(['changePhone', 'delete']);
    expect(all.map((r) => r.mar)).toEqual([true, true, false, true, false]);
  });
});

function open(): { logic: SafetyCenterLogic; wechat: LocalWechatSdk; alipay: LocalAlipaySdk } {
  const wechat = new LocalWechatSdk({ openId: 'o-bind-test' });
  const alipay = new LocalAlipaySdk();
  // Both SDKs go in before the logic, which subscribes to WeChat and Alipay as soon as it starts.
  registry.put(alipay, { as: AlipaySdkToken, permanent: true });
  registry.put(wechat, { as: WechatSdkToken, permanent: true });
  const logic = registry.put(new SafetyCenterLogic());
  return { logic, wechat, alipay };
}

const bound = (logic: SafetyCenterLogic) => [logic.wechatState, logic.alipayState];

describe('SafetyCenterLogic against the demo server', () => {
  it('loads the phone and the bindings', async () => {
    const { logic } = open();
    await tick(100);
    expect(logic.rows[0].val).toBe(`+86 ${me.phone.slice(0, 3)}****${me.phone.slice(-4)}`);
    // The demo account begins with WeChat bound and Alipay not; an empty state means unbound.
    expect(bound(logic)).toEqual(['已绑定', '']);
  });

  it('unbinds WeChat with the code card: code, unbinding, reload 2 seconds later', async () => {
    const { logic } = open();
    await tick(100);
    const openCard = vi.fn();
    // This needs the first load to be over: the account to unbind is picked from the list already
    // read, and without it the request would carry an empty account id.
    await logic.sendUnBindCaptcha('wechat', openCard);
    expect(toastText()).toBe('短信已发送');
    await tick(CODE_CARD_DELAY_MS - 1);
    expect(openCard).not.toHaveBeenCalled();
    await tick(1);
    expect(openCard).toHaveBeenCalledOnce();

    // A wrong code leaves the chosen account and the captcha reply in place, so the right code can
    // follow without a new SMS.
    logic.setUnbindCode('000000');
    expect(await logic.unbindOpen()).toBe(false);
    logic.setUnbindCode(lastSentCode(me.phone).code);
    expect(await logic.unbindOpen()).toBe(true);
    // The server has taken the unbinding, but the state is not changed locally: it stays as last
    // read until the reload.
    expect(bound(logic)).toEqual(['已绑定', '']);
    await tick(RELOAD_DELAY_MS + 100);
    expect(bound(logic)).toEqual(['', '']);
  });

  it('a failed code request opens no card', async () => {
    const { logic } = open();
    await tick(100);
    // Without its tokens the demo server refuses the signed-in user's code request.
    db.tokens.clear();
    const openCard = vi.fn();
    await logic.sendUnBindCaptcha('wechat', openCard);
    // Twice the card's delay, so a timer started by mistake would have fired by now.
    await tick(CODE_CARD_DELAY_MS * 2);
    expect(openCard).not.toHaveBeenCalled();
    expect(toastText()).not.toBe('短信已发送');
  });

  it('binds WeChat with the stored device id and the configured client, the token masked in the log', async () => {
    // Starting with no bindings means the bound state at the end can only come from this binding.
    // Setting the length empties the array in place, so whatever else holds it sees the change.
    db.openAccounts.length = 0;
    const { logic, wechat } = open();
    await tick(100);
    await logic.bindWechat();
    // `bindWechat` only asks for the login. The binding request is sent later, by the listener
    // that hears the reply, and needs this time.
    await tick(100);
    const bind = (await Promise.all(demo.requests)).find((r) => r.path === '/oauth/open-bind');
    expect(bind?.body).toEqual({
      provider: 'wechat',
      device_id: registry.find(StorageService).readString('deviceId'),
      channel: 'pc',
      grant_type: OAUTH_GRANT_TYPE,
      client_id: OAUTH_CLIENT_ID,
      client_secret: OAUTH_CLIENT_SECRET,
      open_access_token: expect.any(String),
      open_id: wechat.openId,
    });
    expect(bind?.query).toEqual([['access_token', me.accessToken]]);
    expect(bind?.authorization).toBe(`Bearer ${me.accessToken}`);
    // The token travels in the query, so a log line with the full address would reveal it.
    expect(demo.log.join('\n')).not.toContain(me.accessToken);
    await tick(RELOAD_DELAY_MS);
    expect(bound(logic)).toEqual(['已绑定', '']);
  });

  it('ignores a WeChat payment answer and a refused authorisation', async () => {
    const { logic, wechat } = open();
    await tick(100);
    const before = demo.requests.length;
    // The payment answer has a good `errCode` but the wrong kind, and the next one the right kind
    // but a bad `errCode`: each is stopped by a different half of the same check.
    wechat.deliver({ kind: 'pay', errCode: 0 });
    wechat.deliver({ kind: 'auth', errCode: -2 });
    // Long enough for a binding request and the reload after it, either of which would raise the
    // count.
    await tick(RELOAD_DELAY_MS + 100);
    expect(demo.requests.length).toBe(before);
    expect(logic.isClosed).toBe(false);
  });

  it('binds Alipay through its authorisation; a cancelled one sends nothing', async () => {
    const { logic, alipay } = open();
    await tick(100);
    alipay.failure = ALIPAY_CANCELLED;
    await logic.aliAuthaHandle();
    await tick(RELOAD_DELAY_MS + 100);
    expect(bound(logic)).toEqual(['已绑定', '']);

    alipay.failure = undefined;
    await logic.aliAuthaHandle();
    expect(alipay.authRequests.at(-1)?.authInfo).toMatch(
      /^app_id=demo&scope=auth_user&target_id=.+&sign=demo-alipay-sign$/,
    );
    await tick(100);
    const bind = (await Promise.all(demo.requests)).find((r) => r.path === '/iam/v1/alipay/account-bind');
    expect(bind?.body).toMatchObject({ code: expect.stringMatching(/^local-ali-code-/) });
    await tick(RELOAD_DELAY_MS);
    expect(bound(logic)).toEqual(['已绑定', '已绑定']);
  });

  it('hears no Alipay reply while the real-name page has the stream, and none once closed', async () => {
    const { logic, alipay } = open();
    await tick(100);
    // The same call the page makes before it opens the real-name page; the authorisation below
    // then finds this logic not listening.
    logic.aliCancel();
    await logic.aliAuthaHandle();
    await tick(RELOAD_DELAY_MS + 100);
    expect(bound(logic)).toEqual(['已绑定', '']);
    // Listening has to resume before the logic is removed. Otherwise the silence that follows
    // would come from the earlier cancel and say nothing about closing.
    logic.aliListen();
    registry.remove(SafetyCenterLogic);
    alipay.deliver({ kind: 'auth', resultStatus: 9000, result: 'auth_code=x' });
    await tick(100);
    // The search covers the requests of the whole test, so it speaks for the cancelled stream as
    // well as for the closed logic.
    expect((await Promise.all(demo.requests)).some((r) => r.path === '/iam/v1/alipay/account-bind')).toBe(
      false,
    );
  });

  it('deletes the account and signs out', async () => {
    const { logic } = open();
    await tick(100);
    await logic.logout();
    // Signing out follows only a deletion the server confirmed, so both ends are checked: the
    // app's state and the demo database.
    expect(registry.find(AppLogic).state.loggedIn).toBe(false);
    expect(db.user(me.userId)).toBeUndefined();
  });
});
