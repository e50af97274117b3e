import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { Logic } from '@/kit/logic';
import { PageStatus } from '../models/page_status';
import { asInt } from '../utils/json_fields';
import { PagerCore } from './pager_core';
import { RefreshController } from './refresh_controller';

/** The part of a paged reply this base reads. */
export interface PagedReply<T> {
  content: T[];
  totalElements?: number;
}

/**
 * Base of the lists whose replies carry a total: the list ends once it holds `totalElements` rows.
 * Load order and page bookkeeping are the pager core's.
 */
export abstract class RefreshPageController2<T> extends Logic {
  page = 0;
  size = 20;
  pageStatus: PageStatus = PageStatus.loading;
  readonly refreshController = new RefreshController();
  dataList: T[] = [];

  private readonly pager = new PagerCore(this.refreshController, (page) => {
    this.page = page;
  });

  constructor() {
    super();
    makeObservable(this, { page: observable, pageStatus: observable, dataList: observableShallow });
    this.addDisposer(() => this.pager.close());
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
    return this.pager.isBusy;
  }

  onRefresh(): Promise<void> {
    return this.pager.first(
      {
        load: () => this.loadData(),
        apply: (reply) => this.take(reply, []),
        fail: (error) => {
          this.pageStatus = PageStatus.error;
          logFailure(error);
        },
      },
      true,
    );
  }

  onLoading(): Promise<void> {
    return this.pager.next({
      load: () => this.loadData(),
      apply: (reply) => this.take(reply, this.dataList),
      fail: (error) => {
        this.refreshController.loadFailed();
        logFailure(error);
      },
    });
  }

  /** Puts the reply's rows after `before`; true when the list now holds the reply's total. */
  private take(reply: PagedReply<T>, before: T[]): boolean {
    const rows = Array.isArray(reply.content) ? reply.content : [];
    this.dataList = [...before, ...rows];
    this.pageStatus = this.dataList.length === 0 ? PageStatus.empty : PageStatus.loaded;
    return this.dataList.length >= (asInt(reply.totalElements) ?? 0);
  }
}

function logFailure(error: unknown): void {
  // The request layer has already shown its toast; the list only records the failure.
  console.warn('list load failed', error);
}
