import { action, makeObservable, runInAction } from 'mobx';
import { IMLogic } from '@/controllers/im_logic';
import { UserInfoManagerLogic } from '@/controllers/user_info_manager_logic';
import { AliAuthHelper } from '@/helpers/ali_auth_helper';
import { HOME_ROUTE } from '@/helpers/main_tabs';
import { type WechatAccessTokenResp, WechatExtension, WechatHelper } from '@/helpers/wechat_helper';
import { Logic } from '@/kit/logic';
import { nav as appNav, type Navigator } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { readLoginTokenReply, type TokenReply } from '@/nq_common/models/token_reply';
import { UserModel } from '@/nq_common/models/user_model';
import type { ApiException } from '@/nq_common/request/api_exception';
import type { ApiResponse } from '@/nq_common/request/api_response';
import { asText, readInt, readMap, readText } from '@/nq_common/utils/json_fields';
import {
  type CarrierAuth,
  CarrierAuthCode,
  type CarrierAuthEvent,
  CarrierAuthToken,
} from '@/platform/carrier_auth/types';
import type { WechatResp } from '@/platform/wechat/types';
import { CommonService } from '@/services/common_service';
import { LoginService } from '@/services/login_service';
import { FIXED_VERIFY_CODE } from '@/settings';
import { PermissionUtil } from '@/utils/permission_util';
import { ImproveInfoPage } from '@/views/improve_info/page';
import { LoginState, LoginType } from './state';

export const DEBOUNCE_MS = 200;
const DEFAULT_INTERVAL = 60;
const BAN_TEXT = '您的账号已被封禁,解封时间';

/** Toasts of the one-click failures, and whether the SDK page is closed after the toast. */
const ONE_CLICK_FAILURES: Readonly<Record<string, { text: string; close: boolean }>> = {
  '600002': { text: '唤起授权页失败，请切换到其他登录方式', close: false },
  '600004': { text: '获取运营商配置信息失败，请切换到其他登录方式', close: true },
  '600007': { text: '未检测到sim卡，请切换到其他登录方式', close: true },
  '600008': { text: '蜂窝网络未开启，请开启移动网络后重试', close: true },
  '600009': { text: '无法判断运营商，请切换到其他登录方式', close: true },
  '600011': { text: '获取token失败，请切换到其他登录方式', close: true },
  '600012': { text: '预取号失败，请切换到其他登录方式', close: true },
  '600013': { text: '运营商维护升级，请切换到其他登录方式', close: true },
  '600014': { text: '运营商维护升级，请切换到其他登录方式', close: true },
  '600015': { text: '接口超时，请切换到其他登录方式', close: true },
  '600021': { text: '检测到运营商切换，请切换到其他登录方式', close: true },
  '600025': { text: '终端环境检测失败，请切换到其他登录方式', close: true },
};
const ONE_CLICK_UNKNOWN = '未知异常，请切换到其他登录方式';
const ONE_CLICK_SILENT = new Set(['600001', '600024']);

/** The login token fields with the user id that a login reply always carries. */
type LoginTokens = TokenReply & { refreshToken: string; userId: string };

function loginTokens(response: ApiResponse): LoginTokens | undefined {
  const tokens = readLoginTokenReply(response.map);
  if (!tokens?.refreshToken || !tokens.userId) return undefined;
  return { ...tokens, refreshToken: tokens.refreshToken, userId: tokens.userId };
}

/** The two messaging operations of a login. */
type LoginMessaging = Pick<IMLogic, 'signIn' | 'signUpAndSignIn'>;

/** The login page's controller: the one-click, phone-code and WeChat roads and the phone binding. */
export class LoginLogic extends Logic {
  readonly state = new LoginState();
  private _cancelPhone: (() => void) | undefined;
  private _cancelCode: (() => void) | undefined;
  /** The WeChat reply of the last WeChat login that the server sent to binding. */
  private _wechatResp: WechatAccessTokenResp | undefined;

  constructor(
    readonly appLogic: AppLogic = registry.find(AppLogic),
    readonly imLogic: LoginMessaging = registry.find(IMLogic),
    private readonly carrierAuth: CarrierAuth = registry.find(CarrierAuthToken),
    private readonly navigator: Navigator = appNav,
    private readonly wechat: WechatHelper = WechatHelper.getInstance(),
    private readonly userInfos: () => Pick<UserInfoManagerLogic, 'getSelfUserInfo'> | undefined = () =>
      registry.tryFind(UserInfoManagerLogic),
    private readonly logins: typeof LoginService = LoginService,
    private readonly common: typeof CommonService = CommonService,
  ) {
    super();
    makeObservable<LoginLogic, '_bindingErrorHandler'>(this, {
      setLoginType: action,
      setAgree: action,
      _bindingErrorHandler: action,
    });
  }

  override onInit(): void {
    this.carrierAuth.setResultListener((event) => this._onOnePassEvent(event));
    this.addDisposer(() => this.carrierAuth.removeResultListener());
    void new PermissionUtil().requestNotifyPermission().catch((error: unknown) => {
      console.warn('notification permission request failed', error);
    });
    this.addDisposer(this.wechat.listen((resp) => this._listenResp(resp)));
    this.addDisposer(() => this.state.countdown.stop());
  }

  /** The WeChat reply held for binding; none unless the server sent the last WeChat login there. */
  get heldWechatResp(): WechatAccessTokenResp | undefined {
    return this._wechatResp;
  }

  setLoginType(type: LoginType): void {
    this.state.loginType = type;
    this._wechatResp = undefined;
  }

  setAgree(agree: boolean): void {
    this.state.agree = agree;
  }

  phoneDidChange(text: string): void {
    this._cancelPhone?.();
    this._cancelPhone = this.after(DEBOUNCE_MS, () => {
      this._cancelPhone = undefined;
      runInAction(() => {
        this.state.phone = text;
      });
    });
  }

  codeDidChange(text: string): void {
    this._cancelCode?.();
    this._cancelCode = this.after(DEBOUNCE_MS, () => {
      this._cancelCode = undefined;
      runInAction(() => {
        this.state.code = text;
      });
    });
  }

  async sendVerifyCode(): Promise<void> {
    // A running wait or a request under way: a second code would only replace the first.
    if (this.state.seconds !== 0 || this.state.sendingCode) return;
    runInAction(() => {
      this.state.sendingCode = true;
    });
    let response: ApiResponse;
    try {
      response = await this.logins.getVerifyCode(this.state.phone ?? '');
    } catch {
      return;
    } finally {
      runInAction(() => {
        this.state.sendingCode = false;
      });
    }
    if (this.isClosed) return;
    ToastHelper.toast(response.message || '验证码发送成功');
    const body = response.map;
    const interval = readInt(body, 'interval') ?? DEFAULT_INTERVAL;
    runInAction(() => {
      this.state.captchaKey = readText(body, 'captchaKey') ?? '';
    });
    // A server that asks for no wait gets none: the button stays usable.
    if (interval > 0) this.state.countdown.start(interval);
  }

  async loginByVerifyCode(): Promise<void> {
    if (this.state.loggingIn || !this._agreed() || !this._inputsPass()) return;
    await this._road(async () => {
      const tokens = await this._loginByCode();
      if (tokens) await this._finish(tokens);
    });
  }

  async bindByVerifyCode(): Promise<void> {
    if (this.state.loggingIn || !this._agreed() || !this._inputsPass()) return;
    await this._road(async () => {
      const tokens = await this._loginByCode();
      if (!tokens) return;
      const held = this._wechatResp;
      try {
        await this.logins.wechatBind(tokens.accessToken, held?.access_token ?? '', held?.openid ?? '');
      } catch (error) {
        console.warn('WeChat binding failed', error instanceof Error ? error.message : '');
        return;
      }
      await this._finish(tokens);
    });
  }

  loginByOnePass(): void {
    if (this.state.loggingIn || !this._agreed()) return;
    ToastHelper.loading();
    AliAuthHelper.init();
  }

  async wehcatLogin(): Promise<void> {
    if (this.state.loggingIn || !this._agreed()) return;
    try {
      await this.wechat.login();
    } catch (error) {
      console.warn('WeChat authorisation request failed', error instanceof Error ? error.message : '');
      ToastHelper.toast('微信授权失败，请重试');
    }
  }

  /** Authorisation answers of the WeChat road; payment and share answers are not ours. */
  _listenResp(resp: WechatResp): void {
    if (resp.kind !== 'auth') return;
    if (resp.errCode === 0 && resp.code) {
      void this._wehcatLogin(resp.code);
      return;
    }
    ToastHelper.toast(resp.errStr || '微信授权失败，请重试');
  }

  _wehcatLogin(code: string): Promise<void> {
    return this._road(async () => {
      ToastHelper.loading();
      let wechat: WechatAccessTokenResp;
      try {
        wechat = await WechatExtension.getAccessTokenUnionID(code);
      } catch (error) {
        // The road ends silently; the loading overlay stays until the user taps it.
        console.warn(error instanceof Error ? error.message : 'WeChat code exchange failed');
        return;
      }
      let response: ApiResponse;
      try {
        response = await this.logins.wechatLogin(
          (error) => this._bindingErrorHandler(error, wechat),
          wechat.access_token ?? '',
          wechat.openid ?? '',
        );
      } catch {
        return;
      }
      const tokens = loginTokens(response);
      if (!tokens) return this._malformed();
      await this._finish(tokens);
    });
  }

  /** A business refusal of the WeChat login (other than a ban) leads to binding a phone number. */
  private _bindingErrorHandler(error: ApiException, wechat: WechatAccessTokenResp): boolean {
    const message = error.message;
    if (error.code !== -99 || !message || message.includes(BAN_TEXT)) return false;
    this.state.loginType = LoginType.bindPhone;
    this._wechatResp = wechat;
    return true;
  }

  _onpassLogin(token: string): Promise<void> {
    return this._road(async () => {
      let response: ApiResponse;
      try {
        response = await this.logins.onPasssLogin(token);
      } catch {
        return;
      }
      const tokens = loginTokens(response);
      if (!tokens) return this._malformed();
      await this._finish(tokens);
    });
  }

  private _onOnePassEvent(event: CarrierAuthEvent): void {
    ToastHelper.dismissAll();
    const code = asText(event?.code) ?? '';
    // The token in "data" is a credential: only the code goes to the log.
    console.info('one-click result', code);
    if (code === CarrierAuthCode.userCancelled) this.carrierAuth.quitPage();
    if (!code.startsWith('6') || ONE_CLICK_SILENT.has(code)) return;
    if (code === CarrierAuthCode.success) {
      const token = typeof event.data === 'string' ? event.data : '';
      void this._onpassLogin(token);
      return;
    }
    const failure = ONE_CLICK_FAILURES[code] ?? { text: ONE_CLICK_UNKNOWN, close: true };
    ToastHelper.toast(failure.text);
    if (failure.close) this.carrierAuth.quitPage();
  }

  /** The common final step of every road: profile, messaging sign-in, then the account or the first profile. */
  getUserInfo(accessToken: string, userId: string, refreshToken: string, expiresIn: number): Promise<void> {
    return this._finish({ accessToken, userId, refreshToken, expiresIn });
  }

  private async _finish(tokens: LoginTokens): Promise<void> {
    const { accessToken, userId, refreshToken, expiresIn } = tokens;
    let response: ApiResponse;
    try {
      response = await this.common.getUserInfo(accessToken);
    } catch {
      return;
    }
    if (this.isClosed) return;
    const profile = readMap(response.map, 'data');
    if (!profile) {
      ToastHelper.toast('获取用户信息失败');
      return;
    }
    if (!readText(profile, 'nickname')) {
      ToastHelper.loading();
      try {
        await this.imLogic.signUpAndSignIn(userId);
      } catch (error) {
        console.warn('messaging sign-up failed', error);
      }
      ToastHelper.dismissAll();
      if (this.isClosed) return;
      void this.navigator.pushPage(ImproveInfoPage, { accessToken, userId, refreshToken, expiresIn });
      return;
    }
    const user = UserModel.fromLogin(tokens, profile);
    // Stored before the messaging sign-in: that sign-in reads the own profile through the request
    // layer, which needs the new token (without it the reply is unauthorised and signs the user out).
    this.appLogic.didLogin(user, false);
    // The own profile is read here, under this page's loading overlay. Left to the messaging
    // sign-in (which does not wait for it) and read again by the main screen, it was read twice
    // and its overlay stayed over the main screen; both now find it.
    try {
      await this.userInfos()?.getSelfUserInfo(userId);
    } catch (error) {
      console.warn('own profile read failed', error);
    }
    try {
      await this.imLogic.signIn(userId);
    } catch (error) {
      console.warn('messaging sign-in failed', error);
    }
    // A kick or a sign-out while the messaging sign-in ran: there is nobody to enter with.
    const { loggedIn, user: current } = this.appLogic.state;
    if (!loggedIn || current?.userId !== userId) return;
    void this.navigator.replaceAll(HOME_ROUTE);
  }

  /** Runs one login road; a second one is not started while it runs (the overlay yields to a tap). */
  private async _road(run: () => Promise<void>): Promise<void> {
    if (this.state.loggingIn) return;
    runInAction(() => {
      this.state.loggingIn = true;
    });
    try {
      await run();
    } finally {
      runInAction(() => {
        this.state.loggingIn = false;
      });
    }
  }

  private _agreed(): boolean {
    if (this.state.agree) return true;
    ToastHelper.toast('请先同意用户协议');
    return false;
  }

  /** The checks of the phone-code and binding roads, in order. */
  private _inputsPass(): boolean {
    const { phone, code, captchaKey } = this.state;
    if (!phone) {
      ToastHelper.toast('请输入手机号');
      return false;
    }
    if (!code) {
      ToastHelper.toast('请输入手机验证码');
      return false;
    }
    // Without a captcha key only the fixed code passes, and only when the build sets one.
    if (!captchaKey && (FIXED_VERIFY_CODE === '' || code !== FIXED_VERIFY_CODE)) {
      ToastHelper.toast('请先获取手机验证码');
      return false;
    }
    return true;
  }

  private async _loginByCode(): Promise<LoginTokens | undefined> {
    const { phone, code, captchaKey } = this.state;
    let response: ApiResponse;
    try {
      response = await this.logins.loginByCode(code ?? '', captchaKey ?? '', phone ?? '');
    } catch {
      return undefined;
    }
    const tokens = loginTokens(response);
    if (!tokens) this._malformed();
    return tokens;
  }

  private _malformed(): void {
    console.warn('login reply without a complete token record');
  }
}
