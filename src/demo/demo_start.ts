import { nav } from '@/kit/navigator';
import { registry as appRegistry, type Registry } from '@/kit/registry';
import { MediaServiceToken } from '@/platform/media/types';
import { WebMediaService } from '@/platform/media/web';
import { LocalPermissionService } from '@/platform/permissions/local';
import { PermissionServiceToken } from '@/platform/permissions/types';
import { defineGalleryRoute, GALLERY_ROUTE } from './gallery/route';

/** Demo mode: in-process permissions, browser downloads for saved pictures, and the dev routes. */
export function installDemo(registry: Registry = appRegistry): void {
  registry.put(new LocalPermissionService(), { as: PermissionServiceToken, permanent: true });
  registry.put(new WebMediaService(), { as: MediaServiceToken, permanent: true });
  defineGalleryRoute();
}

/** Opens the dev route the app was loaded at; false when the path names none. */
export function openDemoRoute(pathname: string): boolean {
  if (pathname !== GALLERY_ROUTE) return false;
  nav.replaceAll(GALLERY_ROUTE);
  return true;
}
