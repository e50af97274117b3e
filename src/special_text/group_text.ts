import { type SpecialSpan, SpecialText } from './text_span';

/** A group link: "[group]", the group id and a space; drawn as "【立即加入】". */
export class GroupText extends SpecialText {
  static readonly flag = '[group]';

  constructor(onTap: SpecialText['onTap'], start: number) {
    super(GroupText.flag, ' ', undefined, onTap, start);
  }

  /** A link without a group id is plain text. */
  override isValid(): boolean {
    return this.getContent().trim() !== '';
  }

  finishText(): SpecialSpan {
    const text = this.toString();
    const onTap = this.onTap;
    return {
      kind: 'special',
      text,
      display: '【立即加入】',
      style: { color: '#fa7268', fontSize: 'calc(28 * var(--du))' },
      onTap: onTap && (() => onTap(text)),
      start: this.start,
    };
  }
}

/**
 * The tap action of a text that holds group links: the id between "[group]" and the final space
 * goes to `join` (asking to join that group); other texts are ignored.
 */
export function groupLinkTap(join: (groupId: string) => unknown): (text: string) => void {
  return (text) => {
    if (!text.startsWith(GroupText.flag)) return;
    const groupId = text.slice(GroupText.flag.length, -1);
    if (groupId.trim() !== '') void join(groupId);
  };
}
