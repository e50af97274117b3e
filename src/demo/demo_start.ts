import { nav } from '@/kit/navigator';
import { registry as appRegistry, type Registry } from '@/kit/registry';
import { MediaServiceToken } from '@/platform/media/types';
import { WebMediaService } from '@/platform/media/web';
import { LocalPermissionService } from '@/platform/permissions/local';
import { PermissionServiceToken } from '@/platform/permissions/types';
import { defineGalleryRoute, GALLERY_ROUTE } from './gallery/route';
import { openProfileDevRoute } from './profile_routes';

/** Demo mode: in-process permissions, browser downloads for saved pictures, and the dev routes. */
export function installDemo(registry: Registry = appRegistry): void {
  registry.put(new LocalPermissionService(), { as: PermissionServiceToken, permanent: true });
  registry.put(new WebMediaService(), { as: MediaServiceToken, permanent: true });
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
