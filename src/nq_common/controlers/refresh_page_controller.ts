import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { Logic } from '@/kit/logic';
import { PageStatus } from '../models/page_status';
import { RefreshController } from './refresh_controller';

/**
 * Base of the row lists with pull-down refresh and pull-up loading. Pages count from 0; a page with
 * fewer rows than `size` ends the list; a failed next page steps `page` back so the next pull-up
 * asks for it again. A load-more never overlaps a refresh or another load-more.
 */
export abstract class RefreshPageController<T> extends Logic {
  readonly refreshController = new RefreshController();
  page = 0;
  size = 20;
  hasMore = true;
  total = 0;
  dataList: T[] = [];
  pageStatus: PageStatus = PageStatus.loading;

  /** Bumped by every first-page load: answers of an older load are dropped. */
  private generation = 0;
  private loadingMore = false;
  private refreshing = false;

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
    return this.refreshing || this.loadingMore;
  }

  /** Pull-down: the first page again. */
  onRefresh(): Promise<void> {
    return this.loadFirstPage(true);
  }

  /** Pull-up: the next page. */
  async onLoading(): Promise<void> {
    if (this.isBusy) return;
    if (!this.hasMore) {
      this.refreshController.loadNoData();
      return;
    }
    const generation = this.generation;
    this.loadingMore = true;
    this.refreshController.setLoading();
    runInAction(() => {
      this.page += 1;
    });
    try {
      const rows = await this.loadMoreData();
      if (generation !== this.generation) return;
      runInAction(() => {
        this.dataList = [...this.dataList, ...rows];
        this.refreshController.loadComplete();
        if (rows.length < this.size) {
          this.hasMore = false;
          this.refreshController.loadNoData();
        }
      });
      this.update();
    } catch (error) {
      if (generation !== this.generation) return;
      runInAction(() => {
        this.page -= 1;
        this.refreshController.refreshFailed();
        this.refreshController.loadFailed();
      });
      this.logFailure(error);
    } finally {
      this.loadingMore = false;
    }
  }

  /** A first-page load started by code (no pull gesture); a failure keeps rows and status. */
  refreshWithRefreshAni(): Promise<void> {
    return this.loadFirstPage(false);
  }

  /** The first page, by the pull gesture (header states, error status on failure) or by code. */
  private async loadFirstPage(pulled: boolean): Promise<void> {
    const generation = ++this.generation;
    const before = { page: this.page, hasMore: this.hasMore };
    this.refreshing = true;
    if (pulled) this.refreshController.setRefreshing();
    try {
      this.startFirstPage();
      const rows = await this.loadData();
      if (generation !== this.generation) return;
      runInAction(() => {
        this.dataList = rows;
        if (pulled) this.refreshController.refreshCompleted();
        this.applyFirstPageEnd(rows.length);
        this.pageStatus = rows.length === 0 ? PageStatus.empty : PageStatus.loaded;
      });
      this.update();
    } catch (error) {
      if (generation !== this.generation) return;
      runInAction(() => {
        Object.assign(this, before);
        if (!pulled) return;
        this.pageStatus = PageStatus.error;
        this.refreshController.refreshFailed();
      });
      this.logFailure(error);
    } finally {
      if (generation === this.generation) this.refreshing = false;
    }
  }

  // `page` and `hasMore` describe the last successful load; a failed first-page load restores them.
  private startFirstPage(): void {
    runInAction(() => {
      this.page = 0;
      this.hasMore = true;
    });
  }

  private applyFirstPageEnd(count: number): void {
    if (count < this.size) {
      this.hasMore = false;
      this.refreshController.loadNoData();
    } else {
      this.refreshController.resetNoData();
    }
  }

  private logFailure(error: unknown): void {
    // The request layer has already shown its toast; the list only records the failure.
    console.warn('list load failed', error);
  }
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
