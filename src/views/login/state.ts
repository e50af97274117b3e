import { makeObservable, observable } from 'mobx';

/** The login page's modes. */
export enum LoginType {
  /** One-click login with the phone's own number; the page starts here. */
  onepass = 'onepass',
  /** Phone number and SMS verification code. */
  code = 'code',
  /** Binding a phone number to a WeChat account that the server refused. */
  bindPhone = 'bindPhone',
}

export const CODE_BUTTON_TEXT = '获取验证码';

export class LoginState {
  loginType: LoginType = LoginType.onepass;
  /** The phone input's value, set 200 ms after the last keystroke. */
  phone: string | undefined = undefined;
  code: string | undefined = undefined;
  agree = false;
  /** Seconds left of the send-code countdown. */
  seconds = 0;
  codeBtnText = CODE_BUTTON_TEXT;
  /** The key of the last send-code reply ("" when it gave none). */
  captchaKey: string | undefined = undefined;

  constructor() {
    makeObservable(this, { phone: observable, code: observable, agree: observable, codeBtnText: observable });
  }
}
