import { lazyPage, nav } from '@/kit/navigator';
import type { ADPlayerPageProps } from './player_view';

/** The splash ad's route, at start-up and from the home tab. */
export const HOME_AD_ROUTE = '/HomeADPage';

const ADPlayerPage = lazyPage<ADPlayerPageProps>('ADPlayerPage', () => import('./player_view'));

/** Opens the reward ad of the given display location. */
export function openADPlayerPage(code: string): Promise<unknown> {
  return nav.pushPage(ADPlayerPage, { code });
}
