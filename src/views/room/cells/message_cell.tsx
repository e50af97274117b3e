import { observer } from 'mobx-react-lite';
import { type ImUserInfo, UserInfoManagerLogic } from '@/controllers/user_info_manager_logic';
import { registry } from '@/kit/registry';
import type { ImMessage } from '@/platform/im/types';
import type { ChatRoomLogic } from '../chat_room_logic';
import { readCustom, readScore } from '../custom_message';
import { MessageAvatar } from './message_avatar';
import styles from './message_cell.module.css';
import { MessageContent } from './message_content';
import { isNotice, NoticeCell } from './notice_cell';
import { MeassgeSendingStatusWidget } from './send_status';

export type CellRoom = Pick<
  ChatRoomLogic,
  | 'isService'
  | 'myInfo'
  | 'peerInfo'
  | 'soundPlayer'
  | 'soundPlayerNeedStop'
  | 'revokeMessage'
  | 'resendMessage'
  | 'listen'
  | 'state'
>;

interface MessageCellProps {
  message: ImMessage;
  logic: CellRoom;
  /** The room is a customer-service room (the group page passes false). */
  isService: boolean;
  /** Given by the group page: a long press on a member's avatar. */
  onAvatarLongPress?: (userId: string) => void;
}

/** The sender info: the room's own and peer info, or a group member's from the user cache. */
function senderInfo(message: ImMessage, logic: CellRoom): ImUserInfo | undefined {
  if (message.chatType === 'groupChat')
    return registry.tryFind(UserInfoManagerLogic)?.infoOf(message.from ?? '');
  return message.direction === 'send' ? logic.myInfo : logic.peerInfo;
}

/** One item of a room's list: a centred notice, or a message row with avatar, content and marks. */
export const MessageCell = observer(function MessageCell({
  message,
  logic,
  isService,
  onAvatarLongPress,
}: MessageCellProps) {
  if (message.body.type === 'cmd') return null;
  const fromMySelf = message.direction === 'send';
  const custom = readCustom(message);
  const sender = senderInfo(message, logic);
  // A viewer whose own info is not loaded yet counts as not a man.
  const boy = logic.myInfo?.gender === 1;

  if (isNotice(custom, boy))
    return (
      <NoticeCell
        message={message}
        custom={custom}
        sender={sender}
        myInfo={logic.myInfo}
        boy={boy}
        isService={isService}
      />
    );

  const messageScore = readScore(message);
  const score =
    messageScore !== undefined && !boy && !isService ? (
      <span className={styles.score}>{`+${messageScore}`}</span>
    ) : (
      <span />
    );
  const content = <MessageContent message={message} custom={custom} sender={sender} logic={logic} />;
  const avatar = (
    <MessageAvatar
      from={message.from}
      sender={sender}
      serviceRoom={logic.isService}
      onAvatarLongPress={onAvatarLongPress}
    />
  );
  return (
    <div
      className={`${styles.row} ${fromMySelf ? styles.rowOwn : ''}`}
      data-testid="message-row"
      data-direction={message.direction}
      data-status={message.status}
    >
      {fromMySelf ? (
        <>
          {score}
          <MeassgeSendingStatusWidget message={message} logic={logic} />
          {content}
          {avatar}
        </>
      ) : (
        <>
          {avatar}
          {content}
          {score}
        </>
      )}
    </div>
  );
});
