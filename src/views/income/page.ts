import { lazyPage } from '@/kit/navigator';

/** The points balance with its records ("收益"), opened without arguments. */
export const IncomePage = lazyPage('IncomePage', () => import('./view'));
