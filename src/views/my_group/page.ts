import { lazyPage } from '@/kit/navigator';

/** The joined family groups (the message tab's "家族" page). */
export const MyGroupPage = lazyPage('MyGroupPage', () => import('./view'));
