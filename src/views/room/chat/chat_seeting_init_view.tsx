import { useLogic } from '@/kit/use_logic';
import type { ImConversation } from '@/platform/im/types';
import { ChatRoomLogic } from '../chat_room_logic';
import { ChatSettingBody } from './chat_seeting_view';

export interface ChatSeetingInitLogicPageProps {
  conversation: ImConversation;
}

/**
 * The chat settings from a profile: over the room's controller when that room is open below,
 * otherwise over one of its own, which goes when this page closes.
 */
export default function ChatSeetingInitLogicPage({ conversation }: ChatSeetingInitLogicPageProps) {
  const logic = useLogic(ChatRoomLogic, () => new ChatRoomLogic(conversation), { tag: conversation.id });
  return <ChatSettingBody logic={logic} />;
}
