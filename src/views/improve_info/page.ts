import { lazyPage } from '@/kit/navigator';

/** The four values of the login reply that first-profile completion is opened with. */
export interface ImproveInfoPageProps {
  accessToken: string;
  userId: string;
  refreshToken: string;
  /** The token's lifetime in seconds. */
  expiresIn: number;
}

export const ImproveInfoPage = lazyPage<ImproveInfoPageProps>('ImproveInfoPage', () => import('./view'));
