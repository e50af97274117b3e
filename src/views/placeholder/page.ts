/*
 * Puts the placeholder view behind a dynamic import; only its props type is imported statically.
 */
import { lazyPage } from '@/kit/navigator';
import type { PlaceholderPageProps } from './view';

export type { PlaceholderPageProps };
export const PlaceholderPage = lazyPage<PlaceholderPageProps>('PlaceholderPage', () => import('./view'));
