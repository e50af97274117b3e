import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AccountLogic } from '@/controllers/account_logic';
import { valueText } from '@/controllers/details_list_logic';
import { amountText } from '@/controllers/payment_seletion_logic';
import { Countdown } from '@/kit/countdown';
import { Logic } from '@/kit/logic';
import { registry } from '@/kit/registry';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { BizException } from '@/nq_common/request/api_exception';
import type { ApiResponse } from '@/nq_common/request/api_response';
import { asList, isJsonMap, type JsonMap, readText } from '@/nq_common/utils/json_fields';
import { AccountService } from '@/services/account_service';
import { LevelTaskService } from '@/services/level_task_service';

const CAPTCHA_SECONDS = 60;
const PLATFORM_CODES = ['WP-ZFB', 'WP-VX'] as const;

/** 0 Alipay, 1 WeChat. */
export type WithdrawPlatform = 0 | 1;

/** One amount the server offers. */
interface WithdrawOption {
  withdrawalId: string;
  /** Points withdrawn: 0 when the option has none, undefined when it is no number. */
  amount: number | undefined;
  amountText: string;
  receivedText: string;
}

function withdrawOptionOf(map: JsonMap): WithdrawOption {
  const raw = map.amount ?? 0;
  return {
    withdrawalId: readText(map, 'withdrawalId') ?? '',
    amount: typeof raw === 'number' && Number.isFinite(raw) ? raw : undefined,
    amountText: amountText(raw),
    receivedText: valueText(map.receivedAmount),
  };
}

interface WithdrawServices {
  withdrawConfig: () => Promise<unknown[]>;
  openAccounts: () => Promise<unknown>;
  sendCaptcha: () => Promise<ApiResponse>;
  submit: (request: {
    captcha: string;
    captchaKey: string;
    withdrawalId: string;
    withdrawalPlatform: string;
    requestId: string;
  }) => Promise<unknown>;
}

const defaultServices: WithdrawServices = {
  withdrawConfig: async () => (await AccountService.getWithdrawConfig()).content,
  openAccounts: async () => (await LevelTaskService.getOpenAccount()).rawData,
  sendCaptcha: () => AccountService.withdrawSendCaptcha(),
  submit: (r) =>
    AccountService.withdraw(r.captcha, r.captchaKey, r.withdrawalId, r.withdrawalPlatform, r.requestId),
};

interface WithdrawLogicDeps {
  account?: AccountLogic;
  services?: Partial<WithdrawServices>;
  newRequestId?: () => string;
}

/** The withdrawal page: accounts, amounts, the SMS code with its countdown, and the submission. */
export class WithdrawLogic extends Logic {
  configs: WithdrawOption[] = [];
  selectedIndex = 0;
  platform: WithdrawPlatform | undefined = undefined;
  /** The bound accounts' usernames ("" without one); undefined while unbound. */
  wechatMarker: string | undefined = undefined;
  alipayMarker: string | undefined = undefined;
  captchaKey = '';
  /** The code field of the dialog. */
  captcha = '';
  private counting: 'idle' | 'running' | 'done' = 'idle';
  private submitting = false;
  /**
   * The withdrawal being asked for: kept while its answer is unknown (lost on the way), so that a
   * retry is the same request; a new one once the server has answered or the choice changes.
   */
  private requestId: string | undefined;
  private readonly account: AccountLogic;
  private readonly services: WithdrawServices;
  private readonly newRequestId: () => string;
  private sendingCaptcha = false;
  readonly countdown = new Countdown({
    every: (ms, fn) => this.every(ms, fn),
    onDone: () => runInAction(() => (this.counting = 'done')),
  });

  constructor(deps: WithdrawLogicDeps = {}) {
    super();
    this.account = deps.account ?? registry.find(AccountLogic);
    this.services = { ...defaultServices, ...deps.services };
    this.newRequestId = deps.newRequestId ?? (() => crypto.randomUUID());
    makeObservable<WithdrawLogic, 'counting'>(this, {
      configs: observableRef,
      selectedIndex: observable,
      platform: observable,
      wechatMarker: observable,
      alipayMarker: observable,
      pointCount: computed,
      captcha: observable,
      counting: observable,
      countdownText: computed,
      selectPlatform: action,
      didSelecte: action,
      setCaptcha: action,
    });
    this.addDisposer(() => this.countdown.stop());
  }

  override onInit(): void {
    void this.getPonitCount();
    void this.getWithdrawConfig();
    void this.getOpenAccount();
  }

  /** "发送验证码", then the seconds left ("60s" … "1s"), then "重新发送". */
  get countdownText(): string {
    if (this.counting === 'running') return `${this.countdown.remaining}s`;
    return this.counting === 'done' ? '重新发送' : '发送验证码';
  }

  /** The withdrawable points of the account store. */
  get pointCount(): number | undefined {
    return this.account.detail?.pointCount;
  }

  /** Reads the points again; the page follows the account store. */
  async getPonitCount(): Promise<void> {
    await this.account.refresh({ showLoading: false }).catch(() => {});
  }

  async getWithdrawConfig(): Promise<void> {
    try {
      const content = await this.services.withdrawConfig();
      if (this.isClosed) return;
      runInAction(() => {
        this.configs = content.filter(isJsonMap).map(withdrawOptionOf);
      });
    } catch {
      // the API layer has toasted
    }
  }

  async getOpenAccount(): Promise<void> {
    try {
      const list = asList(await this.services.openAccounts()) ?? [];
      if (this.isClosed) return;
      runInAction(() => {
        for (const entry of list) {
          const code = readText(entry, 'openAppCode');
          const name = readText(entry, 'username') ?? '';
          if (code === 'wechat') this.wechatMarker = name;
          else if (code === 'alipay') this.alipayMarker = name;
        }
      });
    } catch {
      // the API layer has toasted
    }
  }

  selectPlatform(platform: WithdrawPlatform): void {
    if (platform !== this.platform) this.requestId = undefined;
    this.platform = platform;
  }

  didSelecte(index: number): void {
    if (index !== this.selectedIndex) this.requestId = undefined;
    this.selectedIndex = index;
  }

  setCaptcha(text: string): void {
    this.captcha = text;
  }

  /**
   * The checks before a withdrawal, then the SMS code: true when the code dialog is to show. An
   * amount that is no number, or above the points, is refused before anything is sent.
   */
  async withdraw(): Promise<boolean> {
    if (this.platform === undefined) {
      ToastHelper.toast('请选择提现账户');
      return false;
    }
    const option = this.configs[this.selectedIndex];
    const amount = option === undefined ? 0 : option.amount;
    if (amount === undefined) {
      ToastHelper.toast('提现金额有误');
      return false;
    }
    if ((this.pointCount ?? 0) < amount) {
      ToastHelper.toast('可提现余额不足');
      return false;
    }
    if (option === undefined) return false;
    if (!(await this.withdrawSendCaptcha())) return false;
    runInAction(() => {
      this.captcha = '';
    });
    return !this.isClosed;
  }

  /**
   * Sends an SMS code unless the countdown runs; false when the request failed, or when a send is
   * already on its way (a second tap then opens no second dialog).
   */
  async withdrawSendCaptcha(): Promise<boolean> {
    if (this.counting === 'running') return true;
    if (this.sendingCaptcha) return false;
    this.sendingCaptcha = true;
    try {
      const reply = await this.services.sendCaptcha();
      if (this.isClosed) return false;
      ToastHelper.toast(reply.message || '验证码发送成功');
      this.captchaKey = readText(reply.map, 'captchaKey') ?? '';
      this.startCountDowm();
      return true;
    } catch {
      return false;
    } finally {
      this.sendingCaptcha = false;
    }
  }

  startCountDowm(): void {
    runInAction(() => {
      this.counting = 'running';
    });
    this.countdown.start(CAPTCHA_SECONDS);
  }

  /**
   * "确定": one submission at a time, with the code as typed. Whatever the outcome, the points are
   * read again: a lost answer may have been taken.
   */
  async submit(): Promise<void> {
    const option = this.configs[this.selectedIndex];
    if (this.submitting || this.platform === undefined || option === undefined) return;
    this.submitting = true;
    this.requestId ??= this.newRequestId();
    try {
      await this.services.submit({
        captcha: this.captcha,
        captchaKey: this.captchaKey,
        withdrawalId: option.withdrawalId,
        withdrawalPlatform: PLATFORM_CODES[this.platform],
        requestId: this.requestId,
      });
      this.requestId = undefined;
      ToastHelper.toast('提现申请成功，审核中');
    } catch (error) {
      // The server's refusal is an answer; anything else may have been taken, and is sent again as is.
      if (error instanceof BizException) this.requestId = undefined;
      // the API layer has toasted
    } finally {
      this.submitting = false;
      void this.getPonitCount();
    }
  }
}
