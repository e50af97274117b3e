import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type Ref, useImperativeHandle, useRef, useState } from 'react';
import { TextController } from '@/controllers/text_controller';
import { DialogHelper } from '@/helpers/dialog_helper';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import type { AssetsModel } from '@/models/assets_model';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import type { ImChatType } from '@/platform/im/types';
import { PermissionServiceToken } from '@/platform/permissions/types';
import { UserService } from '@/services/user_service';
import { PermissionUtil } from '@/utils/permission_util';
import styles from './chat_input.module.css';
import { HINT_CANCEL, type HoldHint, HoldToTalkBox, HoldToTalkState, useOwnRecorder } from './hold_to_talk';
import { StickerPanel } from './sticker_panel';

/** What the room page reaches through the row's ref. */
export interface ChatInputRowHandle {
  hideFaceList(): void;
}

/**
 * The room page wires the row to its room controller: every send, call and gift goes through
 * these callbacks; the row keeps only its input state, its recorder and the overlay.
 */
export interface ChatInputRowProps {
  /** "groupChat" for group rooms and customer-service rooms: only the camera and album entries. */
  chatType: ImChatType;
  /** The conversation id; in a one-to-one room the peer's user id (the block check's user). */
  conversationId: string;
  ref?: Ref<ChatInputRowHandle>;
  /** Runs the room's send checks; calls `clear` once the message is let through. */
  onSendText(text: string, clear: () => void): void;
  onSendFace(url: string): void;
  /** A recording of at least one whole second. */
  onSendVoice(note: AssetsModel): void;
  onTakePhoto(): void;
  onPickAlbum(): void;
  /** The entries below run after the block check passed. */
  onVoiceCall(): void;
  onVideoCall(): void;
  /** Opens the gift sheet for the peer. */
  onGift(): void;
  /** Opens the free-message gift page with the own count, known to be above 0. */
  /** The free-message gift; the opener reads the free count. */
  onGiveChatCount(): void;
  /** Opens the member picker; answers the picked nickname, undefined when closed without a pick. */
  onMention(): Promise<string | undefined>;
  /** Stops the room's voice-message player. */
  onStopSound?(): void;
}

const PERMISSION_TEXT = '请在设置中打开麦克风和存储权限';

/** Shows the settings dialog for a refused microphone. */
export function askForMicrophoneSettings(): void {
  void DialogHelper.showNormalDialog(nav, {
    title: '提示',
    content: PERMISSION_TEXT,
    confirmText: '去设置',
    confirmCallback: (close) => {
      close(true);
      void registry.find(PermissionServiceToken).openAppSettings();
    },
  });
}

/** True when the new value adds exactly one character and the text now ends with "@". */
export function startsMention(old: string, next: string): boolean {
  return next.length === old.length + 1 && next.slice(old.length) === '@';
}

class ChatInputRowState {
  keyboardMode = true;
  faceOpen = false;
  readonly text = new TextController();
  readonly hold = new HoldToTalkState();

  constructor() {
    makeObservable(this, { keyboardMode: observable, faceOpen: observable, set: action });
  }

  set(values: Partial<Pick<ChatInputRowState, 'keyboardMode' | 'faceOpen'>>): void {
    Object.assign(this, values);
  }
}

async function isBlocked(conversationId: string): Promise<boolean> {
  const reply = await UserService.checkIsInBlackList(conversationId);
  if (reply.rawData === true) {
    ToastHelper.toast('您已被对方拉黑');
    return true;
  }
  return false;
}

/** The bar at the bottom of a chat room: text or hold-to-talk, stickers, and the entries row. */
export const ChatInputRow = observer(function ChatInputRow(props: ChatInputRowProps) {
  const [state] = useState(() => new ChatInputRowState());
  const recorder = useOwnRecorder();
  const input = useRef<HTMLInputElement>(null);
  const oneToOne = props.chatType === 'chat';

  useImperativeHandle(props.ref, () => ({ hideFaceList: () => state.set({ faceOpen: false }) }), [state]);

  const switchMode = async () => {
    if (!state.keyboardMode) {
      state.set({ keyboardMode: true });
      return;
    }
    if ((await new PermissionUtil().requestVoicePermission()) === 'granted')
      state.set({ keyboardMode: false });
    else askForMicrophoneSettings();
  };

  const toggleFaces = () => {
    const open = !state.faceOpen;
    state.set({ faceOpen: open });
    if (open) input.current?.blur();
    else input.current?.focus();
  };

  const edit = (next: string) => {
    const old = state.text.text;
    state.text.setText(next);
    if (!startsMention(old, next)) return;
    void props.onMention().then((name) => {
      if (name === undefined) return;
      state.text.setText(`${state.text.text}${name}  `);
      const box = input.current;
      if (!box) return;
      box.focus();
      const end = state.text.text.length;
      requestAnimationFrame(() => box.setSelectionRange(end, end));
    });
  };

  const send = () => {
    const text = state.text.text;
    if (text === '') return;
    props.onSendText(text, () => state.text.clear());
  };

  const onVoice = (note: AssetsModel, hint: HoldHint) => {
    if (hint === HINT_CANCEL) return;
    if ((note.fileTime ?? 0) < 1) {
      ToastHelper.toast('说话时长过短');
      return;
    }
    props.onSendVoice(note);
  };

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
    <div className={styles.row} data-testid="chat-input-row">
      <div className={styles.firstLine}>
        <button
          type="button"
          className={styles.icon}
          aria-label={state.keyboardMode ? '语音输入' : '键盘输入'}
          onClick={() => void switchMode()}
        >
          <img
            src={state.keyboardMode ? '/images/msg/icon_yu_yuan@2x.png' : '/images/msg/icon_keyboard@2x.png'}
            alt=""
          />
        </button>
        {state.keyboardMode ? (
          <div className={styles.box}>
            <input
              ref={input}
              className={styles.input}
              placeholder="输入消息"
              enterKeyHint="send"
              value={state.text.text}
              onChange={(event) => edit(event.target.value)}
              onFocus={() => state.set({ faceOpen: false })}
              onKeyDown={(event) => {
                if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
                  event.preventDefault();
                  send();
                }
              }}
            />
          </div>
        ) : (
          <HoldToTalkBox
            className={styles.holdBox}
            recorder={recorder}
            state={state.hold}
            cancelDistance={50}
            onPress={props.onStopSound}
            onResult={onVoice}
          >
            按住说话
          </HoldToTalkBox>
        )}
        <button type="button" className={styles.icon} aria-label="表情" onClick={toggleFaces}>
          <img src="/images/msg/icon_expression@2x.png" alt="" />
        </button>
      </div>
      {state.faceOpen ? (
        <StickerPanel paging onPick={props.onSendFace} />
      ) : (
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
      )}
    </div>
  );
});
