/*
 * Holds the observable header and footer states of a refreshable list; they change independently,
 * and PagerCore sets them as its loads start, succeed or fail.
 */
import { action, makeObservable, observable } from 'mobx';

type RefreshHeaderState = 'idle' | 'refreshing' | 'completed' | 'failed';
type RefreshFooterState = 'idle' | 'loading' | 'noMore' | 'failed';

/** The hand-shake with a pull-to-refresh view: which state its header and footer show. */
export class RefreshController {
  header: RefreshHeaderState = 'idle';
  footer: RefreshFooterState = 'idle';

  constructor() {
    makeObservable(this, {
      header: observable,
      footer: observable,
      refreshCompleted: action,
      refreshFailed: action,
      loadComplete: action,
      loadNoData: action,
      loadFailed: action,
      resetNoData: action,
      setRefreshing: action,
      setLoading: action,
    });
  }

  setRefreshing(): void {
    this.header = 'refreshing';
  }
  refreshCompleted(): void {
    this.header = 'completed';
  }
  refreshFailed(): void {
    this.header = 'failed';
  }
  setLoading(): void {
    this.footer = 'loading';
  }
  loadComplete(): void {
    this.footer = 'idle';
  }
  loadNoData(): void {
    this.footer = 'noMore';
  }
  loadFailed(): void {
    this.footer = 'failed';
  }
  /**
   * Changes only what the footer shows: PagerCore keeps its own record of whether the list ended,
   * so a pull-up on an ended list shows "noMore" again.
   */
  resetNoData(): void {
    this.footer = 'idle';
  }
}
