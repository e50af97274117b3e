import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { Logic } from '@/kit/logic';
import { PageStatus } from '../models/page_status';
import { RefreshController } from './refresh_controller';

/** The part of a paged reply this base reads. */
export interface PagedReply<T> {
  content: T[];
  totalElements?: number;
}

/** Base of the lists whose replies carry a total: the list ends at `totalElements`. */
export abstract class RefreshPageController2<T> extends Logic {
  page = 0;
  size = 20;
  pageStatus: PageStatus = PageStatus.loading;
  readonly refreshController = new RefreshController();
  dataList: T[] = [];

  private generation = 0;
  private loadingMore = false;
  private refreshing = false;

  constructor() {
    super();
    makeObservable(this, { page: observable, pageStatus: observable, dataList: observableShallow });
  }

  /** The paged reply of the page `page` with `size` rows. */
  abstract loadData(): Promise<PagedReply<T>>;

  protected setUp(): void {}

  override onInit(): void {
    runInAction(() => {
      this.pageStatus = PageStatus.loading;
    });
    this.setUp();
    void this.onRefresh();
  }

  get isBusy(): boolean {
    return this.refreshing || this.loadingMore;
  }

  async onRefresh(): Promise<void> {
    const generation = ++this.generation;
    this.refreshing = true;
    this.refreshController.setRefreshing();
    try {
      runInAction(() => {
        this.page = 0;
      });
      const reply = await this.loadData();
      if (generation !== this.generation) return;
      const rows = Array.isArray(reply.content) ? reply.content : [];
      runInAction(() => {
        this.dataList = rows;
        if (rows.length >= (reply.totalElements ?? 0)) {
          this.refreshController.refreshCompleted();
          this.refreshController.loadNoData();
        } else {
          this.refreshController.refreshCompleted();
          this.refreshController.resetNoData();
        }
        this.pageStatus = rows.length === 0 ? PageStatus.empty : PageStatus.loaded;
      });
      this.update();
    } catch (error) {
      if (generation !== this.generation) return;
      runInAction(() => {
        this.pageStatus = PageStatus.error;
        this.refreshController.refreshFailed();
      });
      console.warn('list load failed', error);
    } finally {
      if (generation === this.generation) this.refreshing = false;
    }
  }

  async onLoading(): Promise<void> {
    if (this.isBusy || this.refreshController.footer === 'noMore') return;
    const generation = this.generation;
    this.loadingMore = true;
    this.refreshController.setLoading();
    runInAction(() => {
      this.page += 1;
    });
    try {
      const reply = await this.loadData();
      if (generation !== this.generation) return;
      const rows = Array.isArray(reply.content) ? reply.content : [];
      runInAction(() => {
        this.dataList = [...this.dataList, ...rows];
        if (this.dataList.length >= (reply.totalElements ?? 0)) this.refreshController.loadNoData();
        else this.refreshController.loadComplete();
        this.pageStatus = this.dataList.length === 0 ? PageStatus.empty : PageStatus.loaded;
      });
      this.update();
    } catch (error) {
      if (generation !== this.generation) return;
      runInAction(() => {
        this.page -= 1;
        this.refreshController.loadFailed();
      });
      console.warn('list load failed', error);
    } finally {
      this.loadingMore = false;
    }
  }
}
