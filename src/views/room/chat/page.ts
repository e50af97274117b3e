import { lazyPage, nav, routeNameWithId } from '@/kit/navigator';
import type { ImConversation } from '@/platform/im/types';
import type { ChatSeetingInitLogicPageProps } from './chat_seeting_init_view';
import type { ChatSeetingPageProps } from './chat_seeting_view';

export const ChatSeetingPage = lazyPage<ChatSeetingPageProps>(
  'ChatSeetingPage',
  () => import('./chat_seeting_view'),
);
export const ChatSeetingInitLogicPage = lazyPage<ChatSeetingInitLogicPageProps>(
  'ChatSeetingInitLogicPage',
  () => import('./chat_seeting_init_view'),
);

/** Opens the settings of the one-to-one room open under that id. */
export function openChatSeetingPage(conversationId: string): Promise<unknown> {
  return nav.pushPage(
    ChatSeetingPage,
    { conversationId },
    { routeName: routeNameWithId('/ChatSeetingPage', conversationId), transition: 'slide' },
  );
}

/** Opens the chat settings of a one-to-one conversation whether or not its room is open (a profile's entry). */
export function openChatSeetingInitLogicPage(conversation: ImConversation): Promise<unknown> {
  return nav.pushPage(ChatSeetingInitLogicPage, { conversation }, { transition: 'slide' });
}
