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

  /**
   * A row's identity, for lists whose server pages can overlap (new rows put in front shift the
   * pages): a row already shown is not shown again. Without it every row counts.
   */
  protected rowKey?(row: T): string;

  private distinct(shown: readonly T[], rows: readonly T[]): T[] {
    const keyOf = this.rowKey?.bind(this);
    if (!keyOf) return [...shown, ...rows];
    const seen = new Set(shown.map(keyOf));
    const merged = [...shown];
    for (const row of rows) {
      const key = keyOf(row);
      if (seen.has(key)) continue;
      seen.add(key);
      merged.push(row);
    }
    return merged;
  }

  /** Whether a page of `rows` is the list's last: fewer rows than a page holds. */
  protected isLastPage(rows: readonly T[]): boolean {
    return rows.length < this.size;
  }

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
        this.dataList = this.distinct(this.dataList, rows);
        return this.isLastPage(rows);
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
        // A refresh replaces the list.
        this.dataList = this.distinct([], rows);
        this.pageStatus = rows.length === 0 ? PageStatus.empty : PageStatus.loaded;
        return this.isLastPage(rows);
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

/** What a searching list reads of its search field: the text the next load sends. */
interface SearchText {
  readonly text: string;
}

/** A list with a search text, held by the field's controller that the search bar shares. */
export abstract class SearchAndRefreshPageController<T> extends RefreshPageController<T> {
  abstract readonly textController: SearchText;

  get searchText(): string {
    return this.textController.text;
  }
}
