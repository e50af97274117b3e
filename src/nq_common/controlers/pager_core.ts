import { runInAction } from 'mobx';
import type { RefreshController } from './refresh_controller';

/** What a list base does with a page it asked for. */
export interface PageLoad<R> {
  load: () => Promise<R>;
  /** Takes the answer into the list; true when it ends the list. */
  apply: (reply: R) => boolean;
  /** Records a failure (status, header or footer states beyond the end-of-list ones). */
  fail: (error: unknown) => void;
}

/**
 * The page bookkeeping and load order under both paged-list bases.
 *
 * - A first-page load overtakes whatever is in flight: answers of older loads are dropped.
 * - A next-page load starts only while nothing else is in flight, and not after the list ended.
 * - While a load runs the host shows the page being asked (subclasses read it to build their
 *   request); when the load fails or is overtaken, the host shows again the last page whose rows
 *   are in the list, so the next pull-up neither repeats nor skips rows.
 * - After a load the footer shows "no more" when the page ended the list, else idle.
 */
export class PagerCore {
  private generation = 0;
  private loaded = { page: 0, hasMore: true };
  private refreshIn: number | undefined;
  private nextIn: number | undefined;
  private closed = false;

  constructor(
    private readonly refresh: RefreshController,
    /** Shows `page` and `hasMore` in the host's observable fields (called inside an action). */
    private readonly show: (page: number, hasMore: boolean) => void,
  ) {}

  get isBusy(): boolean {
    return this.refreshIn !== undefined || this.nextIn === this.generation;
  }

  get hasMore(): boolean {
    return this.loaded.hasMore;
  }

  /** The first page; `pulled` when the pull gesture started it (the header follows the load). */
  async first<R>(request: PageLoad<R>, pulled: boolean): Promise<void> {
    if (this.closed) return;
    const generation = ++this.generation;
    this.refreshIn = generation;
    if (pulled) this.refresh.setRefreshing();
    try {
      await this.run(0, generation, request, pulled);
    } finally {
      if (this.refreshIn === generation) this.refreshIn = undefined;
    }
  }

  /** The page after the last one loaded. */
  async next<R>(request: PageLoad<R>): Promise<void> {
    if (this.closed || this.isBusy) return;
    if (!this.loaded.hasMore) {
      this.refresh.loadNoData();
      return;
    }
    const generation = this.generation;
    this.nextIn = generation;
    this.refresh.setLoading();
    try {
      await this.run(this.loaded.page + 1, generation, request, false);
    } finally {
      if (this.nextIn === generation) this.nextIn = undefined;
    }
  }

  /** Drops every answer still on its way (the list's screen has gone). */
  close(): void {
    this.closed = true;
    this.generation += 1;
  }

  private async run<R>(
    page: number,
    generation: number,
    request: PageLoad<R>,
    pulled: boolean,
  ): Promise<void> {
    const current = () => !this.closed && generation === this.generation;
    runInAction(() => this.show(page, true));
    try {
      const reply = await request.load();
      if (!current()) return;
      runInAction(() => {
        const ended = request.apply(reply);
        this.loaded = { page, hasMore: !ended };
        this.show(page, !ended);
        if (pulled) this.refresh.refreshCompleted();
        if (ended) this.refresh.loadNoData();
        else this.refresh.loadComplete();
      });
    } catch (error) {
      if (!current()) return;
      runInAction(() => {
        this.show(this.loaded.page, this.loaded.hasMore);
        if (pulled) this.refresh.refreshFailed();
        request.fail(error);
      });
    }
  }
}
