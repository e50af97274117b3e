/*
 * Shows a plain button until the microphone is granted, then puts a live hold-to-talk box in its
 * place. The same request runs on mount and on each tap of the plain button, so a refusal can be
 * retried. Finished clips pass a hint check before they reach the parent, while picked stickers go
 * to it directly; the parent also decides whether the sticker panel is open.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { screenMetrics } from '@/kit/screen';
import type { AssetsModel } from '@/models/assets_model';
import { PermissionUtil } from '@/utils/permission_util';
import styles from './chat_input.module.css';
import { askForMicrophoneSettings } from './chat_input_row';
import { HINT_SEND, HoldToTalkBox, HoldToTalkState, useOwnRecorder } from './hold_to_talk';
import { StickerPanel } from './sticker_panel';

interface RecordRowProps {
  /** A finished clip of any length; it replaces an earlier one. */
  onRecord(note: AssetsModel): void;
  onFace(url: string): void;
  onFaceButton(): void;
  faceOpen: boolean;
}

/** The publish page's bottom bar: hold to record one voice clip, and pick stickers. */
export const RecordRow = observer(function RecordRow({
  onRecord,
  onFace,
  onFaceButton,
  faceOpen,
}: RecordRowProps) {
  // Built through the lazy initialiser so that one state object lasts as long as the row; creating
  // it in the render body would replace it on each render, even during a hold.
  const [hold] = useState(() => new HoldToTalkState());
  // Only ever goes from false to true; once granted, the row does not return to the plain button.
  const [granted, setGranted] = useState(false);
  const recorder = useOwnRecorder();

  const request = async () => {
    // Any answer other than 'granted' leads to the settings prompt and leaves the plain button in
    // place for another try.
    if ((await new PermissionUtil().requestVoicePermission()) === 'granted') setGranted(true);
    else askForMicrophoneSettings();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once, when the row is first shown
  useEffect(() => {
    void request();
  }, []);

  const label = '按住说话';
  return (
    <div className={styles.row} data-testid="record-row">
      <div
        className={styles.firstLine}
        style={{ paddingLeft: 'calc(35 * var(--du))', paddingRight: 'calc(35 * var(--du))' }}
      >
        {granted ? (
          <HoldToTalkBox
            className={styles.holdBox}
            recorder={recorder}
            state={hold}
            cancelDistance={50 * screenMetrics.du}
            onResult={(note, hint) => {
              // A result with any other hint is dropped here. Length is not checked, so a 500 ms
              // hold still arrives, with a `fileTime` of 0.
              if (hint === HINT_SEND) onRecord(note);
            }}
          >
            {label}
          </HoldToTalkBox>
        ) : (
          <button type="button" className={styles.holdBox} onClick={() => void request()}>
            {label}
          </button>
        )}
        <button type="button" className={styles.icon} aria-label="表情" onClick={onFaceButton}>
          <img src="/images/msg/icon_expression@2x.png" alt="" />
        </button>
      </div>
      {faceOpen && <StickerPanel paging={false} onPick={onFace} />}
    </div>
  );
});
