import { HOME_ROUTE } from '@/helpers/main_tabs';
import { nav } from '@/kit/navigator';
import { defineRoutes } from '@/main/routes';
import { gamePage } from '@/views/game/page';
import { openGameConfigPage, openGameRoomListPage } from '@/views/game_room_list/page';

/**
 * The games' pages over the main screen: "/dev/GameRoomListPage" (围观), "/dev/GameConfigPage"
 * (游戏规则) and "/dev/GamePage" (the wheel of room type 2 without a partner, as the store listing
 * shows it).
 */
const OPENERS: Record<string, () => Promise<unknown>> = {
  '/dev/GameRoomListPage': () => openGameRoomListPage(),
  '/dev/GameConfigPage': () => openGameConfigPage(),
  '/dev/GamePage': () => {
    const target = gamePage({ roomType: 2 });
    return nav.pushPage(target.page, target.props, { routeName: target.routeName });
  },
};

/** Opens one of the game dev routes; false when `path` names none. */
export function openGameDevRoute(path: string, atStart: boolean): boolean {
  const open = OPENERS[path];
  if (!open) return false;
  defineRoutes();
  if (atStart) void nav.replaceAll(HOME_ROUTE);
  void open();
  return true;
}
