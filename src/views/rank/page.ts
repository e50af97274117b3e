import { lazyPage, nav } from '@/kit/navigator';

/** The charm and wealth boards. */
const RankPage = lazyPage('RankPage', () => import('./view'));

export function openRankPage(): Promise<unknown> {
  return nav.pushPage(RankPage, {}, { transition: 'slide' });
}
