import { type CardUser, readCardUsers } from '@/models/card_user';
import { RefreshPageController } from '@/nq_common/controlers/refresh_page_controller';
import { HotService } from '@/services/hot_service';

/** The newly joined users, first page only on screen. */
export class NewUserListLogic extends RefreshPageController<CardUser> {
  async loadData(): Promise<CardUser[]> {
    return readCardUsers((await HotService.newUserList(this.page)).content);
  }

  async loadMoreData(): Promise<CardUser[]> {
    return readCardUsers((await HotService.newUserList(this.page)).content);
  }
}
