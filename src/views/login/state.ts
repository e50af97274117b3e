import { action, computed, makeObservable, observable } from 'mobx';
import { Countdown } from '@/kit/countdown';

/** The login page's modes. */
export enum LoginType {
  /** One-click login with the phone's own number; the page starts here. */
  onepass = 'onepass',
  /** Phone number and SMS verification code. */
  code = 'code',
  /** Binding a phone number to a WeChat account that the server refused. */
  bindPhone = 'bindPhone',
}

const CODE_BUTTON_TEXT = '获取验证码';
const CODE_BUTTON_AGAIN = '重新获取';

export class LoginState {
  loginType: LoginType = LoginType.onepass;
  /** The phone input's value, set 200 ms after the last keystroke. */
  phone: string | undefined = undefined;
  code: string | undefined = undefined;
  agree = false;
  /** The key of the last send-code reply ("" when it gave none). */
  captchaKey: string | undefined = undefined;
  /** The send-code wait; the controller stops it when it closes. */
  readonly countdown = new Countdown({ onDone: () => this.countdownEnded() });
  /** True once a wait has run out: the button then offers to send again. */
  waited = false;
  /** A send-code request is under way. */
  sendingCode = false;
  /** A login road is under way, from its request to its last step. */
  loggingIn = false;

  constructor() {
    makeObservable<LoginState, 'countdownEnded'>(this, {
      loginType: observable,
      phone: observable,
      code: observable,
      agree: observable,
      captchaKey: observable,
      waited: observable,
      sendingCode: observable,
      loggingIn: observable,
      seconds: computed,
      codeBtnText: computed,
      countdownEnded: action,
    });
  }

  /** Seconds left of the send-code wait. */
  get seconds(): number {
    return this.countdown.remaining;
  }

  get codeBtnText(): string {
    if (this.seconds > 0) return `${this.seconds}s`;
    return this.waited ? CODE_BUTTON_AGAIN : CODE_BUTTON_TEXT;
  }

  private countdownEnded(): void {
    this.waited = true;
  }
}
