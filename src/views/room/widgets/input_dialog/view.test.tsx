/*
 * Opens the comment dialog through the navigator in a rendered app and checks what its promise
 * gives, when its field takes the focus and how two stacked copies stay apart. `opened` hands back
 * the pending result with the newest field; a test then types, sends, taps the barrier or pops the
 * route. The focus delay runs on fake time, so the tests can stop one millisecond short of it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { COVER_COMMENT_MAX } from '@/models/text_limits';
import { settle, tick, useFakeTime } from '@/test/fake_time';
import { renderInApp } from '@/test/render_in_app';
import { FOCUS_DELAY_MS, InputDialogLogic } from './logic';
import { InputDialogPage } from './page';

// The dialog's code is its own chunk: loaded once here, so that opening it waits for no file.
beforeAll(() => InputDialogPage.prefetch());

/** Opens the dialog over the current page. */
async function opened(): Promise<{ result: Promise<string | undefined>; field: HTMLInputElement }> {
  // The start value is there for the compiler, which does not count the assignment inside the
  // callback below.
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    result = InputDialogPage.show();
  });
  await act(() => settle());
  const fields = screen.getAllByPlaceholderText<HTMLInputElement>('请输入评论内容');
  // The promise travels inside an object: returned bare from an async function it would be
  // awaited, and the dialog is still open. Stacked copies share one placeholder, so the last match
  // is the newest.
  return { result, field: fields[fields.length - 1] };
}

function barriers(): HTMLElement[] {
  return screen.getAllByTestId('barrier');
}

describe('InputDialogPage', () => {
  useFakeTime();

  it.each([
    ['an empty field', '', ''],
    ['a text with spaces around it, unchanged', ' 12 34 ', ' 12 34 '],
  ])('"发送" with %s gives the text', async (_case, typed, expected) => {
    renderInApp(<p>profile</p>);
    const { result, field } = await opened();
    expect(field.inputMode).toBe('numeric');
    expect(field.maxLength).toBe(COVER_COMMENT_MAX);
    if (typed) fireEvent.change(field, { target: { value: typed } });
    act(() => fireEvent.click(screen.getByRole('button', { name: '发送' })));
    expect(await result).toBe(expected);
    expect(screen.queryByPlaceholderText('请输入评论内容')).toBeNull();
  });

  it('a tap on the dimmed space gives nothing; the page beneath stays drawn', async () => {
    renderInApp(<p>profile</p>);
    const { result } = await opened();
    expect(screen.getByText('profile').closest('[inert]')).toBeNull();
    expect(barriers()[0].style.background).toBe('rgba(0, 0, 0, 0.4)');
    act(() => fireEvent.click(barriers()[0]));
    expect(await result).toBeUndefined();
  });

  it('focuses the field 50 ms after it is shown, and never once closed', async () => {
    renderInApp(<p>profile</p>);
    const { field } = await opened();
    await act(() => tick(FOCUS_DELAY_MS - 1));
    expect(document.activeElement).not.toBe(field);
    await act(() => tick(1));
    expect(document.activeElement).toBe(field);

    field.blur();
    const again = await opened();
    // Looked up before the pop, while the second copy is still the top route: that route's id is
    // the tag its logic is registered under.
    const logic = registry.find(InputDialogLogic, nav.top?.id);
    act(() => void nav.pop());
    expect(logic.isClosed).toBe(true);
    // A focus still pending from the second copy would fall due within this full delay.
    await act(() => tick(FOCUS_DELAY_MS));
    expect(document.activeElement).not.toBe(again.field);
  });

  it('a second copy over an open one keeps a field of its own', async () => {
    renderInApp(<p>profile</p>);
    const first = await opened();
    fireEvent.change(first.field, { target: { value: '1' } });
    const second = await opened();
    expect(second.field.value).toBe('');
    fireEvent.change(second.field, { target: { value: '2' } });
    const sends = screen.getAllByRole('button', { name: '发送' });
    act(() => fireEvent.click(sends[sends.length - 1]));
    expect(await second.result).toBe('2');
    // `getByRole` throws on two matches, so this line also proves that the second copy has gone.
    act(() => fireEvent.click(screen.getByRole('button', { name: '发送' })));
    expect(await first.result).toBe('1');
  });
});
