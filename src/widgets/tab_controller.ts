import { action, makeObservable, observable } from 'mobx';

/** The selection of a tabbed page view, owned by the page: the strip and the pages both follow it. */
export class TabController {
  index: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = this.clamp(initialIndex);
    makeObservable(this, { index: observable, animateTo: action, setIndex: action });
  }

  /** Moves to another tab; the page view animates to it. */
  animateTo(index: number): void {
    this.index = this.clamp(index);
  }

  /** The page view settled on a page after a swipe. */
  setIndex(index: number): void {
    this.index = this.clamp(index);
  }

  private clamp(index: number): number {
    if (!Number.isInteger(index) || this.length <= 0) return 0;
    return Math.min(Math.max(index, 0), this.length - 1);
  }
}
