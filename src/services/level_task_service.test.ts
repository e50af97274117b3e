/*
 * Drives LevelTaskService against the demo server, mostly through a table that pairs each call
 * with the request it must produce. Operations that need a code first go through helpers, which
 * request the code, read it from the demo database under the returned captchaKey and pass both on.
 * Since the table compares just the last request, a helper has to end with the operation its row
 * names. The remaining tests cover the stored result of a phone change, refusals and query
 * encoding.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, db } from '@/demo/db';
import { BizException } from '@/nq_common/request/api_exception';
import { expectWire, STANDARD_FIELDS as STD, type Wire, withDemoServer } from '@/test/demo_server';
import { LevelTaskService } from './level_task_service';

const demo = withDemoServer();
const me = DEMO_ACCOUNTS[0];
/**
 * Has to differ from me.phone, or the phone-change test would pass without any change being
 * stored.
 */
const NEW_PHONE = '13912345678';

/** The code that the demo server sent under `key`. */
const codeOf = (key: unknown) => db.captchas.get(String(key))?.code ?? '';

/**
 * Runs the first half of a phone change: the code sent to the bound phone is exchanged for the
 * lastCheckKey that both new-phone calls take. String() turns a missing key into the text
 * "undefined", so a reply without one shows up as a failure in the next call and not here.
 */
async function checkedOldPhone(): Promise<string> {
  const key = (await LevelTaskService.sendEmailPhoneCaptcha(me.phone)).map?.captchaKey;
  return String(
    (await LevelTaskService.checkEmailPhoneCaptcha(me.phone, codeOf(key), String(key))).map?.lastCheckKey,
  );
}

/**
 * Completes the change begun by checkedOldPhone. The same lastCheckKey goes into both calls, while
 * the captchaKey and code belong to the new phone's own message. The order is fixed, because each
 * step needs a value from the reply before it. Four requests go out in all, and validate-captcha
 * is the last.
 */
async function changePhone() {
  const lastCheckKey = await checkedOldPhone();
  const key = (await LevelTaskService.sendCaptcha(NEW_PHONE, lastCheckKey)).map?.captchaKey;
  return LevelTaskService.validateCaptcha(NEW_PHONE, codeOf(key), lastCheckKey, String(key));
}

/**
 * The key goes into the body as it came, since unbindOpen accepts values of unknown type, and
 * codeOf converts it for its own lookup. The account id and the _token are repeated in the
 * expected body of the 'unbindOpen' row, so the two places have to change together.
 */
async function unbindWechat() {
  const key = (await LevelTaskService.sendUnBindCaptcha()).map?.captchaKey;
  return LevelTaskService.unbindOpen({
    openAccountId: 'oa-wx-200001',
    captchaKey: key,
    captcha: codeOf(key),
    _token: 'ot-oa-wx-200001',
  });
}

/**
 * Builds the complete form, including the standard fields, because openBindWx passes it on without
 * adding them. append() would keep duplicates, but the names come from one object literal, so each
 * field goes in once; a standard field with the same name as an earlier one would replace its
 * value.
 */
function wechatForm(): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries({
    provider: 'wechat',
    open_id: 'oa-new',
    open_access_token: 'wx-at',
    ...STD,
  }))
    form.append(k, v);
  return form;
}

/**
 * Stands in for codes and keys that are issued during the run. It accepts any text, even the ''
 * that codeOf returns for an unknown key, so the rows using it prove that the field is sent and
 * not that its value is right.
 */
const any = expect.any(String);

describe('LevelTaskService against the demo server', () => {
  // A row's call may make several requests. The 'sendCaptcha' row, for example, first sends and
  // checks a code for the old phone, and its own request is the third. Values in a query are
  // expected as texts, so page 0 appears as '0', while a JSON-like body keeps its types, as helpId
  // 1 and screenFlag false show.
  it.each<[string, () => Promise<unknown>, Wire]>([
    [
      'getContentInfo',
      () => LevelTaskService.getContentInfo({ title: '关于我们' }),
      {
        method: 'POST',
        path: '/zapi/v1/content-info/list',
        body: { title: '关于我们', ...STD },
      },
    ],
    [
      'helpListPage',
      () => LevelTaskService.helpListPage(0, 30),
      {
        method: 'POST',
        path: '/zapi/v1/help-center/list-page',
        query: [
          ['page', '0'],
          ['size', '30'],
        ],
        body: STD,
      },
    ],
    [
      'getHelpDetail',
      () => LevelTaskService.getHelpDetail({ helpId: 1 }),
      {
        method: 'POST',
        path: '/zapi/v1/help-center/content-page',
        body: { helpId: 1, ...STD },
      },
    ],
    [
      'getCreatePoster',
      () => LevelTaskService.getCreatePoster({ category: '1' }),
      {
        method: 'POST',
        path: '/zapi/v1/invite-manage/create-poster',
        body: { category: '1', ...STD },
      },
    ],
    [
      'getInviteList',
      () => LevelTaskService.getInviteList(0, 30),
      {
        method: 'GET',
        path: '/zapi/v1/invite-manage/invite-list',
        query: [
          ['page', '0'],
          ['size', '30'],
        ],
      },
    ],
    [
      'getUserRank',
      () => LevelTaskService.getUserRank({ queryTime: 'DAY', rankType: 'RICH' }),
      {
        method: 'POST',
        path: '/zapi/v1/user-rank',
        body: { queryTime: 'DAY', rankType: 'RICH', ...STD },
      },
    ],
    [
      'userConfigChange',
      () => LevelTaskService.userConfigChange({ screenFlag: false }),
      {
        method: 'POST',
        path: '/zapi/v1/userConfig/update',
        body: { screenFlag: false, ...STD },
      },
    ],
    [
      'getSignInTask',
      () => LevelTaskService.getSignInTask(),
      { method: 'GET', path: '/zapi/v1/task/sign-in-task' },
    ],
    ['signIn', () => LevelTaskService.signIn(), { method: 'POST', path: '/zapi/v1/task/sign-in', body: STD }],
    [
      'getTaskList',
      () => LevelTaskService.getTaskList(),
      { method: 'POST', path: '/zapi/v1/task/list', body: STD },
    ],
    [
      'receiveReward',
      () => LevelTaskService.receiveReward('t1'),
      {
        method: 'POST',
        path: '/zapi/v1/task/receive-reward',
        query: [['taskId', 't1']],
        body: STD,
      },
    ],
    [
      'getGradeList',
      () => LevelTaskService.getGradeList(),
      { method: 'POST', path: '/zapi/v1/grade/list', body: STD },
    ],
    [
      'sendEmailPhoneCaptcha',
      () => LevelTaskService.sendEmailPhoneCaptcha(me.phone),
      {
        method: 'GET',
        path: '/iam/pike/v1/users/send-email-phone-captcha',
        query: [['account', me.phone]],
      },
    ],
    [
      'checkEmailPhoneCaptcha',
      checkedOldPhone,
      {
        method: 'PUT',
        path: '/iam/pike/v1/users/check-email-phone-captcha',
        query: [
          ['account', me.phone],
          ['captcha', any],
          ['captchaKey', any],
        ],
        body: STD,
      },
    ],
    [
      'sendCaptcha',
      async () => LevelTaskService.sendCaptcha(NEW_PHONE, await checkedOldPhone()),
      {
        method: 'GET',
        path: '/iam/pike/v1/users/phone-new/send-captcha',
        query: [
          ['phone', NEW_PHONE],
          ['lastCheckKey', any],
        ],
      },
    ],
    [
      'validateCaptcha',
      changePhone,
      {
        method: 'GET',
        path: '/iam/pike/v1/users/phone-new/validate-captcha',
        query: [
          ['phone', NEW_PHONE],
          ['captcha', any],
          ['lastCheckKey', any],
          ['captchaKey', any],
        ],
      },
    ],
    [
      'getOpenAccount',
      () => LevelTaskService.getOpenAccount(),
      { method: 'GET', path: '/iam/pike/v1/user-open-account/with-phone?' },
    ],
    [
      'openBindWx',
      () => LevelTaskService.openBindWx(wechatForm(), me.accessToken),
      {
        method: 'POST',
        path: '/oauth/open-bind',
        query: [['access_token', me.accessToken]],
        body: { provider: 'wechat', open_id: 'oa-new', open_access_token: 'wx-at', ...STD },
      },
    ],
    [
      'openBindAli',
      () => LevelTaskService.openBindAli({ code: 'ali-code' }),
      {
        method: 'POST',
        path: '/iam/v1/alipay/account-bind',
        body: { code: 'ali-code', ...STD },
      },
    ],
    [
      'sendUnBindCaptcha',
      () => LevelTaskService.sendUnBindCaptcha(),
      { method: 'GET', path: '/iam/pike/v1/users/phone/send-captcha' },
    ],
    [
      'unbindOpen',
      unbindWechat,
      {
        method: 'POST',
        path: '/iam/pike/v1/user-open-account/unbind',
        body: {
          openAccountId: 'oa-wx-200001',
          captchaKey: any,
          captcha: any,
          _token: 'ot-oa-wx-200001',
          ...STD,
        },
      },
    ],
    [
      'userLogout',
      () => LevelTaskService.userLogout(),
      { method: 'POST', path: '/zapi/v1/user-self-manage/user-account-del', body: STD },
    ],
    [
      'preconsult',
      () => LevelTaskService.preconsult({ certName: '张三', certNo: '11010519900307123X' }),
      {
        method: 'POST',
        path: '/iam/v1/alipay/preconsult',
        body: { certName: '张三', certNo: '11010519900307123X', ...STD },
      },
    ],
    [
      'consult',
      () => LevelTaskService.consult({ code: 'ali-code', verifyId: 'vf1' }),
      {
        method: 'POST',
        path: '/zapi/v1/user-self-manage/consult',
        body: { code: 'ali-code', verifyId: 'vf1', ...STD },
      },
    ],
    ['getAlipaySign', () => LevelTaskService.getAlipaySign(), { method: 'GET', path: '/iam/v1/alipay/sign' }],
  ])('%s', async (_, call, wire) => {
    // A refusal at any step of a helper rejects here, before the request is compared.
    await expect(call()).resolves.toBeDefined();
    expectWire(await demo.last(), wire);
  });

  it('the phone change keeps the new phone for the session', async () => {
    await changePhone();
    // The lookup goes by userId, which stays the same while the phone changes.
    expect(db.user(me.userId)?.phone).toBe(NEW_PHONE);
  });

  // The two rows fail at different steps: the first checks a code under a key that no send call in
  // this test returned, the second is turned down when it asks for a code for a number other than
  // the bound one.
  it.each([
    ['a wrong code', () => LevelTaskService.checkEmailPhoneCaptcha(me.phone, '000000', 'ck-none')],
    ['another phone', () => LevelTaskService.sendEmailPhoneCaptcha('13700000000')],
  ])('refuses %s', async (_, call) => {
    // Checking the class keeps an unrelated error, such as a TypeError, from passing as a refusal.
    await expect(call()).rejects.toBeInstanceOf(BizException);
  });

  it('encodes caller values in the query instead of appending them', async () => {
    // Only the outgoing request matters here, so a refusal of this made-up task id is swallowed.
    await LevelTaskService.receiveReward('t1&taskId=t2').catch(() => {});
    const sent = await demo.last();
    // Appended as it is, the text would be read as two pairs, taskId=t1 and taskId=t2. With & and
    // = encoded as %26 and %3D it stays one pair.
    expect(sent.query).toEqual([['taskId', 't1&taskId=t2']]);
  });
});
