import { lazyPage, nav } from '@/kit/navigator';
import type { FindListPageProps } from './view';

/** "动态": the posts of the given ids, without paging. */
export const FindListPage = lazyPage<FindListPageProps>('FindListPage', () => import('./view'));

export function openFindListPage(ids: readonly string[]): Promise<unknown> {
  return nav.pushPage(FindListPage, { ids });
}
