import { createElement, lazy } from 'react';
import { nav } from '@/kit/navigator';

const MyApp = lazy(() => import('./my_app'));

let defined = false;

/** The named routes of the app. */
export function defineRoutes(): void {
  if (defined) return;
  defined = true;
  nav.define('/home', () => createElement(MyApp));
}
