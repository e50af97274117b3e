import type { CSSProperties } from 'react';

interface TextPiece {
  text: string;
  highlighted: boolean;
}

/**
 * Splits `value` at every occurrence of `keyword` (exact, case-sensitive, not overlapping). The
 * text before each occurrence is a piece of its own, also when empty.
 */
export function highlightPieces(value: string, keyword: string | null | undefined): TextPiece[] {
  if (!keyword || !value.includes(keyword)) return [{ text: value, highlighted: false }];
  const pieces: TextPiece[] = [];
  let start = 0;
  for (let at = value.indexOf(keyword, start); at >= 0; at = value.indexOf(keyword, start)) {
    pieces.push({ text: value.slice(start, at), highlighted: false });
    pieces.push({ text: keyword, highlighted: true });
    start = at + keyword.length;
  }
  if (start < value.length) pieces.push({ text: value.slice(start), highlighted: false });
  return pieces;
}

interface HignLightTextProps {
  value: string | null | undefined;
  keyword?: string | null;
  style?: CSSProperties;
  highlightStyle?: CSSProperties;
  className?: string;
}

/** A text with every occurrence of the keyword in the highlight style. */
export function HignLightText({ value, keyword, style, highlightStyle, className }: HignLightTextProps) {
  const pieces = highlightPieces(value ?? '', keyword);
  return (
    <span className={className} style={style}>
      {pieces.map((piece, i) =>
        piece.highlighted ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces have no identity but their place
          <mark key={i} style={{ background: 'none', color: 'inherit', ...highlightStyle }}>
            {piece.text}
          </mark>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces have no identity but their place
          <span key={i}>{piece.text}</span>
        ),
      )}
    </span>
  );
}
