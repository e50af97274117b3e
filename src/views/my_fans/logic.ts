import { runInAction } from 'mobx';
import { AttentionLogic } from '@/controllers/attention_logic';
import { registry } from '@/kit/registry';
import { type RelationUser, readRelationUsers } from '@/models/relation_user';
import { RefreshPageController } from '@/nq_common/controlers/refresh_page_controller';
import { UserService } from '@/services/user_service';

export type FansListService = Pick<typeof UserService, 'myFansList'>;

/** The users who follow the signed-in user, 20 a page, with the server's total. */
export class MyFansLogic extends RefreshPageController<RelationUser> {
  constructor(
    private readonly service: FansListService = UserService,
    private readonly attentionLogic: AttentionLogic = registry.find(AttentionLogic),
  ) {
    super();
  }

  loadData(): Promise<RelationUser[]> {
    return this.loadMoreData();
  }

  async loadMoreData(): Promise<RelationUser[]> {
    const since = this.attentionLogic.stamp;
    const reply = await this.service.myFansList(this.page);
    runInAction(() => (this.total = reply.totalElements ?? 0));
    // A fan row says whether I follow that fan back.
    const rows = readRelationUsers(reply.content, { nickName: '', followed: false });
    for (const row of rows) this.attentionLogic.seed(row.userId, row.saidAttention, since);
    return rows;
  }

  /** Whether I follow the row's fan back now. */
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
