/*
 * Runs the free-message gift sheet inside a rendered app, with mocks in place of the server call
 * and the toast, and then checks the field's number parser on its own. Each sheet test begins with
 * `open`, which shows the sheet for 'peer' with a limit of 10 and returns the mocks, the input,
 * helpers to type and press "赠送", and a record of how the sheet closed. The tests then compare
 * what was sent, toasted and closed with.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { tick, useFakeTime } from '@/test/fake_time';
import { renderInApp } from '@/test/render_in_app';
import { openGiveChatCount } from './give_chat_count';
import { GIVEN, GiveChatCountLogic, NOT_ENOUGH, readWhole } from './give_chat_count_logic';

afterEach(() => cleanup());
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/** The sheet with a free count of 10 over a page; what it closed with is written down. */
async function open(give: (amount: number, toUserId: string) => Promise<unknown> = async () => ({})) {
  renderInApp(<div />);
  // No `account` is passed, so after a successful gift the logic looks in the registry and skips
  // the refresh when it finds no store there.
  const deps = { give: vi.fn(give), toast: vi.fn() };
  // `closed` is kept apart from `result` because a dismissed sheet also resolves with undefined.
  const outcome: { result?: number; closed: boolean } = { closed: false };
  act(() => {
    // Not awaited: the promise settles only when the sheet closes, so waiting here would hang.
    void openGiveChatCount('peer', 10, nav, deps).then((result) => {
      outcome.result = result;
      outcome.closed = true;
    });
  });
  await act(() => tick(0));
  const field = screen.getByPlaceholderText('请输入赠送条数') as HTMLInputElement;
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  const give_ = async () => {
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '赠送' }));
      await tick(0);
    });
  };
  return { deps, outcome, field, type, give: give_ };
}

describe('the free-message gift sheet', () => {
  useFakeTime();

  it.each([
    ['15', '10'],
    ['7', '7'],
    ['a5', '5'],
    ['-3', '3'],
    ['', ''],
    // Too long for a 64-bit integer: read as 0 while typing, so it stays.
    ['99999999999999999999', '99999999999999999999'],
  ])('typing %j leaves %j in the field', async (typed, shown) => {
    const { field, type } = await open();
    type(typed);
    expect(field.value).toBe(shown);
  });

  it('"全部" puts the whole free count in the field, and shows it as the limit', async () => {
    const { field } = await open();
    fireEvent.click(screen.getByRole('button', { name: '全部' }));
    expect(field.value).toBe('10');
    screen.getByText('可赠送条数：10');
  });

  // '007' stays as typed, since 7 is within 10, and becomes 7 only when given. Zero passes too:
  // only unreadable text and numbers above the count are stopped.
  it.each([
    ['007', 7],
    ['0', 0],
  ])('gives %j as %d, toasts "已赠送" and closes with the number', async (typed, amount) => {
    const { deps, outcome, type, give } = await open();
    type(typed);
    await give();
    expect(deps.give).toHaveBeenCalledWith(amount, 'peer');
    expect(deps.toast).toHaveBeenCalledWith(GIVEN);
    expect(outcome).toEqual({ closed: true, result: amount });
  });

  it.each([
    ['left empty', ''],
    ['too long for a 64-bit integer', '99999999999999999999'],
  ])('a field %s does nothing', async (_, text) => {
    const { deps, outcome, type, give } = await open();
    type(text);
    await give();
    expect(deps.give).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
    expect(outcome.closed).toBe(false);
  });

  it('a failed request shows nothing more and keeps the sheet with the number', async () => {
    // The rejection makes `give` return before its toast and close, and nothing on that path
    // touches the text.
    const { deps, outcome, field, type, give } = await open(async () => Promise.reject(new Error('refused')));
    type('4');
    await give();
    expect(deps.toast).not.toHaveBeenCalled();
    expect(outcome.closed).toBe(false);
    expect(field.value).toBe('4');
  });

  it('a number above the free count that got into the field is refused with "可赠送条数不足"', async () => {
    const { deps, outcome, give } = await open();
    // Typing 11 would be cut to 10, so the text is written straight into the logic, found under
    // the route id it was registered with.
    const logic = registry.find(GiveChatCountLogic, nav.top?.id);
    runInAction(() => (logic.text = '11'));
    await give();
    expect(deps.toast).toHaveBeenCalledWith(NOT_ENOUGH);
    expect(deps.give).not.toHaveBeenCalled();
    expect(outcome.closed).toBe(false);
  });

  it('a tap above the panel closes it without a result', async () => {
    const { outcome } = await open();
    await act(async () => {
      fireEvent.click(screen.getByTestId('give-chat-count'));
      await tick(0);
    });
    expect(outcome).toEqual({ closed: true, result: undefined });
  });
});

describe('reading the field', () => {
  // The limit is compared as BigInt because both 19-digit values round to the same double, and a
  // plain number comparison could not tell them apart.
  it.each([
    ['007', 7],
    ['0', 0],
    ['9223372036854775807', Number('9223372036854775807')],
    ['9223372036854775808', undefined],
    ['', undefined],
    ['1.5', undefined],
  ])('%j reads as %s', (text, value) => {
    expect(readWhole(text)).toBe(value);
  });
});
