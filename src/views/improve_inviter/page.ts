import { lazyPage } from '@/kit/navigator';

/** Binds an inviter by code ("修改邀请码"); closes with true once the server took the code. */
export const ImproveInvitPage = lazyPage('ImproveInvitPage', () => import('./view'));
