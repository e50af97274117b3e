import { page } from '@/kit/navigator';
import { LoginPage } from '@/views/login/page';
import { WelcomePage } from '@/views/welcome/page';

/** The route names on which a sign-out stays where it is (the welcome and the login page). */
export const WELCOME_ROUTE_NAMES: readonly string[] = [WelcomePage.routeName, LoginPage.routeName];

/** The welcome page, opened when nobody is signed in. */
export function welcomePage() {
  return page(WelcomePage, {});
}
