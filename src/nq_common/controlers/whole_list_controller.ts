import { runInAction } from 'mobx';
import type { ApiResponseFormList } from '../request/api_response';
import { isJsonMap, type JsonMap } from '../utils/json_fields';
import { RefreshPageController } from './refresh_page_controller';

/** A row list whose server sends every row in one reply: loading more loads it whole again. */
export abstract class WholeListController extends RefreshPageController<JsonMap> {
  /** The one reply with every row. */
  protected abstract fetchAll(): Promise<ApiResponseFormList>;

  async loadData(): Promise<JsonMap[]> {
    const page = await this.fetchAll();
    runInAction(() => {
      this.total = page.totalElements ?? 0;
    });
    return page.content.filter(isJsonMap);
  }

  loadMoreData(): Promise<JsonMap[]> {
    return this.loadData();
  }
}
