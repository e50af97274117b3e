import { nav } from '@/kit/navigator';
import { PlaceholderPage } from '@/views/placeholder/page';

/** Opens the settings of the one-to-one room open under that id; a stand-in until it is built. */
export function openChatSeetingPage(conversationId: string): Promise<unknown> {
  return nav.pushPage(
    PlaceholderPage,
    { title: '聊天设置', hideNext: true },
    { routeName: `/ChatSeetingPage${conversationId}`, transition: 'slide' },
  );
}
