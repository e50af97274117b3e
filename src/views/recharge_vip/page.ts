import { nav } from '@/kit/navigator';
import { PlaceholderPage } from '@/views/placeholder/page';

export const RECHARGE_VIP_ROUTE = '/RechargeVipPage';

/** Opens the VIP purchase. Stand-in page until the wallet screens land. */
export function openRechargeVipPage(): Promise<unknown> {
  return nav.pushPage(
    PlaceholderPage,
    { title: '开通会员', hideNext: true },
    { routeName: RECHARGE_VIP_ROUTE },
  );
}
