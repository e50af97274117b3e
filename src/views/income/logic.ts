import { makeObservable, observable, runInAction } from 'mobx';
import { Logic } from '@/kit/logic';
import { readMap, readNumber } from '@/nq_common/utils/json_fields';
import { UserService } from '@/services/user_service';
import { TabController } from '@/widgets/tab_controller';

/** The income page: the withdrawable points, read once when the page shows. */
export class IncomeLogic extends Logic {
  readonly tabs = new TabController(2);
  pointCount: number | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, { pointCount: observable });
  }

  override onInit(): void {
    void this.getPonitCount();
  }

  async getPonitCount(): Promise<void> {
    let reply: unknown;
    try {
      reply = (await UserService.getUserInfo({ showLoading: false })).map;
    } catch {
      return;
    }
    if (this.isClosed) return;
    runInAction(() => {
      this.pointCount = readNumber(readMap(reply, 'baseInfo'), 'pointCount');
    });
  }
}
