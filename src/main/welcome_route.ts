import { page } from '@/kit/navigator';
import { PlaceholderPage } from '@/views/placeholder/page';

/** The route names on which a sign-out stays where it is (the welcome and the login page). */
export const WELCOME_ROUTE_NAMES: readonly string[] = ['/WelcomePage', '/LoginPage'];

/** The welcome page, opened when nobody is signed in. */
export function welcomePage() {
  return page(PlaceholderPage, { title: '欢迎' }, '/WelcomePage');
}
