import { observer } from 'mobx-react-lite';
import { useLogic } from '@/kit/use_logic';
import type { ImMessage } from '@/platform/im/types';
import { BasePage } from '@/widgets/base_page';
import { ChatRoomLogic } from './chat_room_logic';
import { callText, readCustom, readFaceUrl } from './custom_message';
import type { ChatRoomArguments, GroupRoomArguments } from './page';
import styles from './stand_in_room_view.module.css';

const KIND_TEXT: Record<string, string> = {
  image: '[图片]',
  video: '[视频]',
  voice: '[语音]',
  location: '[位置]',
  file: '[文件]',
};

/** Centred notice rows: separators, tips, gifts, recalls; other custom kinds show as messages. */
const NOTICE_EVENTS = new Set([
  'time',
  'tip',
  'gift',
  'chatcount',
  'revokeTip',
  'updateGroupAnnouncementTip',
]);

function noticeText(message: ImMessage): string | undefined {
  const custom = readCustom(message);
  if (!custom || !NOTICE_EVENTS.has(custom.event)) return undefined;
  const own = message.direction === 'send';
  const p = custom.params;
  switch (custom.event) {
    case 'gift':
      return `${own ? '送给对方' : '对方送给你'}${p.name ?? ''} x1`;
    case 'chatcount':
      return `${own ? '送给对方聊天条数 x' : '对方送给你送给对方聊天条数 x'}${p.count ?? 0}`;
    case 'revokeTip':
      return own ? '你撤回了一条消息' : '对方撤回了一条消息';
    case 'updateGroupAnnouncementTip':
      return '群公告已更新';
    default:
      return p.content ?? '';
  }
}

function Row({ message }: { message: ImMessage }) {
  if (message.body.type === 'cmd') return null;
  const notice = noticeText(message);
  if (notice !== undefined) {
    return notice === '' ? null : <div className={styles.notice}>{notice}</div>;
  }
  const own = message.direction === 'send';
  const custom = readCustom(message);
  let content: React.ReactNode;
  if (message.body.type === 'text') content = message.body.content;
  else if (custom?.event === 'face') {
    const url = readFaceUrl(message);
    if (url) {
      return (
        <div className={own ? styles.own : styles.peer} data-status={message.status}>
          <img className={styles.face} src={url} alt="表情" />
        </div>
      );
    }
    content = '[表情]';
  } else if (custom?.event === 'call') content = callText(custom.params, own) || '[通话]';
  else if (custom) content = custom.params.content ?? '';
  else content = KIND_TEXT[message.body.type] ?? '';
  return (
    <div className={own ? styles.own : styles.peer} data-status={message.status}>
      <div className={styles.bubble}>{content}</div>
    </div>
  );
}

/**
 * Stand-in of the one-to-one and group room pages until they are built: the room controller's list,
 * newest at the bottom, with the pull for older history as a button.
 */
const StandInRoom = observer(function StandInRoom({
  logic,
  title,
}: {
  logic: ChatRoomLogic;
  title?: string;
}) {
  // Newest first in a bottom-anchored column: the room opens at its newest message.
  const items = logic.state.messages;
  return (
    <BasePage title={title || logic.getTitle() || '聊天'} backgroundColor="#f6f6f8">
      <div className={styles.list} data-testid="room-list">
        {items.map((message) => (
          <Row key={message.msgId} message={message} />
        ))}
        {logic.hasMoreBefore && items.length > 0 && (
          <button type="button" className={styles.more} onClick={() => void logic.loadBeforeMessages()}>
            查看更早的消息
          </button>
        )}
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
  return <StandInRoom logic={logic} title={group?.name} />;
}
