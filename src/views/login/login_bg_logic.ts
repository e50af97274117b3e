import { action, makeObservable, observable } from 'mobx';
import { Logic } from '@/kit/logic';

/** The login page's scrolling background; the welcome page waits until it is ready. */
export class LoginBgLogic extends Logic {
  ready = false;

  constructor() {
    super();
    makeObservable(this, { ready: observable, precacheBgImage: action });
  }

  /** Marks the background as ready to be shown. */
  precacheBgImage(): void {
    this.ready = true;
  }
}
