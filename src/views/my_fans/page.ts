import { lazyPage, nav } from '@/kit/navigator';

/** 我的粉丝: the users who follow the signed-in user. */
export const MyFansListPage = lazyPage('MyFansListPage', () => import('./view'));

export function openMyFansListPage(): Promise<unknown> {
  return nav.pushPage(MyFansListPage, {}, { transition: 'slide' });
}
