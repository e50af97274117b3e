import { lazyPage, nav } from '@/kit/navigator';

/** The VIP purchase page, opened without arguments; whether the user is VIP is read again by the opener. */
export const RechargeVipPage = lazyPage('RechargeVipPage', () => import('./view'));

/** Opens the VIP purchase page; resolves when it closes. */
export function openRechargeVipPage(): Promise<unknown> {
  return nav.pushPage(RechargeVipPage, {});
}
