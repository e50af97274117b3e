import { lazyPage } from '@/kit/navigator';
import type { ChangePhoneProps } from './view';

/** 绑定手机号: resolves with {"bind": true} after a change, with nothing when left with the back arrow. */
export const ChangePhone = lazyPage<ChangePhoneProps>('ChangePhone', () => import('./view'));
