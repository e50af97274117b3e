import { lazyPage, nav } from '@/kit/navigator';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import type { WebViewPageProps } from './view';
import { parseWebAddress } from './web_address';

export const WebViewPage = lazyPage<WebViewPageProps>('WebViewPage', () => import('./view'));

/** The toast of an address that the in-app web page refuses to show. */
export const REFUSED_ADDRESS_TOAST = '无法打开该链接';

/**
 * Opens the in-app web page on `url` and resolves when it is closed: true once it was shown. Only
 * http and https addresses open; any other (javascript:, file:, intent:, an app's own scheme) is
 * refused with a toast and resolves false at once.
 */
export async function openWebViewPage(url: string, title?: string): Promise<boolean> {
  if (!parseWebAddress(url)) {
    ToastHelper.toast(REFUSED_ADDRESS_TOAST);
    return false;
  }
  await nav.pushPage(WebViewPage, { url, title });
  return true;
}
