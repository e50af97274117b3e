import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { nav } from '@/kit/navigator';
import { useRoute } from '@/kit/route_context';
import { screenMetrics } from '@/kit/screen';
import { COMMENT_TEXT_MAX } from '@/models/text_limits';
import styles from './find_item.module.css';

/** Black at alpha 102 of 255 over the screen beneath. */
const DIM = 'rgba(0, 0, 0, 0.4)';

/** Gets the typed text on "发送", and the row's own close: the caller closes it once its comment is stored. */
export type CommentSend = (text: string, close: () => void) => void;

interface CommentInputRowProps {
  onSend: CommentSend;
  hintText: string;
}

/** The one-line comment entry at the bottom of a dimmed screen; the keyboard opens at once. */
const CommentInputRow = observer(function CommentInputRow({ onSend, hintText }: CommentInputRowProps) {
  const [text, setText] = useState('');
  const route = useRoute();
  // Closes this row only: it may have been closed already, with another route on top by now.
  const close = () => {
    if (route && nav.routes.includes(route)) nav.removeRoute(route);
  };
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
          maxLength={COMMENT_TEXT_MAX}
          value={text}
          enterKeyHint="send"
          onChange={(e) => setText(e.target.value)}
        />
      </div>
      <button
        type="button"
        className={styles.send}
        onClick={() => {
          if (text !== '') onSend(text, close);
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
  onSend: CommentSend,
  { hintText = '评论' }: { hintText?: string } = {},
): Promise<unknown> {
  return nav.sheet(() => <CommentInputRow onSend={onSend} hintText={hintText} />, {
    barrierDismissible: true,
    barrierColor: DIM,
    transition: 'none',
  });
}
