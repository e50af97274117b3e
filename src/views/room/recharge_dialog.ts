import { DialogHelper } from '@/helpers/dialog_helper';
import { nav } from '@/kit/navigator';
import { openADPlayerPage } from '@/views/home_ad/page';
import { PlaceholderPage } from '@/views/placeholder/page';

export const COIN_SHORTAGE = '抱歉，您的棱币不足';
export const RECHARGE_ROUTE = '/RechargePage';

/** The coin top-up. Stand-in page until the wallet screens land. */
function openRechargePage(): Promise<unknown> {
  return nav.pushPage(PlaceholderPage, { title: '充值', hideNext: true }, { routeName: RECHARGE_ROUTE });
}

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
