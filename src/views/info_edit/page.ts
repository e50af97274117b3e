import { lazyPage } from '@/kit/navigator';
import type { InfoEditPageProps } from './view';

/** The own profile editor, opened with the own profile's basic-information map; closes without a result. */
export const InfoEditPage = lazyPage<InfoEditPageProps>('InfoEditPage', () => import('./view'));
