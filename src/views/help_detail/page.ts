/*
 * Opens one help topic's page, its view loaded on demand and its id made part of the route name.
 */
import { lazyPage, nav, routeNameWithId } from '@/kit/navigator';
import type { HelpDetailProps } from './view';

/** 详情: one help topic's text. */
const HelpDetail = lazyPage<HelpDetailProps>('HelpDetail', () => import('./view'));

export function openHelpDetail(helpId: string): Promise<unknown> {
  return nav.pushPage(HelpDetail, { helpId }, { routeName: routeNameWithId('/HelpDetail', helpId) });
}
