import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { nav } from '@/kit/navigator';
import { screenMetrics } from '@/kit/screen';
import styles from './find_item.module.css';

/** Black at alpha 102 of 255 over the screen beneath. */
const DIM = 'rgba(0, 0, 0, 0.4)';

export interface CommentInputRowProps {
  /** Gets the typed text on "发送"; the caller closes the row once its comment is stored. */
  onSend: (text: string) => void;
  hintText: string;
}

/** The one-line comment entry at the bottom of a dimmed screen; the keyboard opens at once. */
export const CommentInputRow = observer(function CommentInputRow({ onSend, hintText }: CommentInputRowProps) {
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
  const keyboard = screenMetrics.keyboard;
  return (
    <div
      className={styles.inputBar}
      style={keyboard > 0 ? { paddingBottom: keyboard } : undefined}
      data-testid="comment-input-row"
    >
      <div className={styles.inputBox}>
        <input
          ref={field}
          className={styles.inputField}
          type="text"
          placeholder={hintText}
          aria-label={hintText}
          value={text}
          enterKeyHint="send"
          onChange={(e) => setText(e.target.value)}
        />
      </div>
      <button
        type="button"
        className={styles.send}
        onClick={() => {
          if (text !== '') onSend(text);
        }}
      >
        发送
      </button>
    </div>
  );
});

/**
 * Opens the row over the current screen (also over an open one); a tap on the dimmed space closes
 * it without sending. Settles with nothing once it closes.
 */
export function showCommentInputRow(
  onSend: (text: string) => void,
  { hintText = '评论' }: { hintText?: string } = {},
): Promise<unknown> {
  return nav.sheet(() => <CommentInputRow onSend={onSend} hintText={hintText} />, {
    barrierDismissible: true,
    barrierColor: DIM,
    transition: 'none',
  });
}
