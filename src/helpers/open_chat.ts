import { ChatHelper } from './chat_helper';

/** Opens the one-to-one chat with a user (the chat helper applies its own checks). */
export function openChat(userId: string): Promise<void> {
  return ChatHelper.chat(userId);
}
