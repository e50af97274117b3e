import { lazyPage, page } from '@/kit/navigator';
import type { TeenagerPageProps } from './view';

export { isTeenModeOn, TEENAGER_PWD_KEY } from './teen_mode';
export type { TeenagerPageProps };

export const TeenagerPage = lazyPage<TeenagerPageProps>('TeenagerPage', () => import('./view'));

/** The teen page as a route target: opened as the only route at start while teen mode is on. */
export const teenagerPage = () => page(TeenagerPage, {}, '/TeenagerPage');
