import { lazyPage, nav, routeNameWithId } from '@/kit/navigator';
import type { HelpDetailProps } from './view';

export type { HelpDetailProps };
/** 详情: one help topic's text. */
export const HelpDetail = lazyPage<HelpDetailProps>('HelpDetail', () => import('./view'));

export function openHelpDetail(helpId: string): Promise<unknown> {
  return nav.pushPage(HelpDetail, { helpId }, { routeName: routeNameWithId('/HelpDetail', helpId) });
}
