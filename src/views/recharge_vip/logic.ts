import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AccountLogic } from '@/controllers/account_logic';
import { type PayDeps, PayLogic } from '@/controllers/payment_seletion_logic';
import { registry } from '@/kit/registry';
import type { PayChannel } from '@/models/pay_channel';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import type { ApiResponse } from '@/nq_common/request/api_response';
import { isJsonMap, type JsonMap, readText } from '@/nq_common/utils/json_fields';
import { AccountService } from '@/services/account_service';

interface RechargeVipServices {
  plans: () => Promise<unknown[]>;
  order: (channel: PayChannel, vipId: string) => Promise<ApiResponse>;
}

interface RechargeVipDeps extends Partial<PayDeps> {
  account?: AccountLogic;
  services?: Partial<RechargeVipServices>;
}

const defaultServices: RechargeVipServices = {
  plans: async () => (await AccountService.getVipList()).content,
  order: (channel, vipId) => AccountService.openVip(channel, vipId),
};

/** The VIP page: the server's plans and the chosen one; a paid order closes the page. */
export class RechargeVipLogic2 extends PayLogic {
  plans: JsonMap[] = [];
  selectedIndex = 0;
  /** Set once a payment succeeded: the page is on its way out and starts no other order. */
  paid = false;
  private readonly account: AccountLogic;
  private readonly services: RechargeVipServices;

  /** `close` closes the page once a payment has succeeded. */
  constructor(
    private readonly close: () => void,
    deps: RechargeVipDeps = {},
  ) {
    super(deps);
    this.account = deps.account ?? registry.find(AccountLogic);
    this.services = { ...defaultServices, ...deps.services };
    makeObservable(this, {
      plans: observableRef,
      selectedIndex: observable,
      paid: observable,
      didSelecte: action,
    });
  }

  get selectVip(): JsonMap | undefined {
    return this.plans[this.selectedIndex];
  }

  override onInit(): void {
    void this.getVipItem();
    this.addPayListener();
  }

  async getVipItem(): Promise<void> {
    let content: unknown[];
    try {
      content = await this.services.plans();
    } catch {
      return;
    }
    if (this.isClosed) return;
    runInAction(() => {
      this.plans = content.filter(isJsonMap);
    });
  }

  didSelecte(index: number): void {
    this.selectedIndex = index;
  }

  openVip(channel: PayChannel): Promise<void> {
    const plan = this.selectVip;
    if (this.paying || this.paid || plan === undefined) return Promise.resolve();
    return this.pay(channel, () => this.services.order(channel, readText(plan, 'vipId') ?? ''));
  }

  /**
   * The toast keeps its time over the opener's reload; the account store reads the new VIP status at
   * once, without an overlay: every page showing it follows.
   */
  protected paySuccess(): void {
    if (this.paid) return;
    runInAction(() => {
      this.paid = true;
    });
    ToastHelper.toast('开通成功');
    this.account.refresh({ showLoading: false }).catch(() => {});
    this.close();
  }
}

/** The bar's text after the price: the plan's name without "度". */
export function planBarName(plan: JsonMap | undefined): string {
  return (readText(plan, 'name') ?? '').replaceAll('度', '');
}
