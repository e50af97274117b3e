import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AccountLogic } from '@/controllers/account_logic';
import { AlipayHelper } from '@/helpers/alipay_helper';
import { WechatExtension, WechatHelper } from '@/helpers/wechat_helper';
import { Logic } from '@/kit/logic';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { DeviceInfo } from '@/nq_common/utils/device_info';
import { asList, isJsonMap, type JsonMap, readText } from '@/nq_common/utils/json_fields';
import { type AlipayReply, grantedAuthCode } from '@/platform/alipay/types';
import type { WechatResp } from '@/platform/wechat/types';
import { LevelTaskService } from '@/services/level_task_service';
import { OAUTH_CLIENT_ID, OAUTH_CLIENT_SECRET, OAUTH_GRANT_TYPE } from '@/settings';
import { BOUND, maskedPhoneOf, type SafetyRow, safetyRows } from './state';

export type OpenAppCode = 'wechat' | 'alipay';

/** The delay before the data is read again after a binding or an unbinding. */
export const RELOAD_DELAY_MS = 2000;
/** The delay between the "短信已发送" toast and the code card. */
export const CODE_CARD_DELAY_MS = 1000;

/** The account-and-security page: the profile, the bindings and their changes, account deletion. */
export class SafetyCenterLogic extends Logic {
  wechatState = '';
  alipayState = '';
  openAccounts: JsonMap[] = [];
  /** The open account an unbinding works on. */
  chosen: JsonMap = {};
  unbindCaptcha: JsonMap = {};
  unbindCode = '';
  private cancelWechat: (() => void) | undefined;
  private cancelAlipay: (() => void) | undefined;

  constructor(
    private readonly app: AppLogic = registry.find(AppLogic),
    private readonly wechat: Pick<WechatHelper, 'login' | 'listen'> = WechatHelper.getInstance(),
    private readonly tasks: typeof LevelTaskService = LevelTaskService,
    private readonly account: AccountLogic = registry.find(AccountLogic),
  ) {
    super();
    makeObservable(this, {
      wechatState: observable,
      alipayState: observable,
      openAccounts: observableRef,
      unbindCode: observable,
      setUnbindCode: action,
    });
  }

  override onInit(): void {
    this.addDisposer(() => {
      this.aliCancel();
      this.cancelWechat?.();
      this.cancelWechat = undefined;
    });
    void this.initData();
    this.wxListen();
    this.aliListen();
  }

  /** The own profile of the account store. */
  get profile(): Readonly<JsonMap> {
    return this.account.detail?.profile ?? {};
  }

  /** The bound phone with its middle digits hidden. */
  get maskedPhone(): string {
    return maskedPhoneOf(this.profile);
  }

  get rows(): SafetyRow[] {
    return safetyRows(this.profile, this.wechatState, this.alipayState);
  }

  async initData(): Promise<void> {
    try {
      await this.getUserInfo();
      await this.getOpenAccount();
    } catch {
      // The request layer has shown its toast; the page keeps what it had.
    }
  }

  /** Reads the own profile again; the rows follow the account store. */
  async getUserInfo(): Promise<void> {
    await this.account.refresh();
  }

  async getOpenAccount(): Promise<void> {
    const response = await this.tasks.getOpenAccount();
    if (this.isClosed) return;
    const list = (asList(response.rawData) ?? []).filter(isJsonMap);
    runInAction(() => {
      this.openAccounts = list;
      this.wechatState = list.some((a) => readText(a, 'openAppCode') === 'wechat') ? BOUND : '';
      this.alipayState = list.some((a) => readText(a, 'openAppCode') === 'alipay') ? BOUND : '';
    });
  }

  wxListen(): void {
    this.cancelWechat?.();
    this.cancelWechat = this.wechat.listen((resp) => void this.onWechat(resp));
  }

  aliListen(): void {
    this.aliCancel();
    this.cancelAlipay = AlipayHelper.listen((reply) => void this.onAlipay(reply));
  }

  /** While the real-name page is open it alone hears Alipay's replies. */
  aliCancel(): void {
    this.cancelAlipay?.();
    this.cancelAlipay = undefined;
  }

  bindWechat(): Promise<void> {
    return this.wechat.login();
  }

  private async onWechat(resp: WechatResp): Promise<void> {
    if (resp.kind !== 'auth' || resp.errCode !== 0) return;
    let wxToken: string | undefined;
    let openId: string | undefined;
    try {
      const answer = await WechatExtension.getAccessTokenUnionID(resp.code ?? '');
      wxToken = answer.access_token;
      openId = answer.openid;
    } catch {
      return;
    }
    const accessToken = this.app.state.user?.accessToken;
    if (!wxToken || !openId || !accessToken || this.isClosed) return;
    const form = new FormData();
    form.append('provider', 'wechat');
    form.append('device_id', await DeviceInfo.getDeviceId());
    form.append('channel', 'pc');
    form.append('grant_type', OAUTH_GRANT_TYPE);
    form.append('client_id', OAUTH_CLIENT_ID);
    form.append('client_secret', OAUTH_CLIENT_SECRET);
    form.append('open_access_token', wxToken);
    form.append('open_id', openId);
    try {
      await this.tasks.openBindWx(form, accessToken);
    } catch {
      return;
    }
    this.after(RELOAD_DELAY_MS, () => void this.initData());
  }

  /** Asks Alipay for an authorisation to bind; the overlay waits for its reply. */
  async aliAuthaHandle(): Promise<void> {
    try {
      await AlipayHelper.auth();
    } catch {
      return;
    }
    if (!this.isClosed) ToastHelper.loading();
  }

  private async onAlipay(reply: AlipayReply): Promise<void> {
    ToastHelper.dismissAll();
    const code = grantedAuthCode(reply);
    if (code === undefined) return;
    try {
      await this.tasks.openBindAli({ code });
    } catch {
      return;
    }
    this.after(RELOAD_DELAY_MS, () => void this.initData());
  }

  /**
   * Sends the SMS code of an unbinding and picks the open account of `code`; `openCodeCard` runs a
   * second after the toast. A failed request ends here.
   */
  async sendUnBindCaptcha(code: OpenAppCode, openCodeCard: () => void): Promise<void> {
    let reply: JsonMap;
    try {
      reply = (await this.tasks.sendUnBindCaptcha()).map ?? {};
    } catch {
      return;
    }
    if (this.isClosed) return;
    ToastHelper.toast('短信已发送');
    runInAction(() => {
      this.chosen = this.openAccounts.find((a) => readText(a, 'openAppCode') === code) ?? {};
      this.unbindCaptcha = reply;
      this.unbindCode = '';
    });
    this.after(CODE_CARD_DELAY_MS, openCodeCard);
  }

  setUnbindCode(text: string): void {
    this.unbindCode = text;
  }

  /** Sends the unbinding; true when the server took it (the data is read again 2 seconds later). */
  async unbindOpen(): Promise<boolean> {
    try {
      await this.tasks.unbindOpen({
        openAccountId: readText(this.chosen, 'openAccountId') ?? '',
        captchaKey: readText(this.unbindCaptcha, 'captchaKey') ?? '',
        captcha: this.unbindCode,
        _token: readText(this.chosen, '_token') ?? '',
      });
    } catch {
      return false;
    }
    this.after(RELOAD_DELAY_MS, () => void this.initData());
    return true;
  }

  /** Deletes the account on the server, then signs out; a refusal keeps the user signed in. */
  async logout(): Promise<void> {
    let success: boolean | undefined;
    try {
      success = (await this.tasks.userLogout()).success;
    } catch {
      return;
    }
    if (success === true) this.app.logout();
  }
}
