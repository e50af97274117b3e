import { lazyPage } from '@/kit/navigator';

/** The users the signed-in user has invited ("下级列表"), opened without arguments. */
export const SubordinateListPage = lazyPage('SubordinateListPage', () => import('./view'));
