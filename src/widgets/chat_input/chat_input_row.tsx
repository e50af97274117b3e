import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type Ref, useImperativeHandle, useRef, useState } from 'react';
import { TextController } from '@/controllers/text_controller';
import { DialogHelper } from '@/helpers/dialog_helper';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import type { AssetsModel } from '@/models/assets_model';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { PermissionServiceToken } from '@/platform/permissions/types';
import { PermissionUtil } from '@/utils/permission_util';
import styles from './chat_input.module.css';
import { HINT_CANCEL, type HoldHint, HoldToTalkBox, HoldToTalkState, useOwnRecorder } from './hold_to_talk';
import { InputEntries, type InputEntriesProps } from './input_entries';
import { MessageTextBox } from './message_text_box';
import { StickerPanel } from './sticker_panel';

/** What the room page reaches through the row's ref. */
export interface ChatInputRowHandle {
  hideFaceList(): void;
}

/**
 * The room page wires the row to its room controller: every send, call and gift goes through
 * these callbacks; the row keeps only its input state, its recorder and the overlay.
 */
export interface ChatInputRowProps extends InputEntriesProps {
  ref?: Ref<ChatInputRowHandle>;
  /** Runs the room's send checks; calls `clear` once the message is let through. */
  onSendText(text: string, clear: () => void): void;
  onSendFace(url: string): void;
  /** A recording of at least one whole second. */
  onSendVoice(note: AssetsModel): void;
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

/** The bar at the bottom of a chat room: text or hold-to-talk, stickers, and the entries row. */
export const ChatInputRow = observer(function ChatInputRow(props: ChatInputRowProps) {
  const [state] = useState(() => new ChatInputRowState());
  const recorder = useOwnRecorder();
  const input = useRef<HTMLInputElement>(null);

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

  const onVoice = (note: AssetsModel, hint: HoldHint) => {
    if (hint === HINT_CANCEL) return;
    if ((note.fileTime ?? 0) < 1) {
      ToastHelper.toast('说话时长过短');
      return;
    }
    props.onSendVoice(note);
  };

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
          <MessageTextBox
            text={state.text}
            input={input}
            onFocus={() => state.set({ faceOpen: false })}
            onSendText={(text, clear) => props.onSendText(text, clear)}
            onMention={() => props.onMention()}
          />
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
        <InputEntries
          chatType={props.chatType}
          conversationId={props.conversationId}
          onTakePhoto={props.onTakePhoto}
          onPickAlbum={props.onPickAlbum}
          onVoiceCall={props.onVoiceCall}
          onVideoCall={props.onVideoCall}
          onGift={props.onGift}
          onGiveChatCount={props.onGiveChatCount}
        />
      )}
    </div>
  );
});
