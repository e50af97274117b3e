import { type SpecialSpan, SpecialText } from './text_span';

/** A mention: "@", the name, and a space; drawn in blue over the text's own style. */
export class AtText extends SpecialText {
  static readonly flag = '@';

  constructor(textStyle: SpecialText['textStyle'], onTap: SpecialText['onTap'], start: number) {
    super(AtText.flag, ' ', textStyle, onTap, start);
  }

  finishText(): SpecialSpan {
    const text = this.toString();
    const onTap = this.onTap;
    return {
      kind: 'special',
      text,
      display: text,
      style: { ...this.textStyle, color: '#2196f3', fontSize: 16 },
      onTap: onTap && (() => onTap(text)),
      start: this.start,
    };
  }
}
