import { lazyPage } from '@/kit/navigator';

/** The user level page ("升级管理"), opened without arguments. */
export const Upgrade = lazyPage('Upgrade', () => import('./view'));
