import { lazyPage, nav, routeNameWithId } from '@/kit/navigator';
import { PlaceholderPage } from '@/views/placeholder/page';
import type { GroupBulletinProps } from './bulletin_view';

/** The notice page of a group room that is open. */
export const GroupBulletin = lazyPage<GroupBulletinProps>('GroupBulletin', () => import('./bulletin_view'));

/** Opens the group notice page of a group conversation. */
export function openGroupBulletin(conversationId: string): Promise<unknown> {
  return nav.pushPage(
    GroupBulletin,
    { conversationId },
    { routeName: routeNameWithId('/GroupBulletin', conversationId), transition: 'slide' },
  );
}

/** Opens the settings of the group room open under that id; a stand-in until it is built. */
export function openGroupSeetingPage(conversationId: string): Promise<unknown> {
  return nav.pushPage(
    PlaceholderPage,
    { title: '群设置', hideNext: true },
    { routeName: `/GroupSeetingPage${conversationId}`, transition: 'slide' },
  );
}
