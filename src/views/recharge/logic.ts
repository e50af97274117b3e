import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { PayChannel } from '@/models/pay_channel';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { isJsonMap, type JsonMap, readText } from '@/nq_common/utils/json_fields';
import { AccountService } from '@/services/account_service';
import { type PayDeps, PayLogic } from '@/widgets/payment_seletion_logic';

/** The coin recharge page: the server's recharge rules, the chosen one, the paid flag. */
export class RechargeLogic extends PayLogic {
  rules: JsonMap[] = [];
  selectedIndex = 0;
  /** True once a payment succeeded while the page was open; the page closes with it. */
  paid = false;

  constructor(deps?: Partial<PayDeps>) {
    super(deps);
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
      body = (await AccountService.coinRechargeList()).rawData;
    } catch {
      return;
    }
    if (this.isClosed || !Array.isArray(body)) return;
    runInAction(() => {
      this.rules = body.filter(isJsonMap);
    });
  }

  didSelecte(index: number): void {
    this.selectedIndex = index;
  }

  buyCoin(channel: PayChannel): Promise<void> {
    const rule = this.rules[this.selectedIndex];
    if (this.paying || rule === undefined) return Promise.resolve();
    return this.pay(channel, () =>
      AccountService.rechargeCoin(channel, readText(rule, 'rechargeRulesId') ?? ''),
    );
  }

  protected paySuccess(): void {
    runInAction(() => {
      this.paid = true;
    });
    ToastHelper.toast('支付成功');
  }
}
