/**
 * Opens the one-to-one chat with a user (the chat helper applies its own checks). The helper and the
 * rooms it opens load on the first tap: views that only show a chat button do not carry them.
 */
export async function openChat(userId: string): Promise<void> {
  const { ChatHelper } = await import('./chat_helper');
  return ChatHelper.chat(userId);
}
