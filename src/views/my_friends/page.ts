import { lazyPage, nav } from '@/kit/navigator';
import type { MyFriendsPageProps } from './view';

const MY_FRIENDS_ROUTE = '/MyFriendsPage';

/** The friend list; `isPage` false is its embedded form (the message tab's "好友" page). */
export const MyFriendsPage = lazyPage<MyFriendsPageProps>('MyFriendsPage', () => import('./view'));

/** Opens the friend list as a page of its own. */
export function openMyFriendsPage(): Promise<unknown> {
  return nav.pushPage(MyFriendsPage, { isPage: true }, { routeName: MY_FRIENDS_ROUTE });
}
