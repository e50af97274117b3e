import { useEffect, useRef, useState } from 'react';
import styles from './verification_box.module.css';

const LENGTH = 4;

enum VerificationBoxItemType {
  box = 'box',
}

/** Only digits, at most four of them. */
export function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, LENGTH);
}

function VerificationBoxCursor() {
  return <span className={styles.cursor} data-cursor />;
}

function VerificationBoxItem({
  text,
  cursor,
}: {
  text: string;
  cursor: boolean;
  type?: VerificationBoxItemType;
}) {
  return (
    <span className={styles.box}>
      {text}
      {cursor && <VerificationBoxCursor />}
    </span>
  );
}

interface VerificationBoxProps {
  /** Runs with the four digits each time the entry reaches four. */
  onCompleted: (digits: string) => void;
  label: string;
}

/** Four boxes over one invisible field that takes digits only; the keyboard closes at the fourth. */
export function VerificationBox({ onCompleted, label }: VerificationBoxProps) {
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the field inside takes the keys
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the boxes gives the field the focus
    <div className={styles.row} onClick={() => input.current?.focus()} data-tap>
      {Array.from({ length: LENGTH }, (_, i) => (
        <VerificationBoxItem
          // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are fixed positions
          key={i}
          type={VerificationBoxItemType.box}
          text={text[i] ?? ''}
          cursor={i === text.length}
        />
      ))}
      <input
        ref={input}
        className={styles.field}
        aria-label={label}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={LENGTH}
        value={text}
        onChange={(e) => {
          const next = digitsOf(e.currentTarget.value);
          setText(next);
          if (next.length === LENGTH) {
            e.currentTarget.blur();
            onCompleted(next);
          }
        }}
      />
    </div>
  );
}
