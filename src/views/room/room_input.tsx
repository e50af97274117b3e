import { observer } from 'mobx-react-lite';
import type { Ref } from 'react';
import type { ImChatType } from '@/platform/im/types';
import { ChatInputRow, type ChatInputRowHandle } from '@/widgets/chat_input/chat_input_row';
import type { ChatRoomLogic } from './chat_room_logic';
import { openGiftEntry, openGiveChatCount } from './gift_entries';
import { showMemberPickList } from './member_list/member_pick_list';

/** The input row wired to the room controller's sends, calls and gifts. */
export const RoomInput = observer(function RoomInput({
  logic,
  chatType,
  rowRef,
}: {
  logic: ChatRoomLogic;
  /** "groupChat" in group and customer-service rooms: only the camera and album entries. */
  chatType: ImChatType;
  rowRef: Ref<ChatInputRowHandle>;
}) {
  return (
    <ChatInputRow
      ref={rowRef}
      chatType={chatType}
      conversationId={logic.conversation.id}
      onSendText={(text, clear) => void logic.sender.sendTextMessage(text, clear)}
      onSendFace={(url) => logic.sender.sendFaceMessage(url)}
      // The recorder's note is the asset the voice send takes: its blob: address and whole seconds.
      onSendVoice={(note) => void logic.sender.sendVoiceMessage(note)}
      onTakePhoto={() => void logic.sender.takeAndSend()}
      onPickAlbum={() => void logic.sender.selectPhotoAndSend()}
      onVoiceCall={() => logic.gifts.sendVoiceInvite()}
      onVideoCall={() => logic.gifts.sendVideoInvite()}
      onGift={() => void openGiftEntry(logic)}
      onGiveChatCount={() => void openGiveChatCount(logic)}
      onMention={() => showMemberPickList(logic.conversation.id)}
      onStopSound={() => void logic.soundPlayerNeedStop()}
    />
  );
});
