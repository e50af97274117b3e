import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { groupInfos } from '@/controllers/group_info_manager_logic';
import { UserLocationManagerLogic } from '@/controllers/user_location_manager_logic';
import { userInfoOf } from '@/helpers/user_info_lookup';
import { registry } from '@/kit/registry';
import { readText } from '@/nq_common/utils/json_fields';
import { Util } from '@/nq_common/utils/util';
import type { ImConversation, ImMessage } from '@/platform/im/types';
import { userLocation } from './common_views';
import styles from './conversation_cell.module.css';
import { GroupAvatar } from './group_cell';
import { HignLightText } from './hign_light_text';
import { NetImage } from './net_image';
import { LOGO_ASSET } from './zm_avatar';

const DESCRIPTIONS: Partial<Record<ImMessage['body']['type'], string>> = {
  image: '[图片]',
  video: '[视频]',
  location: '[位置]',
  voice: '[语音]',
  file: '[文件]',
  cmd: '[CMD]',
  custom: '[自定义消息]',
};

/** One line describing a conversation's latest message; "" when there is none. */
export function lastMsgDesc(message: ImMessage | undefined): string {
  if (!message) return '';
  const body = message.body;
  if (body.type === 'text') return typeof body.content === 'string' ? body.content : '';
  return DESCRIPTIONS[body.type] ?? '';
}

/** The chat time of a message ("" without one). */
export function messageTime(message: ImMessage | undefined): string {
  return Util.formatTimeStamp(message?.localTime ?? 0);
}

/** The row frame every conversation-list cell shares: avatar with badge, title line, preview. */
export function CellFrame({
  shaded,
  avatar,
  unread,
  title,
  extras,
  preview,
  testId,
}: {
  shaded: boolean;
  avatar: ReactNode;
  unread: number;
  title: ReactNode;
  extras?: ReactNode;
  preview: ReactNode;
  testId?: string;
}) {
  return (
    <div className={`${styles.cell} ${shaded ? styles.shaded : ''}`} data-testid={testId}>
      <div className={styles.avatarBox}>
        {avatar}
        {unread > 0 && (
          <span className={styles.badge} data-testid="unread">
            {unread}
          </span>
        )}
      </div>
      <div className={styles.body}>
        <div className={styles.firstLine}>
          <span className={styles.title}>{title}</span>
          {extras}
        </div>
        <div className={styles.preview}>{preview}</div>
      </div>
    </div>
  );
}

/** What the conversation list holds of a row: its unread count and latest message. */
export interface ConversationRowData {
  unread: number;
  latest: ImMessage | undefined;
}

interface ConversationCellProps {
  conversation: ImConversation;
  pinned?: boolean;
  /** The message search's form: the found message instead of the latest one, no badge. */
  searchResult?: boolean;
  message?: ImMessage;
  keyword?: string;
  /** The signed-in user is a VIP member: one-to-one rows show the peer's location. */
  showLocation?: boolean;
  /** The list's form: the row's unread count and latest message (none while they load). */
  row?: ConversationRowData;
}

/**
 * A one-to-one or group conversation: peer or group, latest message, time, unread count, location.
 * It reads the user-info and group-info caches, and draws again by itself as their records arrive.
 */
export const ConversationCell = observer(function ConversationCell({
  conversation,
  pinned = false,
  searchResult = false,
  message,
  keyword,
  showLocation = false,
  row,
}: ConversationCellProps) {
  const isGroup = conversation.type === 'groupChat';
  const latest = searchResult ? message : row?.latest;
  const unread = searchResult ? 0 : (row?.unread ?? 0);
  const group = isGroup ? groupInfos().infoOf(conversation.id) : undefined;
  const peer = isGroup ? undefined : userInfoOf(conversation.id);

  const remark = conversation.ext?.remark;
  const title = isGroup ? (group?.name ?? '') : (remark ?? peer?.nickName ?? '');
  const avatar = isGroup ? (
    <GroupAvatar groupId={conversation.id} />
  ) : (
    <NetImage className={styles.avatar} src={peer?.avatarUrl ?? ''} placeholder={LOGO_ASSET} />
  );
  const place =
    !isGroup && showLocation
      ? registry.tryFind(UserLocationManagerLogic)?.locations.get(conversation.id)
      : undefined;
  const memberCount = group?.memberCount;

  return (
    <CellFrame
      shaded={pinned}
      testId="conversation-cell"
      avatar={avatar}
      unread={unread}
      title={title}
      extras={
        <>
          {typeof memberCount === 'number' && <span className={styles.extra}>{`${memberCount}人`}</span>}
          {place && (
            <span className={styles.location}>
              {userLocation(readText(place, 'lastLoginLocation') ?? '', readText(place, 'distance') ?? '')}
            </span>
          )}
          <span className={styles.time}>{messageTime(latest)}</span>
        </>
      }
      preview={
        <HignLightText
          value={lastMsgDesc(latest)}
          keyword={keyword ?? ''}
          style={{ color: '#000' }}
          highlightStyle={{ color: '#fa7268' }}
        />
      }
    />
  );
});
