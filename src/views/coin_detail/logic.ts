import { makeObservable, observable, runInAction } from 'mobx';
import { Logic } from '@/kit/logic';
import { readMap } from '@/nq_common/utils/json_fields';
import { UserService } from '@/services/user_service';
import { TabController } from '@/widgets/tab_controller';

/** A balance from the server as its text; "" when there is none. */
export function balanceText(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}

/** The coin page: the coin balance, read from the server when the page shows and after each recharge. */
export class CoinDetailLogic extends Logic {
  readonly tabs = new TabController(2);
  ridgeCoin = '';

  constructor() {
    super();
    makeObservable(this, { ridgeCoin: observable });
  }

  override onInit(): void {
    void this._getRidgeCoin();
  }

  async _getRidgeCoin(): Promise<void> {
    let reply: unknown;
    try {
      reply = (await UserService.getUserInfo({ showLoading: false })).map;
    } catch {
      return;
    }
    if (this.isClosed) return;
    runInAction(() => {
      this.ridgeCoin = balanceText(readMap(reply, 'baseInfo')?.ridgeCoin);
    });
  }
}
