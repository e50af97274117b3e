import type { MyFollowedLogic } from '@/controllers/my_followed_logic';
import { lazyPage, nav } from '@/kit/navigator';

/** 我的关注: the users whom the signed-in user follows, with a search. */
const MyFollowedListPage = lazyPage('MyFollowedListPage', () => import('./view'));

/** The same list without a page frame (the hot tab's page "关注"). */
export const MyFollowedList = lazyPage<{ logic: MyFollowedLogic }>('MyFollowedList', () =>
  import('./view').then((m) => ({ default: m.MyFollowedList })),
);

export function openMyFollowedListPage(): Promise<unknown> {
  return nav.pushPage(MyFollowedListPage, {}, { transition: 'slide' });
}
