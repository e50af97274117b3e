import { openGiftList } from '@/widgets/gift_list/gift_list';
import { openGiveChatCount as openGiveChatCountSheet } from '@/widgets/give_chat_count/give_chat_count';
import type { ChatRoomLogic } from './chat_room_logic';

// What was bought or given on the server is announced even when the room has closed meanwhile.
type Room = Pick<ChatRoomLogic, 'conversation'> & {
  readonly gifts: Pick<ChatRoomLogic['gifts'], 'didSendGift' | 'didSendChatCount'>;
};

/** The input row's gift entry, after the block check: the gift sheet for the peer, then the room's notice. */
export async function openGiftEntry(logic: Room, open = openGiftList): Promise<void> {
  const gift = await open(logic.conversation.id);
  if (gift) logic.gifts.didSendGift(gift);
}

/** The input row's free-message gift entry with the own free count, after the block check. */
export async function openGiveChatCount(
  logic: Room,
  count: number,
  open: (peerId: string, count: number) => Promise<number | undefined> = openGiveChatCountSheet,
): Promise<void> {
  const given = await open(logic.conversation.id, count);
  if (typeof given === 'number' && Number.isInteger(given)) logic.gifts.didSendChatCount(given);
}
