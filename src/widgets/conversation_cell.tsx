import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { UserInfoManagerLogic } from '@/controllers/user_info_manager_logic';
import { UserLocationManagerLogic } from '@/controllers/user_location_manager_logic';
import { registry } from '@/kit/registry';
import { readText } from '@/nq_common/utils/json_fields';
import { Util } from '@/nq_common/utils/util';
import {
  ImClientToken,
  type ImConversation,
  type ImGroup,
  type ImMessage,
  type ImUserInfo,
} from '@/platform/im/types';
import { userLocation } from './common_views';
import styles from './conversation_cell.module.css';
import { GroupAvatar } from './group_cell';
import { HignLightText } from './hign_light_text';
import { NetImage } from './net_image';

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

/** Loads a conversation's unread count and latest message again whenever `version` changes. */
export function useLatest(
  conversation: ImConversation,
  version: number,
  given?: { message: ImMessage | undefined },
): { unread: number; latest: ImMessage | undefined } {
  const [loaded, setLoaded] = useState<{ unread: number; latest: ImMessage | undefined }>({
    unread: 0,
    latest: given?.message,
  });
  const givenMessage = given?.message;
  const searchForm = given !== undefined;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` is the parent's rebuild
  useEffect(() => {
    if (searchForm) {
      setLoaded({ unread: 0, latest: givenMessage });
      return;
    }
    // A load that ends after the row left, or after a newer load began, changes nothing.
    let live = true;
    (async () => {
      const unread = await conversation.unreadCount();
      const latest = await conversation.latestMessage();
      if (live) setLoaded({ unread, latest });
    })().catch((error: unknown) => console.warn('conversation row failed', error));
    return () => {
      live = false;
    };
  }, [conversation, version, searchForm, givenMessage]);
  return loaded;
}

export interface ConversationCellProps {
  conversation: ImConversation;
  pinned?: boolean;
  /** The message search's form: the found message instead of the latest one, no badge. */
  searchResult?: boolean;
  message?: ImMessage;
  keyword?: string;
  /** The signed-in user is a VIP member: one-to-one rows show the peer's location. */
  showLocation?: boolean;
  /** Changes whenever the list is rebuilt: the cell loads again. */
  version?: number;
}

/** A one-to-one or group conversation: peer or group, latest message, time, unread count, location. */
export const ConversationCell = observer(function ConversationCell({
  conversation,
  pinned = false,
  searchResult = false,
  message,
  keyword,
  showLocation = false,
  version = 0,
}: ConversationCellProps) {
  const isGroup = conversation.type === 'groupChat';
  const [user, setUser] = useState<ImUserInfo>();
  const [group, setGroup] = useState<ImGroup>();
  const { unread, latest } = useLatest(conversation, version, searchResult ? { message } : undefined);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` is the parent's rebuild
  useEffect(() => {
    let live = true;
    const id = conversation.id;
    if (isGroup) {
      registry
        .tryFind(ImClientToken)
        ?.groupManager.getGroupWithId(id)
        .then(
          (found) => live && setGroup(found),
          (error: unknown) => console.warn('group failed', error),
        );
    } else if (user?.userId !== id) {
      registry
        .tryFind(UserInfoManagerLogic)
        ?.getUserInfo(id)
        .then(
          (found) => live && setUser(found),
          (error: unknown) => console.warn('peer info failed', error),
        );
    }
    return () => {
      live = false;
    };
  }, [conversation, isGroup, version]);

  const remark = conversation.ext?.remark;
  const peer = user?.userId === conversation.id ? user : undefined;
  const title = isGroup ? (group?.name ?? '') : (remark ?? peer?.nickName ?? '');
  const avatarUrl = peer?.avatarUrl ?? '';
  const avatar = isGroup ? (
    <GroupAvatar groupId={conversation.id} />
  ) : avatarUrl !== '' ? (
    <NetImage className={styles.avatar} src={avatarUrl} />
  ) : null;
  const place =
    !isGroup && showLocation
      ? registry.tryFind(UserLocationManagerLogic)?.locations.get(conversation.id)
      : undefined;
  const memberCount = isGroup ? group?.memberCount : undefined;

  return (
    <CellFrame
      shaded={pinned}
      testId="conversation-cell"
      avatar={avatar}
      unread={searchResult ? 0 : unread}
      title={title}
      extras={
        <>
          {memberCount !== undefined && <span className={styles.extra}>{`${memberCount}人`}</span>}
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
