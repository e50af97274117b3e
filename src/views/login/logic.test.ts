import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { UserInfoManagerLogic } from '@/controllers/user_info_manager_logic';
import { DEMO_ACCOUNTS, TOKEN_LIFETIME_S } from '@/demo/db';
import { url } from '@/demo/handlers/support';
import { demoServer } from '@/demo/node';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { StorageService } from '@/nq_common/sevices/storage_service';
import { FIXED_VERIFY_CODE, WECHAT_API_HOST } from '@/settings';
import { withDemoServer } from '@/test/demo_server';
import { tick, useFakeTime } from '@/test/fake_time';
import { lastSentCode, toastText, withLoginRoad } from '@/test/login_road';
import { ImproveInfoPage } from '@/views/improve_info/page';
import { DEBOUNCE_MS, LoginLogic } from './logic';
import { LoginType } from './state';

const [returning, fresh] = DEMO_ACCOUNTS;
const server = withDemoServer({ signedIn: false });
const road = withLoginRoad();
// biome-ignore lint/correctness/useHookAtTopLevel: a test set-up named like a hook, not a React hook
useFakeTime();

function makeLogic(): LoginLogic {
  return registry.put(new LoginLogic());
}

/** Sets the debounced inputs as the page would, once the debounce has passed. */
async function type(logic: LoginLogic, phone: string, code?: string): Promise<void> {
  logic.phoneDidChange(phone);
  if (code !== undefined) logic.codeDidChange(code);
  await tick(DEBOUNCE_MS);
}

async function paths(): Promise<string[]> {
  return (await Promise.all(server.requests)).map((r) => r.path);
}

const stored = () => registry.find(AppLogic).state.user;

describe('guards before any request', () => {
  it.each([
    ['loginByVerifyCode', (l: LoginLogic) => l.loginByVerifyCode()],
    ['bindByVerifyCode', (l: LoginLogic) => l.bindByVerifyCode()],
    ['loginByOnePass', (l: LoginLogic) => l.loginByOnePass()],
    ['wehcatLogin', (l: LoginLogic) => l.wehcatLogin()],
  ])('%s without the agreement tick only asks for it', async (_name, run) => {
    const logic = makeLogic();
    await type(logic, returning.phone, FIXED_VERIFY_CODE);
    await run(logic);
    await tick();
    expect(toastText()).toBe('请先同意用户协议');
    expect(await paths()).toEqual([]);
    expect(road.carrier.starts).toHaveLength(0);
    expect(road.wechat.authRequests).toHaveLength(0);
  });

  it.each([
    ['a phone never typed', undefined, '123456', undefined, '请输入手机号'],
    ['an empty phone', '', '123456', undefined, '请输入手机号'],
    ['no code', returning.phone, undefined, undefined, '请输入手机验证码'],
    ['no captcha key and another code', returning.phone, '111111', undefined, '请先获取手机验证码'],
    ['an empty captcha key and another code', returning.phone, '111111', '', '请先获取手机验证码'],
  ])('%s stops the phone-code road with its toast', async (_name, phone, code, key, toast) => {
    const logic = makeLogic();
    logic.setAgree(true);
    if (phone !== undefined) logic.phoneDidChange(phone);
    if (code !== undefined) logic.codeDidChange(code);
    await tick(DEBOUNCE_MS);
    logic.state.captchaKey = key;
    await logic.loginByVerifyCode();
    expect(toastText()).toBe(toast);
    expect(await paths()).toEqual([]);
  });

  it('uses the value from before a keystroke that is still inside the debounce', async () => {
    const logic = makeLogic();
    logic.setAgree(true);
    await type(logic, returning.phone);
    logic.phoneDidChange('');
    await logic.loginByVerifyCode();
    expect(toastText()).toBe('请输入手机验证码');
  });
});

describe('send-code countdown', () => {
  async function send(logic: LoginLogic, reply?: Record<string, unknown>) {
    if (reply) {
      demoServer.use(
        http.post(url('/oauth/public/send-phone-captcha-always'), () =>
          HttpResponse.json({ success: true, ...reply }),
        ),
      );
    }
    await logic.sendVerifyCode();
  }

  it('counts down from the default 60 seconds to "重新获取", refusing to send meanwhile', async () => {
    const logic = makeLogic();
    await type(logic, returning.phone);
    await send(logic, { message: '' });
    expect(toastText()).toBe('验证码发送成功');
    expect(logic.state.codeBtnText).toBe('60s');
    expect(logic.state.captchaKey).toBe('');
    await tick(59_000);
    expect(logic.state.codeBtnText).toBe('1s');
    await send(logic);
    expect(await paths()).toHaveLength(1);
    await tick(5_000);
    expect(logic.state.seconds).toBe(0);
    expect(logic.state.codeBtnText).toBe('重新获取');
    expect(vi.getTimerCount()).toBe(0);
    await send(logic);
    expect(await paths()).toHaveLength(2);
    expect(logic.state.codeBtnText).toBe('60s');
  });

  it.each([0, -5])('runs no countdown for an interval of %i', async (interval) => {
    const logic = makeLogic();
    await type(logic, returning.phone);
    await send(logic, { interval, captchaKey: 'k1', message: '已发送' });
    expect(toastText()).toBe('已发送');
    expect(logic.state.seconds).toBe(0);
    expect(logic.state.codeBtnText).toBe('获取验证码');
    expect(logic.state.countdown.running).toBe(false);
    await send(logic);
    expect(await paths()).toHaveLength(2);
  });

  it('sends one code for taps while the send is under way', async () => {
    const logic = makeLogic();
    await type(logic, returning.phone);
    await Promise.all([logic.sendVerifyCode(), logic.sendVerifyCode()]);
    expect(await paths()).toEqual(['/oauth/public/send-phone-captcha-always']);
  });

  it('leaves everything as it was after a failed send', async () => {
    demoServer.use(http.post(url('/oauth/public/send-phone-captcha-always'), () => HttpResponse.error()));
    const logic = makeLogic();
    await type(logic, returning.phone);
    await logic.sendVerifyCode();
    expect(logic.state.seconds).toBe(0);
    expect(logic.state.codeBtnText).toBe('获取验证码');
    expect(logic.state.captchaKey).toBeUndefined();
  });
});

describe('phone-code road and the common final step', () => {
  it('stores a returning account, signs in to messaging with it stored, and opens "/home"', async () => {
    const signedInAs: (string | undefined)[] = [];
    const signIn = vi.spyOn(road.im, 'signIn').mockImplementation(async () => {
      signedInAs.push(stored()?.accessToken);
    });
    const logic = makeLogic();
    logic.setAgree(true);
    await type(logic, returning.phone);
    await logic.sendVerifyCode();
    await type(logic, returning.phone, lastSentCode(returning.phone).code);
    const before = Date.now();
    await logic.loginByVerifyCode();
    const user = stored();
    expect(user).toMatchObject({ userId: returning.userId, nickname: returning.nickname, gender: 1 });
    expect(user?.expiresDate).toBeGreaterThanOrEqual(before + TOKEN_LIFETIME_S * 1000);
    expect(user?.expiresDate).toBeLessThanOrEqual(Date.now() + TOKEN_LIFETIME_S * 1000);
    expect(signIn).toHaveBeenCalledWith(returning.userId);
    expect(signedInAs).toEqual([user?.accessToken]);
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('lets the fixed code through without a captcha key, sending the key as held', async () => {
    const logic = makeLogic();
    logic.setAgree(true);
    await type(logic, returning.phone, FIXED_VERIFY_CODE);
    await logic.loginByVerifyCode();
    const login = (await Promise.all(server.requests)).find((r) => r.path === '/oauth/token/mobile');
    expect(login?.body).toMatchObject({ phone: returning.phone, captcha: FIXED_VERIFY_CODE, captchaKey: '' });
    expect(stored()?.userId).toBe(returning.userId);
  });

  it('opens first-profile completion for an account without a nickname and stores nothing', async () => {
    const signUp = vi.spyOn(road.im, 'signUpAndSignIn');
    const logic = makeLogic();
    logic.setAgree(true);
    await type(logic, fresh.phone, FIXED_VERIFY_CODE);
    await logic.loginByVerifyCode();
    expect(signUp).toHaveBeenCalledWith(fresh.userId);
    expect(stored()).toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(['/StartPage', ImproveInfoPage.routeName]);
    expect(nav.top?.render()).toMatchObject({
      props: { userId: fresh.userId, expiresIn: TOKEN_LIFETIME_S, accessToken: expect.any(String) },
    });
  });

  it('reads the own profile under its own overlay, so none is left over the main screen', async () => {
    const storage = registry.find(StorageService);
    const infos = registry.put(new UserInfoManagerLogic(storage), { permanent: true });
    // The messaging sign-in fills the own-info cache without waiting, as the real one does.
    vi.spyOn(road.im, 'signIn').mockImplementation(async (userId) => {
      void infos.getSelfUserInfo(userId).catch(() => {});
    });
    let shownOverHome: string | undefined = 'not opened';
    const unobserve = nav.addObserver({
      didPush: (route) => {
        if (route.name === '/home') shownOverHome = ToastHelper.current?.kind;
      },
    });
    const logic = makeLogic();
    await logic.getUserInfo(returning.accessToken, returning.userId, 'rt', 7200);
    unobserve();
    await tick(1000);
    expect(shownOverHome).toBeUndefined();
    // The main screen's read of the own info finds it.
    await infos.getSelfUserInfo(returning.userId);
    const reads = (await paths()).filter((path) => path === '/zapi/v1/user-self-manage/detail');
    expect(reads).toHaveLength(1);
  });

  it('goes on when the messaging sign-in fails', async () => {
    vi.spyOn(road.im, 'signIn').mockRejectedValue(new Error('im down'));
    const logic = makeLogic();
    await logic.getUserInfo(returning.accessToken, returning.userId, 'rt', 7200);
    expect(stored()?.userId).toBe(returning.userId);
    expect(nav.topName).toBe('/home');
  });

  it('opens no "/home" when a kick signed the account out during the messaging sign-in', async () => {
    vi.spyOn(road.im, 'signIn').mockImplementation(async () => registry.find(AppLogic).logout());
    const logic = makeLogic();
    await logic.getUserInfo(returning.accessToken, returning.userId, 'rt', 7200);
    expect(stored()).toBeUndefined();
    expect(nav.topName).toBe('/StartPage');
  });

  it.each([
    ['the phone-code road', '/oauth/token/mobile', (l: LoginLogic) => l.loginByVerifyCode()],
    ['the binding road', '/oauth/token/mobile', (l: LoginLogic) => l.bindByVerifyCode()],
    ['the one-click road', '/oauth/token/one-click', (l: LoginLogic) => l._onpassLogin('carrier-token')],
  ])('sends %s once for a second tap while the first runs', async (_name, path, run) => {
    const signIn = vi.spyOn(road.im, 'signIn');
    const logic = makeLogic();
    logic.setAgree(true);
    await type(logic, returning.phone, FIXED_VERIFY_CODE);
    const first = run(logic);
    // The loading overlay gives way to a tap on its barrier: the page is there to tap again.
    ToastHelper.dismissAll();
    await Promise.all([first, run(logic), tick(100)]);
    expect((await paths()).filter((p) => p === path)).toHaveLength(1);
    expect(signIn.mock.calls.length).toBeLessThanOrEqual(1);
    expect(logic.state.loggingIn).toBe(false);
  });

  it('stores gender 1 for a profile without one, and the expiry from the lifetime', async () => {
    demoServer.use(
      http.get(url('/iam/pike/v1/users/selfWithWeb'), () =>
        HttpResponse.json({ success: true, data: { nickname: '小岚', imageUrl: '/a.png' } }),
      ),
    );
    const logic = makeLogic();
    const before = Date.now();
    await logic.getUserInfo('at', 'u1', 'rt', 7200);
    const user = stored();
    expect(user).toMatchObject({
      userId: 'u1',
      accessToken: 'at',
      avatar: '/a.png',
      gender: 1,
      refreshToken: 'rt',
    });
    expect((user?.expiresDate ?? 0) - before).toBeGreaterThanOrEqual(7_200_000);
    expect((user?.expiresDate ?? 0) - Date.now()).toBeLessThanOrEqual(7_200_000);
  });

  it.each([
    ['no access token', { refreshToken: 'r', expiresIn: 60, userId: 'u' }],
    [
      'a lifetime that is not an integer',
      { accessToken: 'a', refreshToken: 'r', expiresIn: '60', userId: 'u' },
    ],
    ['a numeric user id', { accessToken: 'a', refreshToken: 'r', expiresIn: 60, userId: 7 }],
  ])('ends without a message on a token reply with %s', async (_name, body) => {
    demoServer.use(
      http.post(url('/oauth/token/mobile'), () => HttpResponse.json({ success: true, ...body })),
    );
    const logic = makeLogic();
    logic.setAgree(true);
    await type(logic, returning.phone, FIXED_VERIFY_CODE);
    await logic.loginByVerifyCode();
    expect(toastText()).toBeUndefined();
    expect(await paths()).toEqual(['/oauth/token/mobile']);
    expect(stored()).toBeUndefined();
  });
});

describe('one-click road', () => {
  const closes = (text: string) => ({ text, closed: true });
  it.each([
    ['600001', { text: undefined, closed: false }],
    ['600024', { text: undefined, closed: false }],
    ['600002', { text: '唤起授权页失败，请切换到其他登录方式', closed: false }],
    ['600004', closes('获取运营商配置信息失败，请切换到其他登录方式')],
    ['600007', closes('未检测到sim卡，请切换到其他登录方式')],
    ['600008', closes('蜂窝网络未开启，请开启移动网络后重试')],
    ['600009', closes('无法判断运营商，请切换到其他登录方式')],
    ['600011', closes('获取token失败，请切换到其他登录方式')],
    ['600012', closes('预取号失败，请切换到其他登录方式')],
    ['600013', closes('运营商维护升级，请切换到其他登录方式')],
    ['600014', closes('运营商维护升级，请切换到其他登录方式')],
    ['600015', closes('接口超时，请切换到其他登录方式')],
    ['600021', closes('检测到运营商切换，请切换到其他登录方式')],
    ['600025', closes('终端环境检测失败，请切换到其他登录方式')],
    ['600099', closes('未知异常，请切换到其他登录方式')],
    ['700000', { text: undefined, closed: true }],
    ['700001', { text: undefined, closed: false }],
  ])('answers result %s', async (code, expected) => {
    road.carrier.answer = code;
    const logic = makeLogic();
    logic.setAgree(true);
    logic.loginByOnePass();
    await tick();
    expect(toastText()).toBe(expected.text);
    expect(road.carrier.quitCount).toBe(expected.closed ? 1 : 0);
    expect(await paths()).toEqual([]);
  });

  it('logs in with the carrier token of a success, removing the loading overlay first', async () => {
    const info = vi.spyOn(console, 'info');
    const logic = makeLogic();
    logic.setAgree(true);
    logic.loginByOnePass();
    await tick(100);
    const login = (await Promise.all(server.requests)).find((r) => r.path === '/oauth/token/one-click');
    const token = (login?.body as Record<string, string> | undefined)?.access_token ?? '';
    expect(token).toContain(returning.phone);
    expect(info.mock.calls.flat().join(' ')).not.toContain(token);
    expect(road.carrier.starts[0].titleBar.text).toBe('岚棱一键登录');
    expect(road.carrier.quitCount).toBe(0);
    expect(stored()?.userId).toBe(returning.userId);
    expect(nav.topName).toBe('/home');
  });
});

describe('WeChat road', () => {
  const OPEN_LOGIN = url('/oauth/token/open');

  async function wechatLogin(logic: LoginLogic): Promise<void> {
    logic.setAgree(true);
    await logic.wehcatLogin();
    await tick(100);
  }

  it('switches a refused, unbound WeChat account to binding without a toast, then binds and logs in', async () => {
    const logic = makeLogic();
    await wechatLogin(logic);
    expect(logic.state.loginType).toBe(LoginType.bindPhone);
    expect(logic.heldWechatResp?.openid).toBe(road.wechat.openId);
    expect(toastText()).toBeUndefined();

    await type(logic, returning.phone, FIXED_VERIFY_CODE);
    await logic.bindByVerifyCode();
    const bind = (await Promise.all(server.requests)).find((r) => r.path === '/oauth/open-bind');
    expect(bind?.body).toMatchObject({ open_id: road.wechat.openId, provider: 'wechat' });
    expect(stored()?.userId).toBe(returning.userId);

    // Bound now: the next WeChat login goes straight in.
    registry.find(AppLogic).logout();
    registry.remove(LoginLogic);
    const next = makeLogic();
    await wechatLogin(next);
    expect(stored()?.userId).toBe(returning.userId);
  });

  it('keeps the mode and shows the ban text as a toast', async () => {
    const ban = '您的账号已被封禁,解封时间2099-01-01';
    demoServer.use(http.post(OPEN_LOGIN, () => HttpResponse.json({ success: false, message: ban })));
    const logic = makeLogic();
    await wechatLogin(logic);
    expect(logic.state.loginType).toBe(LoginType.onepass);
    expect(toastText()).toBe(ban);
    expect(logic.heldWechatResp).toBeUndefined();
  });

  it('drops the held reply when the mode changes', async () => {
    const logic = makeLogic();
    await wechatLogin(logic);
    logic.setLoginType(LoginType.onepass);
    expect(logic.heldWechatResp).toBeUndefined();
  });

  it('ends the bind road when the binding fails, storing nothing', async () => {
    demoServer.use(
      http.post(url('/oauth/open-bind'), () => HttpResponse.json({ success: false, message: '已绑定' })),
    );
    const logic = makeLogic();
    await wechatLogin(logic);
    await type(logic, returning.phone, FIXED_VERIFY_CODE);
    await logic.bindByVerifyCode();
    expect(toastText()).toBe('已绑定');
    expect(stored()).toBeUndefined();
  });

  it.each([
    ['its error text', { errCode: -2, errStr: '用户取消' }, '用户取消'],
    ['the fallback without one', { errCode: -4 }, '微信授权失败，请重试'],
    ['the fallback for a success without a code', { errCode: 0 }, '微信授权失败，请重试'],
  ])('toasts a refused authorisation with %s', async (_name, resp, toast) => {
    makeLogic();
    road.wechat.deliver({ kind: 'auth', ...resp });
    expect(toastText()).toBe(toast);
    expect(await paths()).toEqual([]);
  });

  it('ignores payment answers on the stream', async () => {
    makeLogic();
    road.wechat.deliver({ kind: 'pay', errCode: -1, errStr: '支付失败' });
    expect(toastText()).toBeUndefined();
  });

  it('ends silently after a failed code exchange, leaving the loading overlay', async () => {
    demoServer.use(
      http.get(`${WECHAT_API_HOST}/sns/oauth2/access_token`, () => new HttpResponse(null, { status: 502 })),
    );
    const logic = makeLogic();
    await wechatLogin(logic);
    expect((await paths()).filter((p) => p.startsWith('/oauth'))).toEqual([]);
    expect(logic.state.loginType).toBe(LoginType.onepass);
  });
});

describe('lifecycle', () => {
  it('releases the countdown, the debounce and both listeners when closed', async () => {
    const logic = makeLogic();
    await type(logic, returning.phone);
    await logic.sendVerifyCode();
    expect(logic.state.countdown.running).toBe(true);
    logic.phoneDidChange('1');
    registry.remove(LoginLogic);
    expect(logic.state.countdown.running).toBe(false);
    road.carrier.emit({ code: '600011', msg: '', data: '' });
    road.wechat.deliver({ kind: 'auth', errCode: -2, errStr: '用户取消' });
    expect(toastText()).toBe('验证码发送成功');
    await tick(5_000);
    expect(logic.state.phone).toBe(returning.phone);
    expect(logic.state.seconds).toBe(60);
  });
});
