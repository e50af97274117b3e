/*
 * Drives the comment row through a rendered app: open it, type, press the send button, and look at
 * what reached onSend and which routes are left. The row stays open after a send, because closing
 * is up to the receiver of the text.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { nav } from '@/kit/navigator';
import { COMMENT_TEXT_MAX } from '@/models/text_limits';
import { settle } from '@/test/fake_time';
import { renderInApp } from '@/test/render_in_app';
import { type CommentSend, showCommentInputRow } from './comment_input_row';

async function opened(onSend: CommentSend, hintText?: string) {
  let result: Promise<unknown> = Promise.resolve();
  // The braces keep the promise out of act's return value; act would take it for async work, and
  // it settles only when the row closes.
  act(() => {
    result = showCommentInputRow(onSend, { hintText });
  });
  await act(() => settle());
  // The promise travels inside an object. Returned bare from an async function it would be
  // awaited, and this helper would hang until the row closed.
  return { result, field: screen.getByRole<HTMLInputElement>('textbox') };
}

describe('the comment input row', () => {
  it.each([
    ['nothing for an empty box', undefined, '', []],
    ['blanks as they are', undefined, '  ', ['  ']],
    ['the text, under a reply hint', '回复 小雨', '你好', ['你好']],
  ])('sends %s', async (_, hint, typed, sent) => {
    renderInApp(<p>feed</p>);
    const onSend = vi.fn();
    const { field } = await opened(onSend, hint);
    expect(field.placeholder).toBe(hint ?? '评论');
    expect(field.maxLength).toBe(COMMENT_TEXT_MAX);
    if (typed) fireEvent.change(field, { target: { value: typed } });
    act(() => fireEvent.click(screen.getByRole('button', { name: '发送' })));
    expect(onSend.mock.calls.map(([text]) => text)).toEqual(sent);
    expect(screen.getByTestId('comment-input-row')).toBeTruthy();
  });

  it('closes itself only: a close that comes after a tap on the dimmed space takes nothing else away', async () => {
    renderInApp(<p>feed</p>);
    let close: () => void = () => {};
    const { result, field } = await opened((_, closeRow) => {
      close = closeRow;
    });
    fireEvent.change(field, { target: { value: '好看' } });
    act(() => fireEvent.click(screen.getByRole('button', { name: '发送' })));
    act(() => fireEvent.click(screen.getAllByTestId('barrier')[0]));
    await result;
    // Counted after the row has gone, so an extra removal by the late close would show as one
    // route fewer.
    const routes = nav.routes.length;
    act(() => close());
    expect(nav.routes.length).toBe(routes);
  });
});
