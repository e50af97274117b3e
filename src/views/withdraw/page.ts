import { lazyPage } from '@/kit/navigator';

/** The withdrawal of earned points, opened without arguments; closes without a result. */
export const WithdrawPage = lazyPage('WithdrawPage', () => import('./view'));
