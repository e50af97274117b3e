import { lazyPage } from '@/kit/navigator';
import type { CameraPageProps } from './view';

export type { CameraPageProps };
/** The in-app camera; closes with the captured entry of the photo library, or none. */
export const CameraPage = lazyPage<CameraPageProps>('CameraPage', () => import('./view'));
