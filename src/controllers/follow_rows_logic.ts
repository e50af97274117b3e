import type { Ctor } from '@/kit/registry';
import type { RelationUser } from '@/models/relation_user';
import type { RefreshPageController } from '@/nq_common/controlers/refresh_page_controller';
import type { AttentionLogic } from './attention_logic';

/**
 * A paged list of users, each row with a follow button, over the list base `Base` (the fans list
 * has no search, the followed list has). Whether I follow a row's user is the app's one follow
 * state, which each loaded page seeds with what its rows say.
 */
export function followRows<B extends Ctor<RefreshPageController<RelationUser>>>(Base: B) {
  abstract class FollowRows extends Base {
    protected abstract readonly attentionLogic: AttentionLogic;

    /** The rows of the page `page`, read from the server's reply. */
    protected abstract fetchRows(): Promise<RelationUser[]>;

    /** What a row says of my following its user (undefined: nothing, so it seeds nothing). */
    protected abstract saidFollowing(row: RelationUser): boolean | undefined;

    loadData(): Promise<RelationUser[]> {
      return this.loadMoreData();
    }

    async loadMoreData(): Promise<RelationUser[]> {
      const since = this.attentionLogic.stamp;
      const rows = await this.fetchRows();
      for (const row of rows) this.attentionLogic.seed(row.userId, this.saidFollowing(row), since);
      return rows;
    }

    /** Whether I follow the row's user now (the row stays until the next reload either way). */
    isFollowing(row: RelationUser): boolean {
      return this.attentionLogic.isFollowing(row.userId, row.isAttention);
    }

    async attention(index: number): Promise<void> {
      const row = this.dataList[index];
      if (row) await this.attentionLogic.follow(row.userId);
    }

    async deleteAttention(index: number): Promise<void> {
      const row = this.dataList[index];
      if (row) await this.attentionLogic.unfollow(row.userId);
    }
  }
  return FollowRows;
}
