import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useLogic } from '@/kit/use_logic';
import { BasePage } from '@/widgets/base_page';
import { MessageCell } from './cells/message_cell';
import { ChatRoomLogic } from './chat_room_logic';
import type { ChatRoomArguments, GroupRoomArguments } from './page';
import styles from './stand_in_room_view.module.css';

/** A sticker of the demo catalogue, for the stand-in input row. */
const STAND_IN_STICKER = '/demo/stickers/s01.svg';

/** Stand-in of the input row until it is built: a text field and the send, sticker and album entries. */
const StandInInput = observer(function StandInInput({ logic }: { logic: ChatRoomLogic }) {
  const [text, setText] = useState('');
  const send = () => {
    if (text.trim() === '') return;
    void logic.sendTextMessage(text, () => setText(''));
  };
  return (
    <div className={styles.input}>
      <input
        className={styles.field}
        aria-label="输入消息"
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') send();
        }}
      />
      <button type="button" className={styles.action} onClick={send}>
        发送
      </button>
      <button type="button" className={styles.action} onClick={() => logic.sendFaceMessage(STAND_IN_STICKER)}>
        表情
      </button>
      <button type="button" className={styles.action} onClick={() => void logic.selectPhotoAndSend()}>
        相册
      </button>
    </div>
  );
});

/**
 * Stand-in of the one-to-one and group room pages until they are built: the room controller's list
 * of message cells, newest at the bottom, the pull for older history as a button, and a stand-in
 * input row.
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
  return (
    <BasePage title={title || logic.getTitle() || '聊天'} backgroundColor="#f6f6f8">
      <div className={styles.room}>
        <div className={styles.list} data-testid="room-list">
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
        <StandInInput logic={logic} />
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
