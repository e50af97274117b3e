import { lazyPage, nav } from '@/kit/navigator';

/** 设置: switches, account entries and sign-out. */
const SeetingPage = lazyPage('SeetingPage', () => import('./view'));

export function openSeetingPage(): Promise<unknown> {
  return nav.pushPage(SeetingPage, {});
}
