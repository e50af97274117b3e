/*
 * Loads a user's album through the user service and turns the JSON items of the reply into asset
 * models, using the page number and size held by the base controller.
 */
import { AssetsModel } from '@/models/assets_model';
import { RefreshPageController } from '@/nq_common/controlers/refresh_page_controller';
import { UserService } from '@/services/user_service';

/** The first 50 items of one user's album (the strip offers no paging gesture). */
export class UserAlbumLogic extends RefreshPageController<AssetsModel> {
  override size = 50;

  constructor(
    readonly userId: string,
    private readonly users: typeof UserService = UserService,
  ) {
    super();
  }

  async loadData(): Promise<AssetsModel[]> {
    const page = await this.users.albumList(this.userId, { page: this.page, size: this.size });
    return page.content.map((json) => AssetsModel.fromJson(json));
  }

  /**
   * Nothing differs from a first load here; which items come back depends on the page number
   * alone.
   */
  loadMoreData(): Promise<AssetsModel[]> {
    return this.loadData();
  }
}
