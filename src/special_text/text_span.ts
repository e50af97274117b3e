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
  private content = '';

  constructor(
    readonly startFlag: string,
    readonly endFlag: string,
    readonly textStyle: CSSProperties | undefined,
    readonly onTap: SpecialTextTap | undefined,
    readonly start: number,
  ) {}

  appendContent(char: string): void {
    this.content += char;
  }

  /** The content has reached the end flag. */
  isEnd(): boolean {
    return this.content.endsWith(this.endFlag);
  }

  getContent(): string {
    return this.content;
  }

  /** The whole text: the start flag and the content. */
  toString(): string {
    return this.startFlag + this.content;
  }

  abstract finishText(): SpecialSpan;
}

/** Makes the special text that begins where `flag` (the text read since the last special text) ends. */
export interface SpecialTextSpanBuilder {
  createSpecialText(
    flag: string,
    textStyle: CSSProperties | undefined,
    onTap: SpecialTextTap | undefined,
    index: number,
  ): SpecialText | undefined;
}

/**
 * Scans `text` as the rich text view does: the builder is asked after every character; a special
 * text that never reaches its end flag stays plain text. Joining the segments' texts gives `text`.
 */
export function buildSegments(
  text: string,
  builder: SpecialTextSpanBuilder,
  textStyle?: CSSProperties,
  onTap?: SpecialTextTap,
): TextSegment[] {
  const segments: TextSegment[] = [];
  const pushText = (value: string) => {
    if (value === '') return;
    const last = segments[segments.length - 1];
    if (last?.kind === 'text') last.text += value;
    else segments.push({ kind: 'text', text: value });
  };
  let flag = '';
  let special: SpecialText | undefined;
  for (let index = 0; index < text.length; index++) {
    const char = text[index];
    if (special) {
      special.appendContent(char);
      if (special.isEnd()) {
        segments.push(special.finishText());
        special = undefined;
      }
      continue;
    }
    flag += char;
    const found = builder.createSpecialText(flag, textStyle, onTap, index);
    if (found) {
      pushText(flag.slice(0, flag.length - found.startFlag.length));
      flag = '';
      special = found;
    }
  }
  pushText(flag + (special?.toString() ?? ''));
  return segments;
}
