import { runInAction } from 'mobx';
import { RefreshPageController } from '@/nq_common/controlers/refresh_page_controller';
import { isJsonMap, type JsonMap } from '@/nq_common/utils/json_fields';
import { UserService } from '@/services/user_service';

/** The comments on one cover, all in one reply. */
export class MyCommentListPageLogic extends RefreshPageController<JsonMap> {
  constructor(
    readonly coverId: string,
    private readonly users: typeof UserService = UserService,
  ) {
    super();
  }

  async loadData(): Promise<JsonMap[]> {
    const page = await this.users.coverComment(this.coverId);
    runInAction(() => {
      this.total = page.totalElements ?? 0;
    });
    return page.content.filter(isJsonMap);
  }

  loadMoreData(): Promise<JsonMap[]> {
    return this.loadData();
  }
}
