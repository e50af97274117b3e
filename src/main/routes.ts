import { createElement } from 'react';
import { HOME_ROUTE } from '@/helpers/main_tabs';
import { lazyPage, nav } from '@/kit/navigator';
import { isJsonMap, readNumber, readText } from '@/nq_common/utils/json_fields';
import { ImproveInfoPage } from '@/views/improve_info/page';
import { InfoEditPage } from '@/views/info_edit/page';

/** The main screen, its own chunk: opened by name as `HOME_ROUTE`. */
export const MyAppPage = lazyPage('MyApp', () => import('./my_app'));

let defined = false;

/** The named routes of the app. */
export function defineRoutes(): void {
  if (defined) return;
  defined = true;
  nav.define(HOME_ROUTE, () => createElement(MyAppPage));
  // Opened with the login reply's values: {accessToken, refreshToken, expiresIn, userId}.
  nav.define(ImproveInfoPage.routeName, (args) =>
    createElement(ImproveInfoPage, {
      accessToken: readText(args, 'accessToken') ?? '',
      refreshToken: readText(args, 'refreshToken') ?? '',
      expiresIn: readNumber(args, 'expiresIn') ?? 0,
      userId: readText(args, 'userId') ?? '',
    }),
  );
  // Opened with the own profile's basic-information map.
  nav.define(InfoEditPage.routeName, (args) =>
    createElement(InfoEditPage, { map: isJsonMap(args) ? args : {} }),
  );
}
