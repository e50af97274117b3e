/**
 * Opens the one-to-one chat with a user (the chat helper applies its own checks).
 * Until the chat rooms are there, nothing opens.
 */
export async function openChat(userId: string): Promise<void> {
  console.info('chat rooms are not available yet', userId);
}
