import { lazyPage, nav } from '@/kit/navigator';

/** The coin balance with its records ("棱币"), opened without arguments. */
export const CoinDetailPage = lazyPage('CoinDetailPage', () => import('./view'));

/** The recharge records alone ("充值明细"), opened from the recharge page. */
const DetailsListPage = lazyPage('DetailsListPage', () => import('./details_list_page'));

export function openDetailsListPage(): Promise<unknown> {
  return nav.pushPage(DetailsListPage, {});
}
