import { nav } from '@/kit/navigator';
import { ADPlayerPage } from './view';

/** Opens the reward ad of the given display location. */
export function openADPlayerPage(code: string): Promise<unknown> {
  return nav.pushPage(ADPlayerPage, { code });
}
