import type { CSSProperties } from 'react';

/** What a tap on a special text hands to its owner: the special text's whole stored text. */
export type SpecialTextTap = (text: string) => void;

/** A finished special text as the rich text view draws it. */
export interface SpecialSpan {
  kind: 'special';
  /** The text it stands for in the stored text. */
  text: string;
  /** What the view shows in its place. */
  display: string;
  style?: CSSProperties;
  onTap?: () => void;
  /** Index of its first character in the whole text. */
  start: number;
}

export type TextSegment = { kind: 'text'; text: string } | SpecialSpan;

/**
 * A marked-up run of text: it begins with its start flag, takes every following character until its
 * content ends with the end flag, and then turns into a span.
 */
export abstract class SpecialText {
  // Characters are kept as pieces and the end test looks at a short tail only: a long run costs
  // linear work, not a scan of the whole content per character.
  private readonly pieces: string[] = [];
  private tail = '';

  constructor(
    readonly startFlag: string,
    readonly endFlag: string,
    readonly textStyle: CSSProperties | undefined,
    readonly onTap: SpecialTextTap | undefined,
    readonly start: number,
  ) {}

  appendContent(char: string): void {
    this.pieces.push(char);
    this.tail = (this.tail + char).slice(-Math.max(1, this.endFlag.length));
  }

  /** The content has reached the end flag. */
  isEnd(): boolean {
    return this.tail.endsWith(this.endFlag);
  }

  getContent(): string {
    return this.pieces.join('');
  }

  /** The whole text: the start flag and the content. */
  toString(): string {
    return this.startFlag + this.getContent();
  }

  /** Whether the finished text is a special text at all; one that is not stays plain text. */
  isValid(): boolean {
    return true;
  }

  abstract finishText(): SpecialSpan;
}

/** Makes the special text that begins where `flag` (the text read since the last special text) ends. */
export interface SpecialTextSpanBuilder {
  /**
   * The longest start flag the builder looks for: it is then handed only that many last characters
   * of the text read, which keeps a scan linear in the text's length.
   */
  readonly flagWindow?: number;
  createSpecialText(
    flag: string,
    textStyle: CSSProperties | undefined,
    onTap: SpecialTextTap | undefined,
    index: number,
  ): SpecialText | undefined;
}

/**
 * Scans `text` as the rich text view does: the builder is asked after every character; a special
 * text that never reaches its end flag, or that is not valid, stays plain text. Joining the
 * segments' texts gives `text`.
 */
export function buildSegments(
  text: string,
  builder: SpecialTextSpanBuilder,
  textStyle?: CSSProperties,
  onTap?: SpecialTextTap,
): TextSegment[] {
  const segments: TextSegment[] = [];
  const window = builder.flagWindow;
  /** Where the plain text not yet in a segment begins. */
  let plainStart = 0;
  /** Where the text read since the last special text begins. */
  let flagStart = 0;
  let special: SpecialText | undefined;
  /** Where the open special text's start flag begins. */
  let specialStart = 0;
  const pushPlain = (end: number) => {
    if (end <= plainStart) return;
    segments.push({ kind: 'text', text: text.slice(plainStart, end) });
    plainStart = end;
  };
  for (let index = 0; index < text.length; index++) {
    if (special) {
      special.appendContent(text[index]);
      if (special.isEnd()) {
        if (special.isValid()) {
          pushPlain(specialStart);
          segments.push(special.finishText());
          plainStart = index + 1;
        }
        special = undefined;
        flagStart = index + 1;
      }
      continue;
    }
    const from = window === undefined ? flagStart : Math.max(flagStart, index + 1 - window);
    special = builder.createSpecialText(text.slice(from, index + 1), textStyle, onTap, index);
    if (special) specialStart = Math.max(flagStart, index + 1 - special.startFlag.length);
  }
  pushPlain(text.length);
  return segments;
}
