import { type CSSProperties, type FocusEvent, useLayoutEffect, useMemo, useRef } from 'react';
import styles from './mention_input.module.css';
import { mySpecialTextSpanBuilder } from './span_builder';
import { buildSegments, type SpecialTextSpanBuilder } from './text_span';

interface SpecialTextInputProps {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  ariaLabel?: string;
  maxLength?: number;
  onFocus?: (event: FocusEvent<HTMLTextAreaElement>) => void;
  /** The box of the field and of the text drawn under it (size, padding, font). */
  className?: string;
  style?: CSSProperties;
  builder?: SpecialTextSpanBuilder;
}

/**
 * A multi-line text input that draws its special texts (mentions, group links) as they will show:
 * a clear field for the caret and the selection over a mirror of the same text with the special
 * texts coloured. The mirror draws the characters as typed, so both lay the text out alike.
 */
export function SpecialTextInput({
  value,
  onChange,
  placeholder,
  ariaLabel,
  maxLength,
  onFocus,
  className,
  style,
  builder = mySpecialTextSpanBuilder,
}: SpecialTextInputProps) {
  const mirror = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  const segments = useMemo(() => buildSegments(value, builder), [value, builder]);
  // The mirror follows the field's scroll, also after a change that moved it.
  useLayoutEffect(() => {
    if (mirror.current && field.current) mirror.current.scrollTop = field.current.scrollTop;
  });
  let offset = 0;
  const box = className ?? '';
  return (
    <div className={styles.box} style={style}>
      <div
        ref={mirror}
        className={`${box} ${styles.mirror}`}
        aria-hidden="true"
        data-testid="special-text-mirror"
      >
        {segments.map((segment) => {
          const key = offset;
          offset += segment.text.length;
          if (segment.kind === 'text') return <span key={key}>{segment.text}</span>;
          return (
            <span key={key} style={{ color: segment.style?.color ?? '#fa7268' }} data-special={segment.text}>
              {segment.text}
            </span>
          );
        })}
        {/* A closing newline needs a line after it to take its height, as the field gives it. */}
        {value.endsWith('\n') ? ' ' : null}
      </div>
      <textarea
        ref={field}
        className={`${box} ${styles.field}`}
        value={value}
        placeholder={placeholder}
        aria-label={ariaLabel}
        maxLength={maxLength}
        onChange={(event) => onChange(event.target.value)}
        onFocus={onFocus}
        onScroll={(event) => {
          if (mirror.current) mirror.current.scrollTop = event.currentTarget.scrollTop;
        }}
      />
    </div>
  );
}
