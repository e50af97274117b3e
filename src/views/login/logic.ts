import { runInAction } from 'mobx';
import { IMLogic } from '@/controllers/im_logic';
import { AliAuthHelper } from '@/helpers/ali_auth_helper';
import { type WechatAccessTokenResp, WechatExtension, WechatHelper } from '@/helpers/wechat_helper';
import { Logic } from '@/kit/logic';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { HOME_ROUTE } from '@/main/tab_index';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { UserModel } from '@/nq_common/models/user_model';
import type { ApiException } from '@/nq_common/request/api_exception';
import { type ApiResponse, isJsonMap, type JsonMap } from '@/nq_common/request/api_response';
import { CarrierAuthCode, type CarrierAuthEvent, CarrierAuthToken } from '@/platform/carrier_auth/types';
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

interface TokenRecord {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
  userId: string;
}

/** The four token fields of a login reply; undefined when one is missing or of the wrong type. */
function tokenRecord(response: ApiResponse): TokenRecord | undefined {
  const body = response.map;
  if (!body) return undefined;
  const { accessToken, refreshToken, expiresIn, userId } = body;
  if (typeof accessToken !== 'string' || typeof refreshToken !== 'string' || typeof userId !== 'string') {
    return undefined;
  }
  if (typeof expiresIn !== 'number' || !Number.isInteger(expiresIn)) return undefined;
  return { accessToken, refreshToken, expiresIn, userId };
}

function optionalText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  return typeof value === 'string' ? value : undefined;
}

/** The login page's controller: the one-click, phone-code and WeChat roads and the phone binding. */
export class LoginLogic extends Logic {
  readonly appLogic = registry.find(AppLogic);
  readonly imLogic = registry.find(IMLogic);
  readonly state = new LoginState();
  private _phoneTimer: ReturnType<typeof setTimeout> | undefined;
  private _codeTimer: ReturnType<typeof setTimeout> | undefined;
  private _countdown: ReturnType<typeof setInterval> | undefined;
  /** The WeChat reply of the last WeChat login that the server sent to binding. */
  private _wechatResp: WechatAccessTokenResp | undefined;
  private _wechatSubscription: (() => void) | undefined;
  private readonly carrierAuth = registry.find(CarrierAuthToken);

  override onInit(): void {
    this.carrierAuth.setResultListener((event) => this._onOnePassEvent(event));
    void new PermissionUtil().requestNotifyPermission().catch((error: unknown) => {
      console.warn('notification permission request failed', error);
    });
    this._wechatSubscription = WechatHelper.getInstance().listen((resp) => this._listenResp(resp));
  }

  override onClose(): void {
    clearInterval(this._countdown);
    clearTimeout(this._phoneTimer);
    clearTimeout(this._codeTimer);
    this._countdown = this._phoneTimer = this._codeTimer = undefined;
    this.carrierAuth.removeResultListener();
    this._wechatSubscription?.();
    this._wechatSubscription = undefined;
    super.onClose();
  }

  /** The WeChat reply held for binding; none unless the server sent the last WeChat login there. */
  get heldWechatResp(): WechatAccessTokenResp | undefined {
    return this._wechatResp;
  }

  setLoginType(type: LoginType): void {
    this.state.loginType = type;
    this._wechatResp = undefined;
    this.update();
  }

  setAgree(agree: boolean): void {
    runInAction(() => {
      this.state.agree = agree;
    });
  }

  phoneDidChange(text: string): void {
    clearTimeout(this._phoneTimer);
    this._phoneTimer = setTimeout(() => {
      this._phoneTimer = undefined;
      runInAction(() => {
        this.state.phone = text;
      });
    }, DEBOUNCE_MS);
  }

  codeDidChange(text: string): void {
    clearTimeout(this._codeTimer);
    this._codeTimer = setTimeout(() => {
      this._codeTimer = undefined;
      runInAction(() => {
        this.state.code = text;
      });
    }, DEBOUNCE_MS);
  }

  async sendVerifyCode(): Promise<void> {
    if (this.state.seconds !== 0) return;
    let response: ApiResponse;
    try {
      response = await LoginService.getVerifyCode(this.state.phone ?? '');
    } catch {
      return;
    }
    if (this.isClosed) return;
    ToastHelper.toast(response.message || '验证码发送成功');
    const body = response.map ?? {};
    const interval = Number.isInteger(body.interval) ? (body.interval as number) : DEFAULT_INTERVAL;
    this.state.captchaKey = optionalText(body, 'captchaKey') ?? '';
    // A server that asks for no wait gets none: the button stays usable.
    if (interval <= 0) return;
    this.state.seconds = interval;
    runInAction(() => {
      this.state.codeBtnText = `${interval}s`;
    });
    clearInterval(this._countdown);
    this._countdown = setInterval(() => this._tick(), 1000);
  }

  private _tick(): void {
    const seconds = Math.max(0, this.state.seconds - 1);
    this.state.seconds = seconds;
    runInAction(() => {
      this.state.codeBtnText = seconds === 0 ? '重新获取' : `${seconds}s`;
    });
    if (seconds === 0) {
      clearInterval(this._countdown);
      this._countdown = undefined;
    }
  }

  async loginByVerifyCode(): Promise<void> {
    if (!this._agreed() || !this._inputsPass()) return;
    const tokens = await this._loginByCode();
    if (!tokens) return;
    await this.getUserInfo(tokens.accessToken, tokens.userId, tokens.refreshToken, tokens.expiresIn);
  }

  async bindByVerifyCode(): Promise<void> {
    if (!this._agreed() || !this._inputsPass()) return;
    const tokens = await this._loginByCode();
    if (!tokens) return;
    const held = this._wechatResp;
    try {
      await LoginService.wechatBind(tokens.accessToken, held?.access_token ?? '', held?.openid ?? '');
    } catch (error) {
      console.warn('WeChat binding failed', String(error));
      return;
    }
    await this.getUserInfo(tokens.accessToken, tokens.userId, tokens.refreshToken, tokens.expiresIn);
  }

  loginByOnePass(): void {
    if (!this._agreed()) return;
    ToastHelper.loading();
    AliAuthHelper.init();
  }

  async wehcatLogin(): Promise<void> {
    if (!this._agreed()) return;
    try {
      await WechatHelper.getInstance().login();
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

  async _wehcatLogin(code: string): Promise<void> {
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
      response = await LoginService.wechatLogin(
        (error) => this._bindingErrorHandler(error, wechat),
        wechat.access_token ?? '',
        wechat.openid ?? '',
      );
    } catch {
      return;
    }
    const tokens = tokenRecord(response);
    if (!tokens) return this._malformed();
    await this.getUserInfo(tokens.accessToken, tokens.userId, tokens.refreshToken, tokens.expiresIn);
  }

  /** A business refusal of the WeChat login (other than a ban) leads to binding a phone number. */
  private _bindingErrorHandler(error: ApiException, wechat: WechatAccessTokenResp): boolean {
    const message = error.message;
    if (error.code !== -99 || !message || message.includes(BAN_TEXT)) return false;
    this.state.loginType = LoginType.bindPhone;
    this._wechatResp = wechat;
    this.update();
    return true;
  }

  async _onpassLogin(token: string): Promise<void> {
    let response: ApiResponse;
    try {
      response = await LoginService.onPasssLogin(token);
    } catch {
      return;
    }
    const tokens = tokenRecord(response);
    if (!tokens) return this._malformed();
    await this.getUserInfo(tokens.accessToken, tokens.userId, tokens.refreshToken, tokens.expiresIn);
  }

  private _onOnePassEvent(event: CarrierAuthEvent): void {
    ToastHelper.dismissAll();
    const code = typeof event?.code === 'string' ? event.code : String(event?.code ?? '');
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
  async getUserInfo(
    accessToken: string,
    userId: string,
    refreshToken: string,
    expiresIn: number,
  ): Promise<void> {
    let response: ApiResponse;
    try {
      response = await CommonService.getUserInfo(accessToken);
    } catch {
      return;
    }
    const profile = response.map?.data;
    if (!isJsonMap(profile)) {
      ToastHelper.toast('获取用户信息失败');
      return;
    }
    const nickname = optionalText(profile, 'nickname');
    if (!nickname) {
      ToastHelper.loading();
      try {
        await this.imLogic.signUpAndSignIn(userId);
      } catch (error) {
        console.warn('messaging sign-up failed', error);
      }
      ToastHelper.dismissAll();
      void nav.pushPage(ImproveInfoPage, { accessToken, userId, refreshToken, expiresIn });
      return;
    }
    const gender = profile.gender;
    const user = new UserModel(
      userId,
      accessToken,
      nickname,
      optionalText(profile, 'imageUrl') ?? '',
      typeof gender === 'number' && Number.isInteger(gender) ? gender : 1,
      refreshToken,
      Date.now() + expiresIn * 1000,
    );
    // Stored before the messaging sign-in: that sign-in reads the own profile through the request
    // layer, which needs the new token (without it the reply is unauthorised and signs the user out).
    this.appLogic.didLogin(user, false);
    try {
      await this.imLogic.signIn(userId);
    } catch (error) {
      console.warn('messaging sign-in failed', error);
    }
    void nav.replaceAll(HOME_ROUTE);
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

  private async _loginByCode(): Promise<TokenRecord | undefined> {
    const { phone, code, captchaKey } = this.state;
    let response: ApiResponse;
    try {
      response = await LoginService.loginByCode(code ?? '', captchaKey ?? '', phone ?? '');
    } catch {
      return undefined;
    }
    const tokens = tokenRecord(response);
    if (!tokens) this._malformed();
    return tokens;
  }

  private _malformed(): void {
    console.warn('login reply without a complete token record');
  }
}
