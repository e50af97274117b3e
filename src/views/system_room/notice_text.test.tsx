/*
 * Pins down how a notice's content becomes plain text, and that the cell draws this text beside
 * the logo. Missing or non-text content gives "".
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CustomMessageCell } from './custom_message_cell';
import { systemNoticeText } from './notice_text';

describe('a notice text', () => {
  // Entities are dropped, not decoded: &nbsp; leaves no space between the words. Likewise <br/>
  // adds no line break; only the newline already in the content stays.
  it.each([
    ['a paragraph around two words joined by an entity', { content: '<p>欢迎&nbsp;来到</p>' }, '欢迎来到'],
    ['no content', {}, ''],
    ['content that is no text', { content: { a: 1 } }, ''],
    ['marks without their ends', { content: 'a < b & c' }, 'a < b & c'],
    ['an empty entity, which is kept', { content: 'a&;b' }, 'a&;b'],
    ['a tag inside an entity-like run', { content: '&a<b>;c' }, 'c'],
    ['line breaks, which stay', { content: '第一行\n<br/>第二行' }, '第一行\n第二行'],
  ])('%s', (_case, notice, shown) => {
    expect(systemNoticeText(notice)).toBe(shown);
  });

  it('draws the logo and the text in its bubble', () => {
    const { container, getByText } = render(<CustomMessageCell text="你好再见" />);
    expect(getByText('你好再见')).toBeTruthy();
    expect(container.querySelector('img')?.getAttribute('src')).toContain('images/msg/logo@2x.png');
  });
});
