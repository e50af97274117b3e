import { lazyPage, nav } from '@/kit/navigator';

/** 我的黑名单: the blocked users, each with its unblock button. */
const BlackListPage = lazyPage('BlackListPage', () => import('./view'));

export function openBlackListPage(): Promise<unknown> {
  return nav.pushPage(BlackListPage, {}, { transition: 'slide' });
}
