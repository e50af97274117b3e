import { HOME_ROUTE } from '@/helpers/main_tabs';
import { nav, type PageComponent } from '@/kit/navigator';
import { defineRoutes } from '@/main/routes';
import { CoinDetailPage } from '@/views/coin_detail/page';
import { ImproveInvitPage } from '@/views/improve_inviter/page';
import { IncomePage } from '@/views/income/page';
import { InviteFriends } from '@/views/invite_friends/page';
import { RechargePage } from '@/views/recharge/page';
import { RechargeVipPage } from '@/views/recharge_vip/page';
import { SubordinateListPage } from '@/views/subordinate_list/page';
import { TaskCenterPage } from '@/views/task_center/page';
import { Upgrade } from '@/views/upgrade/page';
import { WithdrawPage } from '@/views/withdraw/page';

/** The wallet and growth pages, each over the main screen: "/dev/" + the page's type name. */
const PAGES: readonly PageComponent<object>[] = [
  RechargePage,
  RechargeVipPage,
  WithdrawPage,
  IncomePage,
  CoinDetailPage,
  TaskCenterPage,
  Upgrade,
  InviteFriends,
  SubordinateListPage,
  ImproveInvitPage,
];

/** Opens one of the wallet dev routes; false when `path` names none. */
export function openWalletDevRoute(path: string, atStart: boolean): boolean {
  const page = PAGES.find((p) => `/dev${p.routeName}` === path);
  if (!page) return false;
  defineRoutes();
  if (atStart) void nav.replaceAll(HOME_ROUTE);
  void nav.pushPage(page, {});
  return true;
}
