import { page } from '@/kit/navigator';
import { HomeADPage } from '@/views/home_ad/view';
import { defineRoutes } from './routes';

/** The first screen: the start-up ad. */
export function firstPage() {
  defineRoutes();
  return page(HomeADPage, { isStartUp: true });
}
