/*
 * Draws one found message as a tappable row and reduces its body to a one-line preview. The
 * conversation's type decides which info cache is read, and both reads happen inside the
 * observer's render, so a record that arrives later redraws the row without help from the parent.
 * The preview and the keyword are handed to the highlighter together, so marking works on the
 * string that is shown, not on the raw message.
 */
import { observer } from 'mobx-react-lite';
import { groupInfos } from '@/controllers/group_info_manager_logic';
import { userInfoOf } from '@/helpers/user_info_lookup';
import { Util } from '@/nq_common/utils/util';
import type { ImConversation, ImMessage } from '@/platform/im/types';
import { GroupAvatar } from '@/widgets/group_cell';
import { HignLightText } from '@/widgets/hign_light_text';
import { NetImage } from '@/widgets/net_image';
import styles from './view.module.css';

/** The one-line description of a message by the type of its body. */
function messageDesc(message: ImMessage): string {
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
    // A body type without a case gives an empty preview; the row still shows its title and time.
    default:
      return '';
  }
}

interface SearchResultCellProps {
  conversation: ImConversation;
  message: ImMessage;
  keyword: string;
  onTap: () => void;
}

/**
 * A found message in its conversation's row: who (the group's name, or the peer's remark or nickname,
 * from the info caches as their records arrive), when, and the message with the keyword marked.
 */
export const SearchResultCell = observer(function SearchResultCell({
  conversation,
  message,
  keyword,
  onTap,
}: SearchResultCellProps) {
  const isGroup = conversation.type === 'groupChat';
  // Only the cache that fits the type is asked, so a group id is never looked up as a user id.
  // Each type other than 'groupChat' takes the peer branch.
  const group = isGroup ? groupInfos().infoOf(conversation.id) : undefined;
  const peer = isGroup ? undefined : userInfoOf(conversation.id);
  // The remark comes with the conversation and can show at once. Without one, the title is ''
  // until the peer's record brings a nickname.
  const title = isGroup ? (group?.name ?? '') : (conversation.ext?.remark ?? peer?.nickName ?? '');
  return (
    <button type="button" className={styles.cell} onClick={onTap}>
      <span className={styles.cellAvatar}>
        {isGroup ? (
          <GroupAvatar groupId={conversation.id} />
        ) : (
          peer?.avatarUrl && <NetImage className={styles.peerAvatar} src={peer.avatarUrl} />
        )}
      </span>
      <span className={styles.cellColumn}>
        <span className={styles.cellFirstLine}>
          <span className={styles.cellTitle}>{title}</span>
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
});
