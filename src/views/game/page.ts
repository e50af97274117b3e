import { nav, page } from '@/kit/navigator';
import { PlaceholderPage } from '@/views/placeholder/page';

export const GAME_ROUTE = '/GamePage';

/** The web-game page. Stand-in until the games land. */
export const gamePage = (args: Record<string, unknown>) =>
  page(PlaceholderPage, { title: `游戏 ${String(args.roomType ?? '')}`.trim(), hideNext: true }, GAME_ROUTE);

export const GAME_CONFIG_ROUTE = '/GameConfigPage';

/** The game-rules page. Stand-in until the games land: it names itself. */
export function openGameConfigPage(): Promise<unknown> {
  return nav.pushPage(
    PlaceholderPage,
    { title: '游戏规则', hideNext: true },
    { routeName: GAME_CONFIG_ROUTE },
  );
}
