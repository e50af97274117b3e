/*
 * Loads help topics page by page and keeps them as one growing list. Opening, refreshing and
 * pulling up all go through helpListPage, which reports failure as false instead of throwing; the
 * last two turn that answer into the refresh controller's state. The page field holds the last
 * page asked for, counted from 0, and steps back when a further page fails.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Logic } from '@/kit/logic';
import { RefreshController } from '@/nq_common/controlers/refresh_controller';
import { asText, type JsonMap, readMapList } from '@/nq_common/utils/json_fields';
import { LevelTaskService } from '@/services/level_task_service';

/** One help topic of the list. */
interface HelpTopic {
  title: string;
  helpId: string;
}

function topicOf(map: JsonMap): HelpTopic {
  return { title: asText(map.title) ?? '', helpId: asText(map.helpId) ?? '' };
}

/** The help topics, 30 a page. */
export class HelpFeedbackLogic extends Logic {
  readonly refreshController = new RefreshController();
  hasMore = true;
  rows: HelpTopic[] = [];
  page = 0;
  readonly size = 30;

  constructor(
    private readonly loadPage: (page: number, size: number) => Promise<unknown> = async (page, size) =>
      (await LevelTaskService.helpListPage(page, size)).rawData,
  ) {
    super();
    // The rows are tracked by reference, so a load assigns a new array and does not push into the
    // old one.
    makeObservable(this, { hasMore: observable, rows: observableRef, page: observable });
  }

  override onInit(): void {
    void this.updateMineInfo();
  }

  /** Loads the first page. */
  async updateMineInfo(): Promise<void> {
    runInAction(() => (this.page = 0));
    await this.helpListPage(0);
  }

  /** Loads `page`: the first replaces the rows, any other is appended; a short page ends the list. */
  async helpListPage(page: number): Promise<boolean> {
    let body: unknown;
    try {
      body = await this.loadPage(page, this.size);
    } catch {
      // Rows and hasMore stay as they were, so a failed refresh leaves the old list on show.
      return false;
    }
    // The page may have closed while the request ran; its answer is then dropped.
    if (this.isClosed) return false;
    const topics = readMapList(body, 'content').map(topicOf);
    runInAction(() => {
      this.rows = page === 0 ? topics : [...this.rows, ...topics];
      // A full page leaves the end open: with exactly 60 topics, page 2 comes back empty and
      // closes the list.
      if (topics.length < this.size) this.hasMore = false;
    });
    return true;
  }

  async onRefresh(): Promise<void> {
    runInAction(() => (this.page = 0));
    const done = await this.helpListPage(0);
    if (done) this.refreshController.refreshCompleted();
    else this.refreshController.refreshFailed();
  }

  async onLoading(): Promise<void> {
    if (!this.hasMore) return;
    const page = this.page + 1;
    runInAction(() => (this.page = page));
    this.refreshController.setLoading();
    const done = await this.helpListPage(page);
    if (!done) {
      // The next pull asks for the same page again.
      runInAction(() => (this.page = page - 1));
      this.refreshController.loadFailed();
      return;
    }
    if (this.hasMore) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
  }
}
