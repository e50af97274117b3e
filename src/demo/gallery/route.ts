import { createElement } from 'react';
import { lazyPage, nav } from '@/kit/navigator';

export const GALLERY_ROUTE = '/dev/gallery';

const GalleryPage = lazyPage('GalleryPage', () => import('./view'));

/** Every shared view in its states, at /dev/gallery; demo builds only. */
export function defineGalleryRoute(): void {
  if (__DEMO__) nav.define(GALLERY_ROUTE, () => createElement(GalleryPage));
}
