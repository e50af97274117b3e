import { fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { AtText } from './at_text';
import { GroupText, groupLinkTap } from './group_text';
import { SpecialTextInput } from './mention_input';
import { SpecialTextView } from './rich_text_view';
import { mySpecialTextSpanBuilder } from './span_builder';
import { buildSegments, type TextSegment } from './text_span';

const shape = (segments: TextSegment[]) =>
  segments.map((s) => (s.kind === 'text' ? ['text', s.text] : [s.display, s.text, s.start]));

describe('MySpecialTextSpanBuilder.createSpecialText', () => {
  it.each([
    ['', 0, undefined, undefined],
    ['hello', 4, undefined, undefined],
    ['hi @', 3, AtText, 3],
    ['点击[group]', 8, GroupText, 2],
  ])('makes from %j (index %i) a %o starting at %s', (flag, index, type, start) => {
    const made = mySpecialTextSpanBuilder.createSpecialText(flag, undefined, undefined, index);
    if (!type) expect(made).toBeUndefined();
    else expect([made instanceof type, made?.start]).toEqual([true, start]);
  });
});

describe('buildSegments', () => {
  it.each<[string, (string | number)[][]]>([
    ['hello', [['text', 'hello']]],
    [
      '@小王 你好',
      [
        ['@小王 ', '@小王 ', 0],
        ['text', '你好'],
      ],
    ],
    [
      '欢迎加入小王的家族群，\n众多美女帅哥在这里等你喔~~~\n点击[group]123456 ',
      [
        ['text', '欢迎加入小王的家族群，\n众多美女帅哥在这里等你喔~~~\n点击'],
        ['【立即加入】', '[group]123456 ', 30],
      ],
    ],
    ['@unfinished', [['text', '@unfinished']]],
    ['[group]12', [['text', '[group]12']]],
    [
      'me@x.com ok',
      [
        ['text', 'me'],
        ['@x.com ', '@x.com ', 2],
        ['text', 'ok'],
      ],
    ],
    [
      '@a [group]9 ',
      [
        ['@a ', '@a ', 0],
        ['【立即加入】', '[group]9 ', 3],
      ],
    ],
    ['[grou p] @', [['text', '[grou p] @']]],
    ['点击[group] 加入', [['text', '点击[group] 加入']]],
    [
      '[group]\u3000 @a ',
      [
        ['text', '[group]\u3000 '],
        ['@a ', '@a ', 9],
      ],
    ],
  ])('reads %j', (text, expected) => {
    expect(shape(buildSegments(text, mySpecialTextSpanBuilder))).toEqual(expected);
  });

  it('scans in linear work: the builder sees a bounded tail of the text read, however long it is', () => {
    const seen = { calls: 0, chars: 0 };
    const counting = {
      flagWindow: mySpecialTextSpanBuilder.flagWindow,
      createSpecialText: (...args: Parameters<typeof mySpecialTextSpanBuilder.createSpecialText>) => {
        seen.calls += 1;
        seen.chars += args[0].length;
        return mySpecialTextSpanBuilder.createSpecialText(...args);
      },
    };
    const n = 150_000;
    const texts = ['字'.repeat(n), `@${'名'.repeat(n)}`, '@a '.repeat(n / 3), '[group]'.repeat(n / 7)];
    for (const text of texts) {
      seen.calls = 0;
      seen.chars = 0;
      const segments = buildSegments(text, counting);
      expect(segments.map((s) => s.text).join('')).toBe(text);
      expect(seen.chars).toBeLessThanOrEqual(8 * text.length);
    }
  });

  it('draws a mention blue over the given style, and a group link in the accent colour without it', () => {
    const [at, , group] = buildSegments('@a x[group]1 ', mySpecialTextSpanBuilder, {
      fontWeight: 500,
      color: 'red',
    });
    expect(at.kind === 'special' && at.style).toEqual({ fontWeight: 500, color: '#2196f3', fontSize: 16 });
    expect(group.kind === 'special' && group.style).toEqual({
      color: '#fa7268',
      fontSize: 'calc(28 * var(--du))',
    });
  });

  it('keeps every text whole and renders it, whatever it holds', () => {
    const pieces = fc.constantFrom('@', '[group]', ' ', '[', ']', 'group', 'a', '张', '😀', '\n', '\u0000');
    const texts = fc.oneof(
      fc.string(),
      fc.array(pieces).map((p) => p.join('')),
    );
    fc.assert(
      fc.property(texts, (text) => {
        const segments = buildSegments(text, mySpecialTextSpanBuilder, undefined, () => {});
        expect(segments.map((s) => s.text).join('')).toBe(text);
        for (const s of segments) {
          if (s.kind === 'special') expect(text.slice(s.start, s.start + s.text.length)).toBe(s.text);
          if (s.kind === 'special' && s.text.startsWith('[group]'))
            expect(s.text.slice(7).trim()).not.toBe('');
        }
        const { container, unmount } = render(<SpecialTextView text={text} onTap={() => {}} />);
        expect(container.textContent).toBe(
          segments.map((s) => (s.kind === 'text' ? s.text : s.display)).join(''),
        );
        unmount();
      }),
      { numRuns: 150 },
    );
  });
});

describe('SpecialTextView', () => {
  it('hands a tapped mention its whole text, and a group link its group id, without tapping the container', () => {
    const onTap = vi.fn();
    const join = vi.fn();
    const container = vi.fn();
    const view = render(
      // biome-ignore lint/a11y/noStaticElementInteractions: the container's own tap is what is tested
      // biome-ignore lint/a11y/useKeyWithClickEvents: as above
      <div onClick={container}>
        <SpecialTextView text="@小王 你好" onTap={onTap} />
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: '@小王' }));
    expect(onTap).toHaveBeenCalledWith('@小王 ');
    expect(screen.getByText('你好').style.color).toBe('');
    view.unmount();

    render(<SpecialTextView text="快来[group]884422 " onTap={groupLinkTap(join)} />);
    fireEvent.click(screen.getByRole('button', { name: '【立即加入】' }));
    expect(join).toHaveBeenCalledWith('884422');
    expect(container).not.toHaveBeenCalled();
  });

  it('ignores a tap action for texts that are not group links, or links without a group id', () => {
    const join = vi.fn();
    groupLinkTap(join)('@小王 ');
    groupLinkTap(join)('[group] ');
    expect(join).not.toHaveBeenCalled();
  });
});

describe('SpecialTextInput', () => {
  it('draws the typed text under the field, a finished mention in blue, as typed', () => {
    const onChange = vi.fn();
    const { rerender } = render(<SpecialTextInput value="" onChange={onChange} ariaLabel="内容" />);
    const field = screen.getByRole<HTMLTextAreaElement>('textbox', { name: '内容' });
    fireEvent.change(field, { target: { value: '你好 @小鹿' } });
    expect(onChange).toHaveBeenLastCalledWith('你好 @小鹿');
    // Unfinished (no closing space yet): plain text.
    rerender(<SpecialTextInput value="你好 @小鹿" onChange={onChange} ariaLabel="内容" />);
    const mirror = screen.getByTestId('special-text-mirror');
    expect(mirror.querySelector('[data-special]')).toBeNull();
    rerender(<SpecialTextInput value="你好 @小鹿 一起吗" onChange={onChange} ariaLabel="内容" />);
    const mention = mirror.querySelector<HTMLElement>('[data-special]');
    expect(mention?.textContent).toBe('@小鹿 ');
    expect(mention?.style.color).toBe('#2196f3');
    expect(mirror.textContent).toBe('你好 @小鹿 一起吗');
  });
});
