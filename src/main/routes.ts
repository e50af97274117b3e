import { createElement } from 'react';
import { lazyPage, nav } from '@/kit/navigator';
import { isJsonMap } from '@/nq_common/request/api_response';
import { ImproveInfoPage } from '@/views/improve_info/page';
import { InfoEditPage } from '@/views/info_edit/page';

/** The main screen, its own chunk: opened by name as "/home". */
export const MyAppPage = lazyPage('MyApp', () => import('./my_app'));

let defined = false;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The named routes of the app. */
export function defineRoutes(): void {
  if (defined) return;
  defined = true;
  nav.define('/home', () => createElement(MyAppPage));
  // Opened with the login reply's values: {accessToken, refreshToken, expiresIn, userId}.
  nav.define(ImproveInfoPage.routeName, (args) => {
    const map = isJsonMap(args) ? args : {};
    return createElement(ImproveInfoPage, {
      accessToken: text(map.accessToken),
      refreshToken: text(map.refreshToken),
      expiresIn: typeof map.expiresIn === 'number' ? map.expiresIn : 0,
      userId: text(map.userId),
    });
  });
  // Opened with the own profile's basic-information map.
  nav.define(InfoEditPage.routeName, (args) =>
    createElement(InfoEditPage, { map: isJsonMap(args) ? args : {} }),
  );
}
