import { lazyPage, nav, routeNameWithId } from '@/kit/navigator';
import { PlaceholderPage } from '@/views/placeholder/page';
import type { GroupSeetingPageProps } from './group_seeting_view';

export const GroupSeetingPage = lazyPage<GroupSeetingPageProps>(
  'GroupSeetingPage',
  () => import('./group_seeting_view'),
);

/** Opens the group notice page of a group conversation; a stand-in until it is built. */
export function openGroupBulletin(conversationId: string): Promise<unknown> {
  return nav.pushPage(
    PlaceholderPage,
    { title: '群公告', hideNext: true },
    { routeName: `/GroupBulletin${conversationId}`, transition: 'slide' },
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
