import { action, makeObservable, observable } from 'mobx';
import { Logic } from '@/kit/logic';

/** A swipeable set of full-width pages; the view follows `page` and reports swipes back. */
export class PageController {
  page = 0;
  constructor(readonly initialPage = 0) {
    this.page = initialPage;
    makeObservable(this, { page: observable, jumpToPage: action });
  }
  jumpToPage(index: number): void {
    this.page = index;
  }
}

/** Base of screens with swipeable pages; the subclass handles page changes. */
export abstract class MutiPageController extends Logic {
  readonly pageController = new PageController(0);
  currentIndex = 0;

  constructor() {
    super();
    makeObservable(this, { currentIndex: observable, setCurrentIndex: action });
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }
}
