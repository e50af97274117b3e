import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { AccountLogic } from '@/controllers/account_logic';
import { TextController } from '@/controllers/text_controller';
import { Countdown } from '@/kit/countdown';
import { Logic } from '@/kit/logic';
import { type Navigator, nav, type RouteEntry } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import type { ApiResponse } from '@/nq_common/request/api_response';
import { readBool, readInt, readText } from '@/nq_common/utils/json_fields';
import { Util } from '@/nq_common/utils/util';
import { LevelTaskService } from '@/services/level_task_service';

export const SEND_LABEL = '发送验证码';
export const SEND_AGAIN = '重新获取';
const DEFAULT_INTERVAL = 60;

/** The result the page closes with after a successful change. */
interface ChangePhoneResult {
  bind: true;
}

/** Moves the account to a new phone: step 1 proves the current number, step 2 binds the new one. */
export class ChangePhoneLogic extends Logic {
  step: 1 | 2 = 1;
  sendLabel = SEND_LABEL;
  readonly phone = new TextController();
  readonly code = new TextController();
  captchaKey = '';
  lastCheckKey = '';
  readonly countdown = new Countdown({
    every: (ms, fn) => this.every(ms, fn),
    onDone: () => this.setLabel(SEND_AGAIN),
  });

  constructor(
    private readonly route?: RouteEntry,
    private readonly navigator: Navigator = nav,
    private readonly tasks: typeof LevelTaskService = LevelTaskService,
    private readonly account: AccountLogic = registry.find(AccountLogic),
  ) {
    super();
    makeObservable<ChangePhoneLogic, 'onTick'>(this, {
      step: observable,
      sendLabel: observable,
      setLabel: action,
      nextStep: action,
      onTick: action,
    });
  }

  override onInit(): void {
    this.addDisposer(() => this.countdown.stop());
    // The label follows the count from its first step on, not at the moment of sending.
    this.addDisposer(
      reaction(
        () => this.countdown.remaining,
        (left, before) => {
          if (this.countdown.running && left > 0 && left < before) this.onTick(left);
        },
      ),
    );
    void this.getUserInfo();
  }

  setLabel(text: string): void {
    this.sendLabel = text;
  }

  private onTick(left: number): void {
    this.sendLabel = `${left}s`;
  }

  /** The current number for step 1, from the own profile read again. */
  async getUserInfo(): Promise<void> {
    let phone: string;
    try {
      phone = (await this.account.refresh()).phone;
    } catch {
      return;
    }
    if (this.isClosed) return;
    runInAction(() => {
      if (this.step === 1) this.phone.setText(phone);
    });
  }

  /** The send control: only for a mainland mobile number, and not while a count runs. */
  async send(): Promise<void> {
    const phone = this.phone.text;
    if (!Util.isPhoneNumber(phone) || this.countdown.remaining > 0) return;
    let response: ApiResponse;
    try {
      response =
        this.step === 1
          ? await this.tasks.sendEmailPhoneCaptcha(phone)
          : await this.tasks.sendCaptcha(phone, this.lastCheckKey);
    } catch {
      return;
    }
    if (this.isClosed) return;
    ToastHelper.toast(response.message || '验证码发送成功');
    const body = response.map;
    this.captchaKey = readText(body, 'captchaKey') ?? '';
    this.timerCount(readInt(body, 'interval') ?? DEFAULT_INTERVAL);
  }

  /** A server interval of 0 or less runs no count: the code may be asked for again at once. */
  timerCount(seconds: number): void {
    if (seconds <= 0) return;
    this.countdown.start(seconds);
  }

  /** "验证": checks the code sent to the current number. */
  async verifyPhone(): Promise<void> {
    const code = this.code.text;
    if (code === '') {
      ToastHelper.toast('请输入手机验证码');
      return;
    }
    let response: ApiResponse;
    try {
      response = await this.tasks.checkEmailPhoneCaptcha(this.phone.text, code, this.captchaKey);
    } catch {
      return;
    }
    if (this.isClosed || response.success !== true || readBool(response.map, 'success') !== true) return;
    ToastHelper.toast('验证成功');
    this.lastCheckKey = readText(response.map, 'lastCheckKey') ?? '';
    this.nextStep();
  }

  nextStep(): void {
    this.step = 2;
    this.sendLabel = SEND_LABEL;
    this.phone.clear();
    this.code.clear();
    this.countdown.stop();
    // Back to no count, without the end of a count ("重新获取").
    this.countdown.start(0);
    this.sendLabel = SEND_LABEL;
  }

  /** "绑定": binds the new number and closes the page with the result. */
  async bindNew(): Promise<void> {
    if (this.phone.text === '') {
      ToastHelper.toast('请输入手机号');
      return;
    }
    if (this.code.text === '') {
      ToastHelper.toast('请输入手机验证码');
      return;
    }
    let response: ApiResponse;
    try {
      response = await this.tasks.validateCaptcha(
        this.phone.text,
        this.code.text,
        this.lastCheckKey,
        this.captchaKey,
      );
    } catch {
      return;
    }
    if (this.isClosed || response.success !== true) return;
    ToastHelper.toast('绑定成功');
    const result: ChangePhoneResult = { bind: true };
    if (this.route) this.navigator.removeRoute(this.route, result);
  }
}
