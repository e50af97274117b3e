import { runInAction } from 'mobx';
import { registry } from '@/kit/registry';
import { type RelationUser, readRelationUsers } from '@/models/relation_user';
import { SearchAndRefreshPageController } from '@/nq_common/controlers/refresh_page_controller';
import { PageStatus } from '@/nq_common/models/page_status';
import { HotService } from '@/services/hot_service';
import { AttentionLogic } from './attention_logic';
import { followRows } from './follow_rows_logic';
import { TextController } from './text_controller';

type FollowedListService = Pick<typeof HotService, 'attentionUserList'>;

/**
 * The users whom the signed-in user follows, filtered on the server by the search text. The hot tab
 * holds one for its page "关注"; the Mine tab's followed page has its own. Whether a row is still
 * followed is the app's one follow state, so both say the same.
 */
export class MyFollowedLogic extends followRows(SearchAndRefreshPageController<RelationUser>) {
  /** The search bar's text, shared by every view of this list. */
  readonly textController = new TextController();
  private failed = false;

  constructor(
    private readonly service: FollowedListService = HotService,
    protected readonly attentionLogic: AttentionLogic = registry.find(AttentionLogic),
  ) {
    super();
  }

  protected async fetchRows(): Promise<RelationUser[]> {
    try {
      const reply = await this.service.attentionUserList(this.searchText, this.page);
      return readRelationUsers(reply.content, { nickName: '1', followed: true });
    } catch (error) {
      if (this.page === 0) this.failed = true;
      throw error;
    }
  }

  // Being on this list says the user is followed, also for a row that does not say it itself.
  protected saidFollowing(row: RelationUser): boolean {
    return row.isAttention;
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
    return this.refreshWithRefreshAni();
  }
}
