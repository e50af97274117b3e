/*
 * Defines the welcome page by name and loads its view lazily.
 */
import { lazyPage } from '@/kit/navigator';

export const WelcomePage = lazyPage('WelcomePage', () => import('./view'));
