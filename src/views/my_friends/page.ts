import { createElement } from 'react';
import { nav } from '@/kit/navigator';
import { PlaceholderPage } from '@/views/placeholder/page';

export const MY_FRIENDS_ROUTE = '/MyFriendsPage';

/**
 * The friend list; `isPage` false is its embedded form (the message tab's "好友" page). Stand-in
 * until the friend screens land.
 */
export function MyFriendsPage({ isPage = true }: { isPage?: boolean }) {
  return createElement(PlaceholderPage, { title: isPage ? '我的好友' : '好友', hideNext: true });
}

/** Opens the friend list as a page of its own. */
export function openMyFriendsPage(): Promise<unknown> {
  return nav.pushPage(
    PlaceholderPage,
    { title: '我的好友', hideNext: true },
    { routeName: MY_FRIENDS_ROUTE },
  );
}
