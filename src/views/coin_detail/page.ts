import { lazyPage } from '@/kit/navigator';

/** The coin balance with its records ("棱币"), opened without arguments. */
export const CoinDetailPage = lazyPage('CoinDetailPage', () => import('./view'));
