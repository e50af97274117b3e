/*
 * Loads newly joined users page by page and hands each page to seedAttention before returning it.
 * First and later loads share one path.
 */
import { AttentionLogic } from '@/controllers/attention_logic';
import { registry } from '@/kit/registry';
import { type CardUser, readCardUsers, seedAttention } from '@/models/card_user';
import { RefreshPageController } from '@/nq_common/controlers/refresh_page_controller';
import { HotService } from '@/services/hot_service';

type NewUserListService = Pick<typeof HotService, 'newUserList'>;

/** The newly joined users, first page only on screen. */
export class NewUserListLogic extends RefreshPageController<CardUser> {
  constructor(
    private readonly service: NewUserListService = HotService,
    private readonly attention: AttentionLogic = registry.find(AttentionLogic),
  ) {
    super();
  }

  loadData(): Promise<CardUser[]> {
    return this.loadMoreData();
  }

  async loadMoreData(): Promise<CardUser[]> {
    // Read before the await, so that seedAttention gets the stamp from before the request, not one
    // changed while it was in flight.
    const since = this.attention.stamp;
    const users = readCardUsers((await this.service.newUserList(this.page)).content);
    seedAttention(this.attention, users, since);
    return users;
  }
}
