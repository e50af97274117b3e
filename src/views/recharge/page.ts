import { lazyPage, nav } from '@/kit/navigator';

/** The coin recharge page; it closes with true when a payment succeeded while it was open. */
export const RechargePage = lazyPage('RechargePage', () => import('./view'));

/** Opens the coin recharge page; resolves with its paid flag (false when closed without a payment). */
export async function openRechargePage(): Promise<boolean> {
  return (await nav.pushPage<object, boolean>(RechargePage, {})) === true;
}
