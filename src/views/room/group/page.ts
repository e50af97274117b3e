import { lazyPage, nav, routeNameWithId } from '@/kit/navigator';
import type { GroupBulletinProps } from './bulletin_view';
import type { GroupSeetingPageProps } from './group_seeting_view';

const GroupSeetingPage = lazyPage<GroupSeetingPageProps>(
  'GroupSeetingPage',
  () => import('./group_seeting_view'),
);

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

/** Opens the settings of the group room open under that id. */
export function openGroupSeetingPage(conversationId: string): Promise<unknown> {
  return nav.pushPage(
    GroupSeetingPage,
    { conversationId },
    { routeName: routeNameWithId('/GroupSeetingPage', conversationId), transition: 'slide' },
  );
}
