import { makeObservable, observable, runInAction } from 'mobx';

interface CountdownOptions {
  /** Called once when the count reaches 0 (not when stopped). */
  onDone?: () => void;
  /** Milliseconds per step; 1000 unless given. */
  stepMs?: number;
  /**
   * Runs `fn` every `ms` and returns what stops it. A `Logic` passes its own `every`, so that the
   * count stops when the controller closes; plain `setInterval` otherwise.
   */
  every?: (ms: number, fn: () => void) => () => void;
}

function intervalEvery(ms: number, fn: () => void): () => void {
  const handle = setInterval(fn, ms);
  return () => clearInterval(handle);
}

/**
 * A whole-second countdown with an observable `remaining`: the code button's wait, the ad's skip
 * count, the phone-change and withdrawal codes, the call clock's limits. One timer at a time; a new
 * `start` replaces the running one. Its owner stops it when it closes (a `Logic` hands in its own
 * `every`, or registers `stop` through `addDisposer`).
 */
export class Countdown {
  remaining = 0;
  private cancel: (() => void) | undefined;
  private paused = false;

  constructor(private readonly options: CountdownOptions = {}) {
    makeObservable<Countdown, never>(this, { remaining: observable });
  }

  get running(): boolean {
    return this.cancel !== undefined;
  }

  start(seconds: number): void {
    this.stop();
    this.paused = false;
    const total = Math.max(0, Math.floor(seconds));
    runInAction(() => {
      this.remaining = total;
    });
    if (total === 0) {
      this.options.onDone?.();
      return;
    }
    const every = this.options.every ?? intervalEvery;
    this.cancel = every(this.options.stepMs ?? 1000, () => this.step());
  }

  /** Steps pass without counting until `resume`; the count goes on from where it stood. */
  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }

  /** Stops without calling `onDone`; `remaining` keeps its value. */
  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  private step(): void {
    if (this.paused) return;
    const next = this.remaining - 1;
    runInAction(() => {
      this.remaining = next;
    });
    if (next <= 0) {
      this.stop();
      this.options.onDone?.();
    }
  }
}
