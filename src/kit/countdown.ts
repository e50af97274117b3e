import { makeObservable, observable, runInAction } from 'mobx';

export interface CountdownOptions {
  /** Called once when the count reaches 0 (not when stopped). */
  onDone?: () => void;
  /** Milliseconds per step; 1000 unless given. */
  stepMs?: number;
}

/**
 * A whole-second countdown with an observable `remaining`: the code button's wait, the ad's skip
 * count, the phone-change and withdrawal codes, the call clock's limits. One timer at a time; a new
 * `start` replaces the running one. Its owner stops it when it closes (a `Logic` registers `stop`
 * through `addDisposer`).
 */
export class Countdown {
  remaining = 0;
  private handle: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly options: CountdownOptions = {}) {
    makeObservable<Countdown, never>(this, { remaining: observable });
  }

  get running(): boolean {
    return this.handle !== undefined;
  }

  start(seconds: number): void {
    this.stop();
    const total = Math.max(0, Math.floor(seconds));
    runInAction(() => {
      this.remaining = total;
    });
    if (total === 0) {
      this.options.onDone?.();
      return;
    }
    this.handle = setInterval(() => {
      const next = this.remaining - 1;
      runInAction(() => {
        this.remaining = next;
      });
      if (next <= 0) {
        this.stop();
        this.options.onDone?.();
      }
    }, this.options.stepMs ?? 1000);
  }

  /** Stops without calling `onDone`; `remaining` keeps its value. */
  stop(): void {
    if (this.handle !== undefined) clearInterval(this.handle);
    this.handle = undefined;
  }
}
