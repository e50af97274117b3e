/*
 * Holds the state of the coin recharge page and turns a payment choice into an order. Opening it
 * loads the rules and starts listening for payment results; buyCoin then passes the selected
 * rule's order request to the inherited pay. A successful payment ends in paySuccess, which sets
 * the flag the page closes with and refreshes the account.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AccountLogic } from '@/controllers/account_logic';
import { type PayDeps, PayLogic } from '@/controllers/payment_seletion_logic';
import { registry } from '@/kit/registry';
import type { PayChannel } from '@/models/pay_channel';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import type { ApiResponse } from '@/nq_common/request/api_response';
import { isJsonMap, type JsonMap, readText } from '@/nq_common/utils/json_fields';
import { AccountService } from '@/services/account_service';

interface RechargeServices {
  rules: () => Promise<unknown>;
  order: (channel: PayChannel, rechargeRulesId: string) => Promise<ApiResponse>;
}

interface RechargeDeps extends Partial<PayDeps> {
  account?: AccountLogic;
  services?: Partial<RechargeServices>;
}

const defaultServices: RechargeServices = {
  rules: async () => (await AccountService.coinRechargeList()).rawData,
  order: (channel, rechargeRulesId) => AccountService.rechargeCoin(channel, rechargeRulesId),
};

/** The coin recharge page: the server's recharge rules, the chosen one, the paid flag. */
export class RechargeLogic extends PayLogic {
  /**
   * Observed by reference: assign a new array to update the page, as changing this one in place
   * notifies nobody.
   */
  rules: JsonMap[] = [];
  selectedIndex = 0;
  /** True once a payment succeeded while the page was open; the page closes with it. */
  paid = false;

  private readonly account: AccountLogic;
  private readonly services: RechargeServices;

  constructor(deps: RechargeDeps = {}) {
    super(deps);
    this.account = deps.account ?? registry.find(AccountLogic);
    // Services given by the caller replace the defaults one by one, so a test can supply just one
    // of them.
    this.services = { ...defaultServices, ...deps.services };
    makeObservable(this, {
      rules: observableRef,
      selectedIndex: observable,
      paid: observable,
      didSelecte: action,
    });
  }

  override onInit(): void {
    void this.getCoinItem();
    this.addPayListener();
  }

  async getCoinItem(): Promise<void> {
    let body: unknown;
    try {
      body = await this.services.rules();
    } catch {
      return;
    }
    // The page may have closed during the request. A reply that is not an array leaves the current
    // rules in place.
    if (this.isClosed || !Array.isArray(body)) return;
    runInAction(() => {
      // Entries that are not maps are dropped, so selectedIndex counts positions in this filtered
      // list, not in the reply.
      this.rules = body.filter(isJsonMap);
    });
  }

  didSelecte(index: number): void {
    this.selectedIndex = index;
  }

  buyCoin(channel: PayChannel): Promise<void> {
    // The rule is fixed at the tap; selecting another tile afterwards does not change the order
    // under way.
    const rule = this.rules[this.selectedIndex];
    if (this.paying || rule === undefined) return Promise.resolve();
    return this.pay(channel, () => this.services.order(channel, readText(rule, 'rechargeRulesId') ?? ''));
  }

  protected paySuccess(): void {
    runInAction(() => {
      this.paid = true;
    });
    ToastHelper.toast('支付成功');
    // The server has credited the coins: every page showing them follows.
    this.account.refresh({ showLoading: false }).catch(() => {});
  }
}
