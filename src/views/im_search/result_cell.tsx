import { useEffect, useState } from 'react';
import { getUserInfo } from '@/helpers/user_info_lookup';
import { registry } from '@/kit/registry';
import { Util } from '@/nq_common/utils/util';
import { ImClientToken, type ImConversation, type ImMessage } from '@/platform/im/types';
import { GroupAvatar } from '@/widgets/group_cell';
import { HignLightText } from '@/widgets/hign_light_text';
import { NetImage } from '@/widgets/net_image';
import styles from './view.module.css';

/** The one-line description of a message by the type of its body. */
export function messageDesc(message: ImMessage): string {
  const { body } = message;
  switch (body.type) {
    case 'text':
      return body.content;
    case 'image':
      return '[图片]';
    case 'video':
      return '[视频]';
    case 'location':
      return '[位置]';
    case 'voice':
      return '[语音]';
    case 'file':
      return '[文件]';
    case 'cmd':
      return '[CMD]';
    case 'custom':
      return '[自定义消息]';
    default:
      return '';
  }
}

interface Who {
  id: string;
  title: string;
  avatarUrl: string;
}

/** The group's name, or the peer's remark or nickname, with the peer's avatar. */
async function loadWho(conversation: ImConversation): Promise<Who> {
  const { id } = conversation;
  if (conversation.type === 'groupChat') {
    const group = await registry.tryFind(ImClientToken)?.groupManager.getGroupWithId(id);
    return { id, title: group?.name ?? '', avatarUrl: '' };
  }
  const info = await getUserInfo(id);
  const remark = conversation.ext?.remark;
  return { id, title: remark ?? info?.nickName ?? '', avatarUrl: info?.avatarUrl ?? '' };
}

export interface SearchResultCellProps {
  conversation: ImConversation;
  message: ImMessage;
  keyword: string;
  onTap: () => void;
}

/** A found message in its conversation's row: who, when, and the message with the keyword marked. */
export function SearchResultCell({ conversation, message, keyword, onTap }: SearchResultCellProps) {
  const [who, setWho] = useState<Who>();
  useEffect(() => {
    let live = true;
    loadWho(conversation).then(
      (found) => {
        if (live) setWho(found);
      },
      (error: unknown) => console.warn('result row info failed', error),
    );
    return () => {
      live = false;
    };
  }, [conversation]);
  const shown = who?.id === conversation.id ? who : undefined;
  const isGroup = conversation.type === 'groupChat';
  return (
    <button type="button" className={styles.cell} onClick={onTap}>
      <span className={styles.cellAvatar}>
        {isGroup ? (
          <GroupAvatar groupId={conversation.id} />
        ) : (
          shown?.avatarUrl && <NetImage className={styles.peerAvatar} src={shown.avatarUrl} />
        )}
      </span>
      <span className={styles.cellColumn}>
        <span className={styles.cellFirstLine}>
          <span className={styles.cellTitle}>{shown?.title ?? ''}</span>
          <span className={styles.cellTime}>{Util.formatTimeStamp(message.localTime)}</span>
        </span>
        <HignLightText
          className={styles.cellPreview}
          value={messageDesc(message)}
          keyword={keyword}
          style={{ color: '#000', fontSize: 'calc(24 * var(--du))' }}
          highlightStyle={{ color: '#fa7268', fontSize: 'calc(24 * var(--du))' }}
        />
      </span>
    </button>
  );
}
