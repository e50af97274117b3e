import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import type { ImChatType } from '@/platform/im/types';
import { UserService } from '@/services/user_service';
import styles from './chat_input.module.css';

async function isBlocked(conversationId: string): Promise<boolean> {
  const reply = await UserService.checkIsInBlackList(conversationId);
  if (reply.rawData === true) {
    ToastHelper.toast('您已被对方拉黑');
    return true;
  }
  return false;
}

export interface InputEntriesProps {
  /** "groupChat" for group rooms and customer-service rooms: only the camera and album entries. */
  chatType: ImChatType;
  /** The conversation id; in a one-to-one room the peer's user id (the block check's user). */
  conversationId: string;
  onTakePhoto(): void;
  onPickAlbum(): void;
  /** The entries below run after the block check passed. */
  onVoiceCall(): void;
  onVideoCall(): void;
  /** Opens the gift sheet for the peer. */
  onGift(): void;
  /** The free-message gift; the opener reads the free count. */
  onGiveChatCount(): void;
}

/** The entries under the text: gift, camera, album, calls and free messages (a group room has only camera and album). */
export function InputEntries(props: InputEntriesProps) {
  const oneToOne = props.chatType === 'chat';
  const checked = (action: () => void | Promise<void>) => async () => {
    try {
      if (await isBlocked(props.conversationId)) return;
    } catch {
      return; // reported by the request layer
    }
    await action();
  };

  const entries = [
    { name: '礼物', icon: 'icon_gift', shown: oneToOne, tap: checked(props.onGift) },
    { name: '拍照', icon: 'icon_photo', shown: true, tap: props.onTakePhoto },
    { name: '相册', icon: 'icon_album', shown: true, tap: props.onPickAlbum },
    { name: '语音通话', icon: 'icon_voice', shown: oneToOne, tap: checked(props.onVoiceCall) },
    { name: '视频通话', icon: 'icon_video', shown: oneToOne, tap: checked(props.onVideoCall) },
    { name: '赠送条数', icon: 'icon_cooperate', shown: oneToOne, tap: checked(props.onGiveChatCount) },
  ].filter((entry) => entry.shown);

  return (
    <div className={styles.entries}>
      {entries.map((entry) => (
        <button
          key={entry.icon}
          type="button"
          className={styles.entry}
          aria-label={entry.name}
          onClick={() => void entry.tap()}
        >
          <img src={`/images/msg/${entry.icon}@2x.png`} alt="" />
        </button>
      ))}
    </div>
  );
}
