import { type IObservableValue, observable, runInAction } from 'mobx';
import type { Lifecycle } from './registry';

const ALL = '';

/**
 * Base of every controller. Observable state lives in MobX observables of the subclass; `update`
 * is the plain "rebuild" for views that listen to the whole controller or to one id.
 */
export abstract class Logic implements Lifecycle {
  private readonly _ticks = new Map<string, IObservableValue<number>>();
  private _closed = false;
  private readonly _disposers: (() => void)[] = [];

  onInit(): void {}
  onReady(): void {}
  onClose(): void {
    this._closed = true;
    for (const dispose of this._disposers.splice(0).reverse()) {
      try {
        dispose();
      } catch (error) {
        console.error(error);
      }
    }
  }

  /** True once the controller has been removed from the registry. */
  get isClosed(): boolean {
    return this._closed;
  }

  /** Releases `dispose` when the controller closes (timers, listeners, subscriptions). */
  protected addDisposer(dispose: () => void): void {
    if (this._closed) dispose();
    else this._disposers.push(dispose);
  }

  /** Runs `fn` once after `ms`, unless the controller closes first; the returned call cancels it. */
  protected after(ms: number, fn: () => void): () => void {
    const handle = setTimeout(() => {
      remove();
      if (!this._closed) fn();
    }, ms);
    const cancel = () => clearTimeout(handle);
    const remove = this.track(cancel);
    return () => {
      remove();
      cancel();
    };
  }

  /** Runs `fn` every `ms` until the controller closes or the returned call stops it. */
  protected every(ms: number, fn: () => void): () => void {
    const handle = setInterval(() => {
      if (!this._closed) fn();
    }, ms);
    const cancel = () => clearInterval(handle);
    const remove = this.track(cancel);
    return () => {
      remove();
      cancel();
    };
  }

  /** Keeps `dispose` until close; the returned call forgets it (the owner released it already). */
  private track(dispose: () => void): () => void {
    if (this._closed) {
      dispose();
      return () => {};
    }
    this._disposers.push(dispose);
    return () => {
      const index = this._disposers.indexOf(dispose);
      if (index >= 0) this._disposers.splice(index, 1);
    };
  }

  /** Rebuilds the views that listen to the whole controller, or those listening to one of `ids`. */
  update(ids?: readonly string[]): void {
    runInAction(() => {
      for (const id of ids ?? [ALL]) {
        const tick = this._ticks.get(id);
        if (tick) tick.set(tick.get() + 1);
      }
    });
  }

  /** Read by an observer view to rebuild on `update()` (no id) or `update([id])`. */
  listen(id: string = ALL): number {
    let tick = this._ticks.get(id);
    if (!tick) {
      tick = observable.box(0);
      this._ticks.set(id, tick);
    }
    return tick.get();
  }
}
