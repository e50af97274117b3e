import { action, makeObservable, observable } from 'mobx';
import { Logic } from '@/kit/logic';
import { type Navigator, nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { HOME_ROUTE } from '@/main/tab_index';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { StorageService } from '@/nq_common/sevices/storage_service';
import { storedTeenPassword, TEENAGER_PWD_KEY, teenDigest, teenPasswordMatches } from './teen_mode';

/** The teen page's controller: whether the mode is on, and switching it. */
export class TeenagerLogic extends Logic {
  on = false;

  constructor(
    /** Opens a fresh teen page as the only route. */
    private readonly openTeenPage: () => void,
    private readonly storage: StorageService = registry.find(StorageService),
    private readonly navigator: Navigator = nav,
  ) {
    super();
    makeObservable(this, { on: observable, onInit: action, willOpen: action, willClose: action });
  }

  override onInit(): void {
    this.on = storedTeenPassword(this.storage) !== '';
  }

  /** After the password was set: the teen page becomes the only screen. */
  willOpen(): void {
    if (storedTeenPassword(this.storage) === '') return;
    this.on = true;
    this.openTeenPage();
    ToastHelper.toast('青少年模式已开启');
  }

  /** After the password was verified, or the back arrow while off: the main screen again. */
  willClose(): void {
    void this.storage.remove(TEENAGER_PWD_KEY);
    this.on = false;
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
    private readonly storage: StorageService = registry.find(StorageService),
    private readonly app: () => AppLogic = () => registry.find(AppLogic),
  ) {
    super();
    this.stored = storedTeenPassword(storage);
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
    void this.storage.write(TEENAGER_PWD_KEY, teenDigest(this.second));
    this.close(true);
  }

  /** "忘记密码": the mode goes off and the user is signed out, which ends on the welcome page. */
  forgot(): void {
    void this.storage.remove(TEENAGER_PWD_KEY);
    this.app().logout();
  }
}
