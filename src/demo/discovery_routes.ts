import { HOME_ROUTE } from '@/helpers/main_tabs';
import { nav } from '@/kit/navigator';
import { defineRoutes } from '@/main/routes';
import { openRankPage } from '@/views/rank/page';

/** The rank boards over the main screen (the Mine tab opens them in the app). */
const DEV_RANK_ROUTE = '/dev/RankPage';

/** Opens one of the discovery dev routes; false when `path` names none. */
export function openDiscoveryDevRoute(path: string, atStart: boolean): boolean {
  if (path !== DEV_RANK_ROUTE) return false;
  defineRoutes();
  if (atStart) void nav.replaceAll(HOME_ROUTE);
  void openRankPage();
  return true;
}
