import { openGiftList } from '@/helpers/gift_list_helper';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { openGiveChatCount as openGiveChatCountSheet } from '@/widgets/give_chat_count/give_chat_count';
import type { ChatRoomLogic } from './chat_room_logic';

// What was bought or given on the server is announced even when the room has closed meanwhile.
type Room = Pick<ChatRoomLogic, 'conversation'> & {
  readonly gifts: Pick<ChatRoomLogic['gifts'], 'didSendGift' | 'didSendChatCount' | 'freeMessagesToGive'>;
};

const NOTHING_TO_GIVE = '暂无可赠送条数';

/** The input row's gift entry, after the block check: the gift sheet for the peer, then the room's notice. */
export async function openGiftEntry(logic: Room, open = openGiftList): Promise<void> {
  const gift = await open(logic.conversation.id);
  if (gift) logic.gifts.didSendGift(gift);
}

/** The input row's free-message gift entry, after the block check: the sheet with the own free count. */
export async function openGiveChatCount(
  logic: Room,
  open: (peerId: string, count: number) => Promise<number | undefined> = openGiveChatCountSheet,
): Promise<void> {
  // A failed read is reported by the request layer.
  const count = await logic.gifts.freeMessagesToGive();
  if (count === undefined) return;
  if (count <= 0) {
    ToastHelper.toast(NOTHING_TO_GIVE);
    return;
  }
  const given = await open(logic.conversation.id, count);
  if (typeof given === 'number' && Number.isInteger(given)) logic.gifts.didSendChatCount(given);
}
