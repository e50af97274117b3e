import { runInAction } from 'mobx';
import { changeAttention } from '@/helpers/attention';
import { RefreshPageController } from '@/nq_common/controlers/refresh_page_controller';
import { isJsonMap, type JsonMap } from '@/nq_common/utils/json_fields';
import { UserService } from '@/services/user_service';

/** The users who follow the signed-in user, 20 a page, with the server's total. */
export class MyFansLogic extends RefreshPageController<JsonMap> {
  loadData(): Promise<JsonMap[]> {
    return this.loadMoreData();
  }

  async loadMoreData(): Promise<JsonMap[]> {
    const reply = await UserService.myFansList(this.page);
    runInAction(() => (this.total = reply.totalElements ?? 0));
    return reply.content.filter(isJsonMap);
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
