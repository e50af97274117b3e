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
