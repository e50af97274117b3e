import { nav } from '@/kit/navigator';
import { PlaceholderPage } from '@/views/placeholder/page';

/** Pages of the wallet and growth screens that have no handle of their own yet: stand-ins by name. */
export const STAND_IN_PAGES = {
  income: { title: '收益', routeName: '/IncomePage' },
  coins: { title: '棱币', routeName: '/CoinDetailPage' },
  recharge: { title: '充值', routeName: '/RechargePage' },
  rank: { title: '排行榜', routeName: '/RankPage' },
  tasks: { title: '任务中心', routeName: '/TaskCenterPage' },
  invite: { title: '邀请好友', routeName: '/InviteFriends' },
  subordinates: { title: '下级列表', routeName: '/SubordinateListPage' },
  upgrade: { title: '升级管理', routeName: '/Upgrade' },
  inviter: { title: '修改邀请码', routeName: '/ImproveInvitPage' },
} as const;

export type StandInPage = keyof typeof STAND_IN_PAGES;

/** Opens the stand-in of a page not built yet; completes when it closes. */
export function openStandIn(which: StandInPage): Promise<unknown> {
  const { title, routeName } = STAND_IN_PAGES[which];
  return nav.pushPage(PlaceholderPage, { title, hideNext: true }, { routeName });
}
