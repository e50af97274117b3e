import { lazyPage, type Navigator, nav } from '@/kit/navigator';
import type { GameRoomListProps } from './view';

const GAME_ROOM_LIST_ROUTE = '/GameRoomListPage';
export const GAME_CONFIG_ROUTE = '/GameConfigPage';

/** "围观": the rooms with running games; a tile opens the game of its room. */
const GameRoomListPage = lazyPage<GameRoomListProps>('GameRoomListPage', () => import('./view'));

/** "游戏规则": the rules text that the server keeps. */
const GameConfigPage = lazyPage<Record<string, never>>('GameConfigPage', () => import('./config_view'));

export function openGameRoomListPage(navigator: Navigator = nav): Promise<unknown> {
  return navigator.pushPage(GameRoomListPage, {}, { routeName: GAME_ROOM_LIST_ROUTE });
}

export function openGameConfigPage(navigator: Navigator = nav): Promise<unknown> {
  return navigator.pushPage(GameConfigPage, {}, { routeName: GAME_CONFIG_ROUTE });
}
