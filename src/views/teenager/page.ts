import { lazyPage, page } from '@/kit/navigator';
import type { TeenagerPageProps } from './view';

export const TeenagerPage = lazyPage<TeenagerPageProps>('TeenagerPage', () => import('./view'));

/** The password page's route: it opens over the teen page. */
export const TEENAGER_PWD_ROUTE = '/TeenagerPWD';

/** The teen page as a route target: opened as the only route while teen mode is on. */
export const teenagerPage = () => page(TeenagerPage, {}, '/TeenagerPage');
