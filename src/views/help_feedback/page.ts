/*
 * Opens the help-topic list with a slide transition, its view loaded on demand.
 */
import { lazyPage, nav } from '@/kit/navigator';

/** 帮助与反馈: the help topics. */
const HelpFeedback = lazyPage('HelpFeedback', () => import('./view'));

export function openHelpFeedback(): Promise<unknown> {
  return nav.pushPage(HelpFeedback, {}, { transition: 'slide' });
}
