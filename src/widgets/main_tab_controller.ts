import { action, makeObservable, observable } from 'mobx';

export const MAIN_TAB_COUNT = 5;

/** The five tabs of the main screen, in the bar's order. */
export const MainTab = {
  home: 0,
  hot: 1,
  find: 2,
  message: 3,
  mine: 4,
} as const;

/** The selected main tab. Setting the index it already holds changes nothing. */
export class MainTabController {
  index: number;
  disposed = false;

  constructor(index = 0) {
    this.index = index;
    makeObservable(this, { index: observable, setIndex: action, dispose: action });
  }

  setIndex(index: number): void {
    if (this.disposed || index === this.index) return;
    this.index = index;
  }

  dispose(): void {
    this.disposed = true;
  }
}
