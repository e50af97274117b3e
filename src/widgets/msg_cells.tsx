import { observer } from 'mobx-react-lite';
import { GroupEventLogic } from '@/controllers/group_event_logic';
import { registry } from '@/kit/registry';
import { readText } from '@/nq_common/utils/json_fields';
import { asset } from './asset';
import { CellFrame, type ConversationRowData, lastMsgDesc, messageTime } from './conversation_cell';
import styles from './conversation_cell.module.css';

const MARKUP = /<[^>]*>/g;

function Logo({ path }: { path: string }) {
  return <img className={styles.avatar} src={asset(path)} alt="" draggable={false} />;
}

/** The customer-service conversation, with the unread count and latest message the list holds of it. */
export function CustomerMsgCell({ row }: { row?: ConversationRowData }) {
  const unread = row?.unread ?? 0;
  const latest = row?.latest;
  return (
    <CellFrame
      shaded
      testId="customer-cell"
      avatar={<Logo path="images/msg/img_kefu@2x.png" />}
      unread={unread}
      title="客服"
      extras={<span className={styles.time}>{messageTime(latest)}</span>}
      preview={<span className={styles.grey}>{lastMsgDesc(latest)}</span>}
    />
  );
}

/** A system notice as the system row shows it. */
export interface SystemNotice {
  /** May carry markup tags. */
  content: string;
  /** 0 while unread. */
  readFlag: number;
}

/** A notice's text without its markup tags. */
function noticeText(notice: SystemNotice): string {
  return notice.content.replace(MARKUP, '');
}

/** The system notices: the first notice's text, red while it is unread. */
export function SystemMsgCell({
  items,
  unreadCount,
}: {
  items: readonly SystemNotice[];
  unreadCount: number;
}) {
  const first = items[0];
  const readFlag = first?.readFlag ?? 1;
  return (
    <CellFrame
      shaded
      testId="system-cell"
      avatar={<Logo path="images/common/logo.png" />}
      unread={unreadCount}
      title="通知"
      preview={
        <span className={readFlag === 0 ? styles.red : styles.grey}>{first ? noticeText(first) : ''}</span>
      }
    />
  );
}

/** The text of a group event: who invited or asked to join which group. */
export function groupEventText(event: unknown): string {
  const name = readText(event, 'name') ?? '';
  const groupName = readText(event, 'groupName') ?? '';
  switch (readText(event, 'type')) {
    case 'Invitation':
      return `${name}邀请加入${groupName}`;
    case 'Request':
      return `${name}申请加入${groupName}`;
    default:
      return '';
  }
}

/** The group notices: the newest event; nothing at all while there are none. */
export const GroupEventMsgCell = observer(function GroupEventMsgCell() {
  const logic = registry.tryFind(GroupEventLogic);
  const events = logic?.events ?? [];
  if (events.length === 0) return null;
  const unread = logic?.unreadCount ?? 0;
  return (
    <CellFrame
      shaded
      testId="group-event-cell"
      avatar={<Logo path="images/common/logo.png" />}
      unread={unread}
      title="群通知"
      preview={<span className={unread > 0 ? styles.red : styles.grey}>{groupEventText(events[0])}</span>}
    />
  );
});
