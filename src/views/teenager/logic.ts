import { action, computed, makeObservable, observable } from 'mobx';
import { TeenModeLogic, teenPasswordMatches } from '@/controllers/teen_mode_logic';
import { HOME_ROUTE } from '@/helpers/main_tabs';
import { Logic } from '@/kit/logic';
import { type Navigator, nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';

/** The teen page's controller: whether the mode is on, and switching it. */
export class TeenagerLogic extends Logic {
  constructor(
    /** Opens a fresh teen page as the only route. */
    private readonly openTeenPage: () => void,
    private readonly teenMode: TeenModeLogic = TeenModeLogic.shared(),
    private readonly navigator: Navigator = nav,
  ) {
    super();
    makeObservable(this, { on: computed });
  }

  /** Whether the mode is on: the store's, so that a change in another tab shows here too. */
  get on(): boolean {
    return this.teenMode.isOn;
  }

  /** After the password was set: the teen page becomes the only screen. */
  willOpen(): void {
    if (!this.teenMode.isOn) return;
    this.openTeenPage();
    ToastHelper.toast('青少年模式已开启');
  }

  /** After the password was verified, or the back arrow while off: the main screen again. */
  willClose(): void {
    this.teenMode.turnOff();
    void this.navigator.replaceAll(HOME_ROUTE);
    ToastHelper.toast('青少年模式已关闭');
  }
}

/** The password page's state: set mode (two entries) or verify mode (one), by the value stored at start. */
export class TeenagerPwdLogic extends Logic {
  readonly stored: string;
  step: 1 | 2 = 1;
  first = '';
  second = '';

  constructor(
    /** Closes the password page with its result. */
    private readonly close: (result: boolean) => void,
    private readonly teenMode: TeenModeLogic = TeenModeLogic.shared(),
    private readonly app: () => AppLogic = () => registry.find(AppLogic),
  ) {
    super();
    this.stored = teenMode.stored;
    makeObservable(this, {
      step: observable,
      first: observable,
      second: observable,
      setFirst: action,
      setSecond: action,
      confirmFirst: action,
    });
  }

  get verifying(): boolean {
    return this.stored !== '';
  }

  setFirst(digits: string): void {
    this.first = digits;
  }

  setSecond(digits: string): void {
    this.second = digits;
  }

  /** "确定" of step 1. */
  confirmFirst(): void {
    if (this.verifying) {
      if (teenPasswordMatches(this.first, this.stored)) this.close(true);
      else ToastHelper.toast('密码错误');
      return;
    }
    if (this.first.length === 4) this.step = 2;
  }

  /** "确定" of step 2: the two entries must agree; the digest is what is stored. */
  confirmSecond(): void {
    if (this.second.length !== 4) return;
    if (this.first !== this.second) {
      ToastHelper.toast('两次密码不一致');
      return;
    }
    this.teenMode.turnOn(this.second);
    this.close(true);
  }

  /** "忘记密码": the mode goes off and the user is signed out, which ends on the welcome page. */
  forgot(): void {
    this.teenMode.turnOff();
    this.app().logout();
  }
}
