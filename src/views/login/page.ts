import { lazyPage } from '@/kit/navigator';

export const LoginPage = lazyPage('LoginPage', () => import('./view'));
