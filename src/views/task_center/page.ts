import { lazyPage } from '@/kit/navigator';

/** The task center: the daily sign-in and the tasks, opened without arguments. */
export const TaskCenterPage = lazyPage('TaskCenterPage', () => import('./view'));
