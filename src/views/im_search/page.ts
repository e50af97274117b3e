import { lazyPage, nav } from '@/kit/navigator';

/** The message search: joined groups by name and this device's messages by text. */
export const IMSearchPage = lazyPage('IMSearchPage', () => import('./view'));

/** Opens the message search; completes when it closes. */
export function openImSearch(): Promise<unknown> {
  return nav.pushPage(IMSearchPage, {});
}
