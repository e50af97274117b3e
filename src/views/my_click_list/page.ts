/*
 * Loads the likes view on demand and slides it in, with the cover id as its only prop.
 */
import { lazyPage, nav } from '@/kit/navigator';
import type { MyClickListPageProps } from './view';

/** 我的点赞: who liked the own cover. */
export const MyClickListPage = lazyPage<MyClickListPageProps>('MyClickListPage', () => import('./view'));

export function openMyClickListPage(coverId: string): Promise<unknown> {
  return nav.pushPage(MyClickListPage, { coverId }, { transition: 'slide' });
}
