import { type CSSProperties, useMemo } from 'react';
import { asText } from '@/nq_common/utils/json_fields';
import styles from './rich_text_view.module.css';
import { mySpecialTextSpanBuilder } from './span_builder';
import { buildSegments, type SpecialTextSpanBuilder, type SpecialTextTap } from './text_span';

interface SpecialTextViewProps {
  text: string;
  /** The text's own style; mentions are drawn over it. */
  style?: CSSProperties;
  /** Called with a tapped special text's whole stored text. */
  onTap?: SpecialTextTap;
  builder?: SpecialTextSpanBuilder;
  className?: string;
}

/** Text with its mentions and group links drawn as special spans. */
export function SpecialTextView({
  text,
  style,
  onTap,
  builder = mySpecialTextSpanBuilder,
  className,
}: SpecialTextViewProps) {
  const source = asText(text) ?? '';
  const segments = useMemo(
    () => buildSegments(source, builder, style, onTap),
    [source, builder, style, onTap],
  );
  let offset = 0;
  return (
    <span className={className} style={style}>
      {segments.map((segment) => {
        const key = offset;
        offset += segment.text.length;
        if (segment.kind === 'text') return <span key={key}>{segment.text}</span>;
        const tap = segment.onTap;
        if (!tap) {
          return (
            <span key={key} style={segment.style}>
              {segment.display}
            </span>
          );
        }
        return (
          <button
            key={key}
            type="button"
            className={styles.tap}
            style={segment.style}
            onClick={(event) => {
              // The text's container (a feed item) has its own tap.
              event.stopPropagation();
              tap();
            }}
          >
            {segment.display}
          </button>
        );
      })}
    </span>
  );
}
