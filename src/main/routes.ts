import { createElement } from 'react';
import { nav } from '@/kit/navigator';
import { PlaceholderPage } from '@/views/placeholder/page';

let defined = false;

/** The named routes of the app. */
export function defineRoutes(): void {
  if (defined) return;
  defined = true;
  nav.define('/home', () => createElement(PlaceholderPage, { title: '首页' }));
}
