import { action, makeObservable, observable, observableShallow } from 'mobx';
import { Logic } from '@/kit/logic';
import { PageStatus } from '../models/page_status';
import { type PageLoad, PagerCore } from './pager_core';
import { RefreshController } from './refresh_controller';

/**
 * Base of the row lists with pull-down refresh and pull-up loading. Pages count from 0; a page with
 * fewer rows than `size` ends the list. Load order and page bookkeeping are the pager core's.
 */
export abstract class RefreshPageController<T> extends Logic {
  readonly refreshController = new RefreshController();
  page = 0;
  size = 20;
  hasMore = true;
  total = 0;
  dataList: T[] = [];
  pageStatus: PageStatus = PageStatus.loading;

  private readonly pager = new PagerCore(this.refreshController, (page, hasMore) => {
    this.page = page;
    this.hasMore = hasMore;
  });

  constructor() {
    super();
    makeObservable(this, {
      page: observable,
      hasMore: observable,
      total: observable,
      dataList: observableShallow,
      pageStatus: observable,
      setPageStatus: action,
    });
    this.addDisposer(() => this.pager.close());
  }

  /** The rows of the first page (`page` is 0). */
  abstract loadData(): Promise<T[]>;
  /** The rows of the page `page`. */
  abstract loadMoreData(): Promise<T[]>;

  /** The subclass's own set-up, run between the loading status and the first load. */
  protected setUp(): void {}

  override onInit(): void {
    this.setPageStatus(PageStatus.loading);
    this.setUp();
    void this.refreshWithRefreshAni();
  }

  setPageStatus(status: PageStatus): void {
    this.pageStatus = status;
  }

  get isBusy(): boolean {
    return this.pager.isBusy;
  }

  /** Pull-down: the first page again; a failure shows the error status and keeps the rows. */
  onRefresh(): Promise<void> {
    return this.pager.first(this.firstPage(true), true);
  }

  /** Pull-up: the next page. */
  onLoading(): Promise<void> {
    return this.pager.next({
      load: () => this.loadMoreData(),
      apply: (rows) => {
        this.dataList = [...this.dataList, ...rows];
        this.update();
        return rows.length < this.size;
      },
      fail: (error) => {
        this.refreshController.refreshFailed();
        this.refreshController.loadFailed();
        logFailure(error);
      },
    });
  }

  /** A first-page load started by code (no pull gesture); a failure keeps rows and status. */
  refreshWithRefreshAni(): Promise<void> {
    return this.pager.first(this.firstPage(false), false);
  }

  private firstPage(pulled: boolean): PageLoad<T[]> {
    return {
      load: () => this.loadData(),
      apply: (rows) => {
        this.dataList = rows;
        this.pageStatus = rows.length === 0 ? PageStatus.empty : PageStatus.loaded;
        this.update();
        return rows.length < this.size;
      },
      fail: (error) => {
        if (pulled) this.pageStatus = PageStatus.error;
        logFailure(error);
      },
    };
  }
}

function logFailure(error: unknown): void {
  // The request layer has already shown its toast; the list only records the failure.
  console.warn('list load failed', error);
}

/** A list with a search text. */
export abstract class SearchAndRefreshPageController<T> extends RefreshPageController<T> {
  searchText = '';

  constructor() {
    super();
    makeObservable(this, { searchText: observable, setSearchText: action });
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }
}
