import { nav } from '@/kit/navigator';
import { PlaceholderPage } from '@/views/placeholder/page';

/** Opens the group notice page of a group conversation; a stand-in until it is built. */
export function openGroupBulletin(conversationId: string): Promise<unknown> {
  return nav.pushPage(
    PlaceholderPage,
    { title: '群公告', hideNext: true },
    { routeName: `/GroupBulletin${conversationId}`, transition: 'slide' },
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
