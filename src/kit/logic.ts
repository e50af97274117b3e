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
