/*
 * Supplies the account's point count as the base class's balance figure, undefined while no
 * account detail is there.
 */
import { BalanceLogic } from '@/widgets/balance_logic';

/** The income page: the withdrawable points. */
export class IncomeLogic extends BalanceLogic {
  get pointCount(): number | undefined {
    return this.account.detail?.pointCount;
  }

  protected figure(): number | undefined {
    return this.pointCount;
  }

  getPonitCount(): Promise<void> {
    return this.readBalance();
  }
}
