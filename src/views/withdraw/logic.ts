import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Countdown } from '@/kit/countdown';
import { Logic } from '@/kit/logic';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import {
  asList,
  isJsonMap,
  type JsonMap,
  readMap,
  readNumber,
  readText,
} from '@/nq_common/utils/json_fields';
import { AccountService } from '@/services/account_service';
import { LevelTaskService } from '@/services/level_task_service';
import { UserService } from '@/services/user_service';

export const CAPTCHA_SECONDS = 60;
const PLATFORM_CODES = ['WP-ZFB', 'WP-VX'] as const;

/** 0 Alipay, 1 WeChat. */
export type WithdrawPlatform = 0 | 1;

/** The withdrawal page: accounts, amounts, the SMS code with its countdown, and the submission. */
export class WithdrawLogic extends Logic {
  configs: JsonMap[] = [];
  selectedIndex = 0;
  platform: WithdrawPlatform | undefined = undefined;
  /** The bound accounts' usernames ("" without one); undefined while unbound. */
  wechatMarker: string | undefined = undefined;
  alipayMarker: string | undefined = undefined;
  pointCount: number | undefined = undefined;
  captchaKey = '';
  /** The code field of the dialog. */
  captcha = '';
  private counting: 'idle' | 'running' | 'done' = 'idle';
  private submitting = false;
  private sendingCaptcha = false;
  readonly countdown = new Countdown({
    every: (ms, fn) => this.every(ms, fn),
    onDone: () => runInAction(() => (this.counting = 'done')),
  });

  constructor() {
    super();
    makeObservable<WithdrawLogic, 'counting'>(this, {
      configs: observableRef,
      selectedIndex: observable,
      platform: observable,
      wechatMarker: observable,
      alipayMarker: observable,
      pointCount: observable,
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

  async getPonitCount(): Promise<void> {
    try {
      const reply = await UserService.getUserInfo({ showLoading: false });
      if (this.isClosed) return;
      runInAction(() => {
        this.pointCount = readNumber(readMap(reply.map, 'baseInfo'), 'pointCount');
      });
    } catch {
      // the API layer has toasted
    }
  }

  async getWithdrawConfig(): Promise<void> {
    try {
      const { content } = await AccountService.getWithdrawConfig();
      if (this.isClosed) return;
      runInAction(() => {
        this.configs = content.filter(isJsonMap);
      });
    } catch {
      // the API layer has toasted
    }
  }

  async getOpenAccount(): Promise<void> {
    try {
      const list = asList((await LevelTaskService.getOpenAccount()).rawData) ?? [];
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
    this.platform = platform;
  }

  didSelecte(index: number): void {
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
    const raw = option?.amount ?? 0;
    const amount = typeof raw === 'number' ? raw : Number.NaN;
    if (!Number.isFinite(amount)) {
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
      const reply = await AccountService.withdrawSendCaptcha();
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

  /** "确定": one submission at a time, with the code as typed. */
  async submit(): Promise<void> {
    const option = this.configs[this.selectedIndex];
    if (this.submitting || this.platform === undefined || option === undefined) return;
    this.submitting = true;
    try {
      await AccountService.withdraw(
        this.captcha,
        this.captchaKey,
        readText(option, 'withdrawalId') ?? '',
        PLATFORM_CODES[this.platform],
      );
      ToastHelper.toast('提现申请成功，审核中');
    } catch {
      // the API layer has toasted the refusal
    } finally {
      this.submitting = false;
    }
  }
}
