import { lazyPage } from '@/kit/navigator';
import type { SafetyCenterProps } from './view';

/** 账号与安全, opened as an ordinary pushed page while a user is signed in; closes without a result. */
export const SafetyCenter = lazyPage<SafetyCenterProps>('SafetyCenter', () => import('./view'));
