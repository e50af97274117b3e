import { lazyPage, nav } from '@/kit/navigator';

const ADD_FRIEND_ROUTE = '/AddFriendPage';

/** 搜索用户: the user search. */
const AddFriendPage = lazyPage('AddFriendPage', () => import('./view'));

/** Opens the user search. */
export function openAddFriendPage(): Promise<unknown> {
  return nav.pushPage(AddFriendPage, {}, { routeName: ADD_FRIEND_ROUTE, transition: 'slide' });
}
