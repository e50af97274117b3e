import type { ChatRoomLogic } from './chat_room_logic';

/** The input row's gift entry, after the block check: the gift sheet is not built yet. */
export async function openGiftEntry(logic: ChatRoomLogic): Promise<void> {
  console.info('gift sheet due', logic.conversation.id);
}

/** The input row's free-message gift entry with the own count: the sheet is not built yet. */
export async function openGiveChatCount(logic: ChatRoomLogic, count: number): Promise<void> {
  console.info('free-message gift due', logic.conversation.id, count);
}
