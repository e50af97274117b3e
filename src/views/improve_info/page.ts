import { lazyPage } from '@/kit/navigator';
import type { ImproveInfoPageProps } from './view';

/** The first profile of a new account, opened by the login with the four values of its token reply. */
export const ImproveInfoPage = lazyPage<ImproveInfoPageProps>('ImproveInfoPage', () => import('./view'));
