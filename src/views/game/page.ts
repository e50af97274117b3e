import { lazyPage, page } from '@/kit/navigator';
import type { GamePageProps } from './view';

export const GAME_ROUTE = '/GamePage';

const GamePage = lazyPage<GamePageProps>('GamePage', () => import('./view'));

/** The web-game page for the route arguments ("roomType", "withUserId", "token", "channelId"). */
export const gamePage = (args: Record<string, unknown>) => page(GamePage, { args }, GAME_ROUTE);
