import { nav } from '@/kit/navigator';
import { PlaceholderPage } from '@/views/placeholder/page';

export const IM_SEARCH_ROUTE = '/IMSearchPage';

/** Opens the message search. Stand-in page until the message search lands. */
export function openImSearch(): Promise<unknown> {
  return nav.pushPage(PlaceholderPage, { title: '搜索', hideNext: true }, { routeName: IM_SEARCH_ROUTE });
}
