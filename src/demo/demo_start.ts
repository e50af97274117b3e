import { nav } from '@/kit/navigator';
import { registry as appRegistry, type Registry } from '@/kit/registry';
import { LocalCarrierAuth } from '@/platform/carrier_auth/local';
import { CarrierAuthToken } from '@/platform/carrier_auth/types';
import { MediaServiceToken } from '@/platform/media/types';
import { WebMediaService } from '@/platform/media/web';
import { LocalPermissionService } from '@/platform/permissions/local';
import { PermissionServiceToken } from '@/platform/permissions/types';
import { LocalWechatSdk } from '@/platform/wechat/local';
import { WechatSdkToken } from '@/platform/wechat/types';
import { DEMO_ACCOUNTS } from './db';
import { defineGalleryRoute, GALLERY_ROUTE } from './gallery/route';
import { demoPhone } from './phone';
import { openProfileDevRoute } from './profile_routes';

/**
 * Demo mode: in-process permissions, browser downloads for saved pictures, the carrier's one-click
 * sheet (on the returning demo account's number; the second phone's on the second returning one) and
 * WeChat in-process, and the dev routes.
 */
export function installDemo(registry: Registry = appRegistry): void {
  registry.put(new LocalPermissionService(), { as: PermissionServiceToken, permanent: true });
  registry.put(new WebMediaService(), { as: MediaServiceToken, permanent: true });
  const [first, , second] = DEMO_ACCOUNTS;
  const phoneNumber = demoPhone() === undefined ? first.phone : second.phone;
  registry.put(new LocalCarrierAuth({ phoneNumber }), {
    as: CarrierAuthToken,
    permanent: true,
  });
  registry.put(new LocalWechatSdk(), { as: WechatSdkToken, permanent: true });
  defineGalleryRoute();
}

/**
 * Opens a dev route: the one the app was loaded at (`atStart`), or one asked for later from the
 * console or a browser test; false when the path names none.
 */
export function openDemoRoute(pathname: string, atStart = true): boolean {
  if (pathname === GALLERY_ROUTE) {
    nav.replaceAll(GALLERY_ROUTE);
    return true;
  }
  return openProfileDevRoute(pathname, atStart);
}
