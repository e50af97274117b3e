import type { CSSProperties } from 'react';
import { AtText } from './at_text';
import { GroupText } from './group_text';
import type { SpecialText, SpecialTextSpanBuilder, SpecialTextTap } from './text_span';

/** The app's special texts: mentions and group links. */
class MySpecialTextSpanBuilder implements SpecialTextSpanBuilder {
  readonly flagWindow = Math.max(AtText.flag.length, GroupText.flag.length);

  createSpecialText(
    flag: string,
    textStyle: CSSProperties | undefined,
    onTap: SpecialTextTap | undefined,
    index: number,
  ): SpecialText | undefined {
    if (flag === '') return undefined;
    if (flag.endsWith(AtText.flag)) return new AtText(textStyle, onTap, index);
    if (flag.endsWith(GroupText.flag)) return new GroupText(onTap, index - (GroupText.flag.length - 1));
    return undefined;
  }
}

export const mySpecialTextSpanBuilder = new MySpecialTextSpanBuilder();
