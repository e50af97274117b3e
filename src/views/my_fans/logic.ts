import { runInAction } from 'mobx';
import { AttentionLogic } from '@/controllers/attention_logic';
import { followRows } from '@/controllers/follow_rows_logic';
import { registry } from '@/kit/registry';
import { type RelationUser, readRelationUsers } from '@/models/relation_user';
import { RefreshPageController } from '@/nq_common/controlers/refresh_page_controller';
import { UserService } from '@/services/user_service';

type FansListService = Pick<typeof UserService, 'myFansList'>;

/** The users who follow the signed-in user, 20 a page, with the server's total. */
export class MyFansLogic extends followRows(RefreshPageController<RelationUser>) {
  constructor(
    private readonly service: FansListService = UserService,
    protected readonly attentionLogic: AttentionLogic = registry.find(AttentionLogic),
  ) {
    super();
  }

  protected async fetchRows(): Promise<RelationUser[]> {
    const reply = await this.service.myFansList(this.page);
    runInAction(() => (this.total = reply.totalElements ?? 0));
    return readRelationUsers(reply.content, { nickName: '', followed: false });
  }

  // A fan row says whether I follow that fan back, or says nothing.
  protected saidFollowing(row: RelationUser): boolean | undefined {
    return row.saidAttention;
  }
}
