import { lazyPage } from '@/kit/navigator';

/** The invitation page with its posters, opened without arguments. */
export const InviteFriends = lazyPage('InviteFriends', () => import('./view'));
