import { lazyPage, nav } from '@/kit/navigator';

/** 关于我们: the service's about text. */
const AboutPage = lazyPage('AboutPage', () => import('./view'));

export function openAboutPage(): Promise<unknown> {
  return nav.pushPage(AboutPage, {});
}
