import { BalanceLogic } from '@/widgets/balance_logic';

/** A balance as its text; "" when there is none. */
function balanceText(value: number | undefined): string {
  return value === undefined ? '' : String(value);
}

/** The coin page: the coin balance, read when the page shows and after each recharge. */
export class CoinDetailLogic extends BalanceLogic {
  get ridgeCoin(): string {
    return balanceText(this.account.detail?.ridgeCoin);
  }

  protected figure(): number | undefined {
    return this.account.detail?.ridgeCoin;
  }

  _getRidgeCoin(): Promise<void> {
    return this.readBalance();
  }
}
