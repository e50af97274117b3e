import { lazyPage, nav } from '@/kit/navigator';
import type { FindListPageProps } from './view';

export type { FindListPageProps };
/** "动态": a given list of posts, without paging; its deletes leave the given list too. */
export const FindListPage = lazyPage<FindListPageProps>('FindListPage', () => import('./view'));

export function openFindListPage(list: Record<string, unknown>[]): Promise<unknown> {
  return nav.pushPage(FindListPage, { list });
}
