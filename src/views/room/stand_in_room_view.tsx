import { observer } from 'mobx-react-lite';
import { type Ref, useRef } from 'react';
import { useLogic } from '@/kit/use_logic';
import { BasePage } from '@/widgets/base_page';
import { ChatInputRow, type ChatInputRowHandle } from '@/widgets/chat_input/chat_input_row';
import { MessageCell } from './cells/message_cell';
import { ChatRoomLogic } from './chat_room_logic';
import { openGiftEntry, openGiveChatCount } from './gift_entries';
import { showMemberPickList } from './member_list/page';
import type { ChatRoomArguments, GroupRoomArguments } from './page';
import styles from './stand_in_room_view.module.css';

/** The input row wired to the room controller's sends. */
const RoomInput = observer(function RoomInput({
  logic,
  rowRef,
}: {
  logic: ChatRoomLogic;
  rowRef: Ref<ChatInputRowHandle>;
}) {
  // A customer-service room offers only the camera and album entries, as a group does.
  const chatType = logic.isGroup || logic.isService ? 'groupChat' : 'chat';
  return (
    <ChatInputRow
      ref={rowRef}
      chatType={chatType}
      conversationId={logic.conversation.id}
      onSendText={(text, clear) => void logic.sendTextMessage(text, clear)}
      onSendFace={(url) => logic.sendFaceMessage(url)}
      // The recorder's note is the asset the voice send takes: its blob: address and whole seconds.
      onSendVoice={(note) => void logic.sendVoiceMessage(note)}
      onTakePhoto={() => void logic.takeAndSend()}
      onPickAlbum={() => void logic.selectPhotoAndSend()}
      onVoiceCall={() => logic.sendVoiceInvite()}
      onVideoCall={() => logic.sendVideoInvite()}
      onGift={() => void openGiftEntry(logic)}
      onGiveChatCount={(count) => void openGiveChatCount(logic, count)}
      onMention={() => showMemberPickList(logic.conversation.id)}
      onStopSound={() => void logic.soundPlayerNeedStop()}
    />
  );
});

/**
 * Stand-in of the one-to-one and group room pages until they are built: the room controller's list
 * of message cells, newest at the bottom, the pull for older history as a button, and the input row.
 */
const StandInRoom = observer(function StandInRoom({
  logic,
  title,
  isGroup,
}: {
  logic: ChatRoomLogic;
  title?: string;
  isGroup: boolean;
}) {
  // Newest first in a bottom-anchored column: the room opens at its newest message.
  const items = logic.state.messages;
  const row = useRef<ChatInputRowHandle>(null);
  return (
    <BasePage title={title || logic.getTitle() || '聊天'} backgroundColor="#f6f6f8">
      <div className={styles.room}>
        <div
          className={styles.list}
          data-testid="room-list"
          onPointerDown={() => row.current?.hideFaceList()}
        >
          {items.map((message) => (
            <MessageCell
              key={message.msgId}
              message={message}
              logic={logic}
              isService={isGroup ? false : logic.isService}
            />
          ))}
          {logic.hasMoreBefore && items.length > 0 && (
            <button type="button" className={styles.more} onClick={() => void logic.loadBeforeMessages()}>
              查看更早的消息
            </button>
          )}
        </div>
        <RoomInput logic={logic} rowRef={row} />
      </div>
    </BasePage>
  );
});

export type RoomStandInProps = ChatRoomArguments & Partial<Pick<GroupRoomArguments, 'group'>>;

export default function RoomStandInPage({ conversation, costCoin, group }: RoomStandInProps) {
  const logic = useLogic(ChatRoomLogic, () => new ChatRoomLogic(conversation, { costCoin, group }), {
    tag: conversation.id,
  });
  // A group room is named by its group.
  return <StandInRoom logic={logic} title={group?.name} isGroup={conversation.type === 'groupChat'} />;
}
