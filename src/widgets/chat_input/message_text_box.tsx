import { observer } from 'mobx-react-lite';
import type { RefObject } from 'react';
import type { TextController } from '@/controllers/text_controller';
import styles from './chat_input.module.css';

/** True when the new value adds exactly one character and the text now ends with "@". */
function startsMention(old: string, next: string): boolean {
  return next.length === old.length + 1 && next.slice(old.length) === '@';
}

interface MessageTextBoxProps {
  text: TextController;
  input: RefObject<HTMLInputElement | null>;
  onFocus(): void;
  /** Runs the room's send checks; calls `clear` once the message is let through. */
  onSendText(text: string, clear: () => void): void;
  /** Opens the member picker; answers the picked nickname, undefined when closed without a pick. */
  onMention(): Promise<string | undefined>;
}

/** The text field of the input row: Enter sends, a typed "@" picks a member to mention. */
export const MessageTextBox = observer(function MessageTextBox({
  text,
  input,
  onFocus,
  onSendText,
  onMention,
}: MessageTextBoxProps) {
  const edit = (next: string) => {
    const old = text.text;
    text.setText(next);
    if (!startsMention(old, next)) return;
    void onMention().then((name) => {
      if (name === undefined) return;
      text.setText(`${text.text}${name}  `);
      const box = input.current;
      if (!box) return;
      box.focus();
      const end = text.text.length;
      requestAnimationFrame(() => box.setSelectionRange(end, end));
    });
  };

  const send = () => {
    const value = text.text;
    if (value === '') return;
    onSendText(value, () => text.clear());
  };

  return (
    <div className={styles.box}>
      <input
        ref={input}
        className={styles.input}
        placeholder="输入消息"
        enterKeyHint="send"
        value={text.text}
        onChange={(event) => edit(event.target.value)}
        onFocus={onFocus}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
            event.preventDefault();
            send();
          }
        }}
      />
    </div>
  );
});
