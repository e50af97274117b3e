import { lazyPage, nav } from '@/kit/navigator';
import type { UserCoverPageProps } from './cover_view';
import type { UserInfoPageProps } from './view';

/** A user's profile page, opened as "/UserInfoPage" + the user id. */
export const UserInfoPage = lazyPage<UserInfoPageProps>('UserInfoPage', () => import('./view'));
/** The profile's cover over the whole screen, on the controller of the profile page below it. */
export const UserCoverPage = lazyPage<UserCoverPageProps>('UserCoverPage', () => import('./cover_view'));

/** Opens the cover page of the profile whose controller is registered under `logicTag`. */
export function openUserCoverPage(userId: string, logicTag: string): Promise<unknown> {
  return nav.pushPage(UserCoverPage, { userId, logicTag }, { transition: 'slide' });
}
