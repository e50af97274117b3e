import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { PayChannel } from '@/models/pay_channel';
import { TOAST_DURATION_MS, ToastHelper } from '@/nq_common/helpers/toast_helper';
import { isJsonMap, type JsonMap, readText } from '@/nq_common/utils/json_fields';
import { AccountService } from '@/services/account_service';
import { type PayDeps, PayLogic } from '@/widgets/payment_seletion_logic';

/** The VIP page: the server's plans and the chosen one; a paid order closes the page. */
export class RechargeVipLogic2 extends PayLogic {
  plans: JsonMap[] = [];
  selectedIndex = 0;
  /** Set once a payment succeeded: the page is on its way out and starts no other order. */
  paid = false;
  /** `close` closes the page once a payment has succeeded. */
  constructor(
    private readonly close: () => void,
    deps?: Partial<PayDeps>,
  ) {
    super(deps);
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
      content = (await AccountService.getVipList()).content;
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
    return this.pay(channel, () => AccountService.openVip(channel, readText(plan, 'vipId') ?? ''));
  }

  /**
   * The page closes once its toast has been seen: the opener reads the profile again on return,
   * and that request's loading overlay would take the toast's place at once.
   */
  protected paySuccess(): void {
    if (this.paid) return;
    runInAction(() => {
      this.paid = true;
    });
    ToastHelper.toast('开通成功');
    this.after(TOAST_DURATION_MS, () => this.close());
  }
}

/** The bar's text after the price: the plan's name without "度". */
export function planBarName(plan: JsonMap | undefined): string {
  return (readText(plan, 'name') ?? '').replaceAll('度', '');
}
