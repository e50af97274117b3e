import { DialogHelper } from '@/helpers/dialog_helper';
import { nav as appNav, type Navigator } from '@/kit/navigator';
import { openADPlayerPage } from '@/views/home_ad/page';
import { openRechargePage } from '@/views/recharge/page';

const COIN_SHORTAGE = '抱歉，您的棱币不足';
export const RECHARGE_ROUTE = '/RechargePage';

/** The coin-shortage dialog: top up, watch an ad, or leave it. Each caller words its own reason. */
export function showCoinShortage(message: string = COIN_SHORTAGE, nav: Navigator = appNav): void {
  void DialogHelper.showMutilDialog(
    nav,
    () => nav.pop(),
    () => {
      nav.pop();
      void openRechargePage();
    },
    message,
    () => {
      nav.pop();
      void openADPlayerPage('DISPLAY-02');
    },
  );
}
