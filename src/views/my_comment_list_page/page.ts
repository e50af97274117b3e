/*
 * Keeps the comments view out of the initial load and slides it in for the cover whose id the
 * caller gives.
 */
import { lazyPage, nav } from '@/kit/navigator';
import type { MyCommentListPagePageProps } from './view';

/** 我的留言: what others wrote on the own cover. */
export const MyCommentListPagePage = lazyPage<MyCommentListPagePageProps>(
  'MyCommentListPagePage',
  () => import('./view'),
);

export function openMyCommentListPagePage(coverId: string): Promise<unknown> {
  return nav.pushPage(MyCommentListPagePage, { coverId }, { transition: 'slide' });
}
