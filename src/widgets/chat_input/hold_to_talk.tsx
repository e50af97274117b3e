import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { ChatRecorderLogic, ResultSlot } from '@/controllers/chat_recorder_logic';
import { nav as appNav, type Navigator } from '@/kit/navigator';
import { useLogic } from '@/kit/use_logic';
import type { AssetsModel } from '@/models/assets_model';
import { ScreenFit } from '@/nq_common/utils/screen_fit';
import styles from './chat_input.module.css';

export const HINT_SEND = '松手发送';
export const HINT_CANCEL = '松手取消';
export type HoldHint = typeof HINT_SEND | typeof HINT_CANCEL;

const OVERLAY_ROUTE = '/VoiceRecordOverlay';
/** The top of the overlay's hint above the screen's bottom, in design units: 388 and its line. */
const HINT_TOP = 430;

/** What the hold-to-talk overlay shows: observable, since the overlay is a route of its own. */
export class HoldToTalkState {
  hint: HoldHint = HINT_SEND;

  constructor() {
    makeObservable(this, { hint: observable, setHint: action });
  }

  setHint(hint: HoldHint): void {
    this.hint = hint;
  }
}

/**
 * The recording overlay: a dimmed layer with the hint above the swipe-up arrow. `lift` is how far the
 * held box's top edge lies above the screen's bottom (CSS pixels): arrow and hint keep above it, so
 * that they never cover the box's text under the finger.
 */
const VoiceOverlay = observer(function VoiceOverlay({
  state,
  lift = 0,
}: {
  state: HoldToTalkState;
  lift?: number;
}) {
  return (
    <div
      className={styles.overlay}
      style={{ '--lift': `${lift}px` } as CSSProperties}
      data-testid="voice-overlay"
    >
      <img className={styles.overlayBg} src="/images/msg/voice-bg.png" alt="" />
      <span className={styles.overlayHint}>{state.hint}</span>
      <img className={styles.overlayArrow} src="/images/msg/icon_yu_up.png" alt="" />
    </div>
  );
});

/**
 * A recorder of this control's own, registered under a tag of its own while the control is
 * mounted and removed (its microphone released) with it.
 */
export function useOwnRecorder(): ChatRecorderLogic {
  const [tag] = useState(() => crypto.randomUUID());
  return useLogic(ChatRecorderLogic, () => new ChatRecorderLogic(), { tag, ownedByView: true });
}

interface HoldToTalkBoxProps {
  recorder: ChatRecorderLogic | undefined;
  state: HoldToTalkState;
  /** How far above the box's top edge, in CSS pixels, a release discards the note. */
  cancelDistance: number;
  /** Runs when the slot is filled, with the hint as it reads then. */
  onResult(note: AssetsModel, hint: HoldHint): void;
  onPress?(): void;
  className: string;
  children: ReactNode;
  navigator?: Navigator;
}

/** The "按住说话" box: press to record, slide up to discard, release to finish. */
export const HoldToTalkBox = observer(function HoldToTalkBox({
  recorder,
  state,
  cancelDistance,
  onResult,
  onPress,
  className,
  children,
  navigator = appNav,
}: HoldToTalkBoxProps) {
  const holding = useRef(false);

  const end = () => {
    if (!holding.current) return;
    holding.current = false;
    if (navigator.topName === OVERLAY_ROUTE) navigator.pop();
    void recorder?.stopRecorder();
  };

  const down = (event: PointerEvent<HTMLButtonElement>) => {
    if (!recorder || holding.current) return;
    event.preventDefault();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    holding.current = true;
    onPress?.();
    state.setHint(HINT_SEND);
    // The dialog's barrier is the overlay's black at 54 %.
    const box = event.currentTarget.getBoundingClientRect();
    // Only a box as low as the hint's line lifts the arrow and the hint above it.
    const lift = window.innerHeight - box.bottom < ScreenFit.px(HINT_TOP) ? window.innerHeight - box.top : 0;
    void navigator.dialog(() => <VoiceOverlay state={state} lift={lift} />, { routeName: OVERLAY_ROUTE });
    const slot = new ResultSlot<AssetsModel>();
    // A failed slot (no permission, cancelled, a failed start) sends nothing.
    slot.promise.then(
      (note) => onResult(note, state.hint),
      () => {},
    );
    void recorder.record(slot);
  };

  const move = (event: PointerEvent<HTMLButtonElement>) => {
    if (!holding.current) return;
    const y = event.clientY - event.currentTarget.getBoundingClientRect().top;
    state.setHint(y < -cancelDistance ? HINT_CANCEL : HINT_SEND);
  };

  // A box that goes away mid-hold still closes its overlay and ends its note.
  const endOnUnmount = useRef(end);
  endOnUnmount.current = end;
  useEffect(() => () => endOnUnmount.current(), []);

  return (
    <button
      type="button"
      className={className}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
      onContextMenu={(event) => event.preventDefault()}
      data-recording={recorder?.isRecording ?? false}
      data-elapsed={Math.floor(recorder?.elapsed ?? 0)}
    >
      {children}
    </button>
  );
});
