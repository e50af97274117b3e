import { lazyPage } from '@/kit/navigator';
import type { UserInfoPageProps } from './view';

export type { UserInfoPageProps };
/** A user's profile page, opened as "/UserInfoPage" + the user id. */
export const UserInfoPage = lazyPage<UserInfoPageProps>('UserInfoPage', () => import('./view'));
