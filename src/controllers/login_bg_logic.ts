import { action, makeObservable, observable } from 'mobx';
import { Logic } from '@/kit/logic';

/**
 * The login background's one-shot readiness signal: start-up gives it shortly after the app has
 * started, and the welcome page waits for it before it opens the login page.
 */
export class LoginBgLogic extends Logic {
  ready = false;
  private resolve!: (value: string | undefined) => void;
  private readonly signal = new Promise<string | undefined>((resolve) => {
    this.resolve = resolve;
  });

  constructor() {
    super();
    makeObservable(this, { ready: observable, precacheBgImage: action });
  }

  /** Gives the signal; later calls change nothing. */
  precacheBgImage(): void {
    if (this.ready) return;
    this.ready = true;
    this.resolve(undefined);
  }

  /** Resolves once the signal has been given, at once when it already was. */
  waitReady(): Promise<string | undefined> {
    return this.signal;
  }
}
