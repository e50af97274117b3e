/*
 * Checks the login, binding, refresh and profile requests of LoginService against the demo server,
 * starting without a session. A phone login takes two calls, with the code read from the demo
 * database in between, and a refresh builds on such a login because it needs the refresh token
 * from its reply. The table compares the last request of each row; the later tests cover a missing
 * refresh token, the error callback and the use of a new token.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS, db } from '@/demo/db';
import { BizException } from '@/nq_common/request/api_exception';
import { REFRESH_CLIENT_SECRET } from '@/settings';
import { expectWire, STANDARD_FIELDS as STD, signOut, type Wire, withDemoServer } from '@/test/demo_server';
import { LoginService } from './login_service';

/**
 * With no session at the start, the bearer headers expected below have to come from the token
 * given to the call.
 */
const demo = withDemoServer({ signedIn: false });
const [returning, fresh] = DEMO_ACCOUNTS;

/**
 * The captchaKey from the first reply finds the code in the demo database and also goes into the
 * login. If no code is stored under it, '' is sent and the login request decides the outcome.
 */
async function loginWithCode() {
  const key = String((await LoginService.getVerifyCode(returning.phone)).map?.captchaKey);
  return LoginService.loginByCode(db.captchas.get(key)?.code ?? '', key, returning.phone);
}

/**
 * The refresh is the last request sent, so it is the one the 'loginByToken' row compares.
 */
async function refreshed() {
  const record = (await loginWithCode()).map;
  return LoginService.loginByToken(String(record?.refreshToken));
}

/**
 * Shared by the wechatLogin and wechatBind rows, since both methods take their fields from
 * openFields. The device id comes from DeviceInfo, so any text is accepted for it.
 */
const wechat = {
  provider: 'wechat',
  channel: 'pc',
  device_id: expect.any(String),
  user_type: 'C',
  open_access_token: 'wx-at',
  open_id: 'oa-wx-200001',
  ...STD,
};

describe('LoginService against the demo server', () => {
  // In the improveUser rows the access token belongs in the header and is absent from the body.
  // Gender 0 and empty texts are expected in the body, because improveUser drops only undefined
  // and null; a plain truthiness test there would lose them.
  it.each<[string, () => Promise<unknown>, Wire]>([
    [
      'getVerifyCode',
      () => LoginService.getVerifyCode(returning.phone),
      {
        method: 'POST',
        path: '/oauth/public/send-phone-captcha-always',
        query: [['phone', returning.phone]],
        body: undefined,
      },
    ],
    [
      'loginByCode',
      loginWithCode,
      {
        method: 'POST',
        path: '/oauth/token/mobile',
        body: {
          phone: returning.phone,
          captcha: expect.any(String),
          captchaKey: expect.any(String),
          source_type: 'web',
          user_type: 'C',
          ...STD,
        },
      },
    ],
    [
      'onPasssLogin',
      () => LoginService.onPasssLogin('carrier-token'),
      {
        method: 'POST',
        path: '/oauth/token/one-click',
        body: { source_type: 'web', access_token: 'carrier-token', user_type: 'C', ...STD },
      },
    ],
    [
      'wechatLogin',
      () => LoginService.wechatLogin(() => false, 'wx-at', 'oa-wx-200001'),
      {
        method: 'POST',
        path: '/oauth/token/open',
        body: wechat,
      },
    ],
    [
      'wechatBind',
      () => LoginService.wechatBind(returning.accessToken, 'wx-at', 'oa-wx-200001'),
      {
        method: 'POST',
        path: '/oauth/open-bind',
        body: wechat,
        authorization: `Bearer ${returning.accessToken}`,
      },
    ],
    [
      'loginByToken',
      refreshed,
      {
        method: 'POST',
        path: '/oauth/oauth/token',
        body: {
          grant_type: 'refresh_token',
          client_id: 'localhost',
          client_secret: REFRESH_CLIENT_SECRET,
          refresh_token: expect.any(String),
          user_type: 'C',
        },
      },
    ],
    [
      'improveUser with a nickname and a gender',
      () => LoginService.improveUser({ accessToken: fresh.accessToken, gender: 0, nickName: '新朋友' }),
      {
        method: 'POST',
        path: '/zapi/v1/user-self-manage/users/improve',
        body: { nickName: '新朋友', gender: 0, ...STD },
        authorization: `Bearer ${fresh.accessToken}`,
      },
    ],
    [
      'improveUser with every field',
      () =>
        LoginService.improveUser({
          accessToken: returning.accessToken,
          signatureText: '',
          bodyWeight: '50',
          bodyHeight: '165',
          profession: '教师',
          birthday: '1998-05-20',
          gender: 1,
          invitationCode: '',
          addressDetail: '浙江 杭州',
          nickName: '阿杰',
        }),
      {
        method: 'POST',
        path: '/zapi/v1/user-self-manage/users/improve',
        body: {
          nickName: '阿杰',
          addressDetail: '浙江 杭州',
          invitationCode: '',
          gender: 1,
          birthday: '1998-05-20',
          profession: '教师',
          bodyHeight: '165',
          bodyWeight: '50',
          signatureText: '',
          ...STD,
        },
      },
    ],
  ])('%s', async (_, call, wire) => {
    await expect(call()).resolves.toBeDefined();
    expectWire(await demo.last(), wire);
  });

  it('refreshes with "refresh_token" "" for an account without one; the server refuses it', async () => {
    await expect(LoginService.loginByToken(undefined)).rejects.toMatchObject({ code: 400 });
    expect((await demo.last()).body).toMatchObject({ refresh_token: '' });
  });

  it('hands a refused WeChat login to the caller first', async () => {
    // Returning true takes the failure over, yet the promise still rejects. The callback receives
    // the BizException, while the caller gets an error with code -1 and the operation's
    // unknownErrorMessage.
    const onError = vi.fn(() => true);
    await expect(LoginService.wechatLogin(onError, 'wx-at', 'unbound')).rejects.toMatchObject({
      code: -1,
      message: '未知错误',
    });
    expect(onError).toHaveBeenCalledWith(expect.any(BizException));
  });

  it('a login token works for the next request', async () => {
    const record = (await loginWithCode()).map ?? {};
    expect(record).toMatchObject({ userId: returning.userId, expiresIn: expect.any(Number), scope: 'all' });
    // Ends any session, so the token passed to improveUser is what identifies the user in the next
    // request.
    signOut();
    await expect(
      LoginService.improveUser({ accessToken: String(record.accessToken), profession: '摄影师' }),
    ).resolves.toBeDefined();
    // Reading the stored profession shows that the token was matched to this user and not merely
    // accepted.
    expect(db.user(returning.userId)?.profession).toBe('摄影师');
  });
});
