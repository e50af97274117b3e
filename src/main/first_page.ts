import { page, prefetchWhenIdle } from '@/kit/navigator';
import { HomeADPage } from '@/views/home_ad/view';
import { ImproveInfoPage } from '@/views/improve_info/page';
import { LoginPage } from '@/views/login/page';
import { WebViewPage } from '@/views/web_view/page';
import { WelcomePage } from '@/views/welcome/page';
import { defineRoutes, MyAppPage } from './routes';

/**
 * The first screen: the start-up ad. While it shows, the code of the pages it leads to is fetched
 * when the browser is idle, so that each of them paints at once when it opens.
 */
export function firstPage() {
  defineRoutes();
  prefetchWhenIdle([MyAppPage, WelcomePage, LoginPage, WebViewPage, ImproveInfoPage]);
  return page(HomeADPage, { isStartUp: true });
}
