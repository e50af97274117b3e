import { nav } from '@/kit/navigator';
import { PlaceholderPage } from '@/views/placeholder/page';

export const ADD_FRIEND_ROUTE = '/AddFriendPage';

/** Opens the user search. Stand-in page until the friend screens land. */
export function openAddFriendPage(): Promise<unknown> {
  return nav.pushPage(
    PlaceholderPage,
    { title: '搜索用户', hideNext: true },
    { routeName: ADD_FRIEND_ROUTE },
  );
}
