import { lazyPage } from '@/kit/navigator';
import type { RealNameProps } from './view';

/** 实名认证: resolves true after a confirmed check, with nothing when left with the back control. */
export const RealName = lazyPage<RealNameProps>('RealName', () => import('./view'));
