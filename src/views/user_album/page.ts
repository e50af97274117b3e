import { lazyPage } from '@/kit/navigator';
import type { UserAlbumPageProps } from './view';

/**
 * One user's album as a horizontal strip, for embedding in other screens (inside a Suspense
 * boundary: its code loads on first use). It takes no space while the album is empty.
 */
export const UserAlbumPage = lazyPage<UserAlbumPageProps>('UserAlbumPage', () => import('./view'));
