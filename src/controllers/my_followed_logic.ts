import { runInAction } from 'mobx';
import { changeAttention } from '@/helpers/attention';
import { SearchAndRefreshPageController } from '@/nq_common/controlers/refresh_page_controller';
import { PageStatus } from '@/nq_common/models/page_status';
import { isJsonMap, type JsonMap } from '@/nq_common/utils/json_fields';
import { HotService } from '@/services/hot_service';
import { TextController } from '@/widgets/text_controller';

/**
 * The users whom the signed-in user follows, filtered on the server by the search text. App-wide: the
 * hot tab registers one for its page "关注", and the Mine tab's followed page shows that same list.
 */
export class MyFollowedLogic extends SearchAndRefreshPageController<JsonMap> {
  /** The search bar's text, shared by every view of this list. */
  readonly textController = new TextController();
  private failed = false;

  loadData(): Promise<JsonMap[]> {
    return this.loadMoreData();
  }

  async loadMoreData(): Promise<JsonMap[]> {
    try {
      const reply = await HotService.attentionUserList(this.textController.text, this.page);
      return reply.content.filter(isJsonMap);
    } catch (error) {
      if (this.page === 0) this.failed = true;
      throw error;
    }
  }

  /** The first page again, by code; the page status is loaded even for an empty list (the search stays). */
  override async refreshWithRefreshAni(): Promise<void> {
    this.failed = false;
    await super.refreshWithRefreshAni();
    this.settleStatus();
  }

  override async onRefresh(): Promise<void> {
    this.failed = false;
    await super.onRefresh();
    this.settleStatus();
  }

  private settleStatus(): void {
    if (this.isClosed) return;
    runInAction(() => {
      this.pageStatus = this.failed ? PageStatus.error : PageStatus.loaded;
    });
  }

  /** Submitting the search bar lists the followed users whose nickname matches `text`. */
  search(text: string): Promise<void> {
    this.textController.setText(text);
    this.setSearchText(text);
    return this.refreshWithRefreshAni();
  }

  attention(index: number): Promise<void> {
    return this.change(index, true);
  }

  deleteAttention(index: number): Promise<void> {
    return this.change(index, false);
  }

  private change(index: number, follow: boolean): Promise<void> {
    return changeAttention(
      () => this.dataList,
      (rows) => (this.dataList = rows),
      index,
      follow,
    );
  }
}
