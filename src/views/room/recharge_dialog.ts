/*
 * Offers a user short of coins a dialog: one choice pops it and opens the recharge page, one pops
 * it and opens the ad player, and one only closes it.
 */
import { DialogHelper } from '@/helpers/dialog_helper';
import { nav } from '@/kit/navigator';
import { openADPlayerPage } from '@/views/home_ad/page';
import { openRechargePage } from '@/views/recharge/page';

export const COIN_SHORTAGE = '抱歉，您的棱币不足';
export const RECHARGE_ROUTE = '/RechargePage';

/** The coin-shortage dialog: top up, watch an ad, or leave it. */
export function showRechargeDialog(): void {
  void DialogHelper.showMutilDialog(
    nav,
    () => nav.pop(),
    () => {
      nav.pop();
      void openRechargePage();
    },
    COIN_SHORTAGE,
    () => {
      nav.pop();
      void openADPlayerPage('DISPLAY-02');
    },
  );
}
