/*
 * Opens the DialogHelper dialogs on a navigator made for each test and checks what their promises
 * resolve to. Every dialog is one route, so the length of `routes` tells how many are still open.
 * `host` has to come first; `open` then starts a dialog and returns its pending promise, and `tap`
 * presses a button by its label.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/kit/navigator';
import { NavigatorHost } from '@/kit/navigator_view';
import { Registry } from '@/kit/registry';
import { DialogHelper, type DialogResult } from './dialog_helper';

function host() {
  const navigator = new Navigator(new Registry());
  // With no exit time a closed dialog leaves `routes` without a wait, which the length checks rely
  // on.
  navigator.exitDuration = 0;
  render(<NavigatorHost navigator={navigator} />);
  return navigator;
}

function open(opener: () => Promise<DialogResult>) {
  let result: Promise<DialogResult> = Promise.resolve(undefined);
  // The block body returns nothing on purpose. If `act` received the dialog's promise, it would
  // wait for a closing that happens only after a later tap.
  act(() => {
    result = opener();
  });
  return result;
}

/**
 * The lookup fails when two buttons share a name, so dialogs open together need distinct labels
 * for the button being tapped.
 */
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));

describe('DialogHelper', () => {
  it.each([
    [
      'simple, its default button',
      (n: Navigator) => DialogHelper.showSimpleDialog(n, '内容'),
      '我知道了',
      true,
    ],
    [
      'normal, confirm',
      (n: Navigator) => DialogHelper.showNormalDialog(n, { content: '内容' }),
      '确定',
      true,
    ],
    [
      'normal, cancel',
      (n: Navigator) => DialogHelper.showNormalDialog(n, { content: '内容' }),
      '取消',
      false,
    ],
  ])('%s closes with its result', async (_, opener, button, expected) => {
    const navigator = host();
    const result = open(() => opener(navigator));
    expect(screen.getByText('温馨提示')).toBeTruthy();
    tap(button);
    expect(await result).toBe(expected);
    expect(navigator.routes).toHaveLength(0);
  });

  it('keeps every dialog open on a tap outside the card', () => {
    const navigator = host();
    const noop = () => {};
    open(() => DialogHelper.showSimpleDialog(navigator, 'a'));
    open(() => DialogHelper.showNormalDialog(navigator, { content: 'b' }));
    open(() => DialogHelper.showMutilDialog(navigator, noop, noop, 'c', noop));
    // The three barriers are collected once, before the first click, so each dialog in the stack
    // gets its own tap.
    for (const barrier of screen.getAllByTestId('barrier')) act(() => fireEvent.click(barrier));
    expect(navigator.routes).toHaveLength(3);
  });

  it('runs a given callback in place of the closing; the callback may close with a value', async () => {
    const navigator = host();
    const confirm = vi.fn();
    open(() => DialogHelper.showNormalDialog(navigator, { confirmText: '注销', confirmCallback: confirm }));
    tap('注销');
    expect(confirm).toHaveBeenCalledTimes(1);
    // The callback is a mock that closes nothing, so the dialog stays and is still the lower route
    // in the next step.
    expect(navigator.routes).toHaveLength(1);

    const result = open(() =>
      DialogHelper.showSimpleDialog(navigator, '去设置吧', {
        confirmText: '去设置',
        // The callback receives `close`, and the value passed to it becomes the dialog's result.
        confirmCallback: (close) => close(true),
      }),
    );
    tap('去设置');
    expect(await result).toBe(true);
    // Two dialogs were open and only the upper one closed, which leaves the first.
    expect(navigator.routes).toHaveLength(1);
  });

  it('answers none when the caller closes it without a value', async () => {
    const navigator = host();
    const result = open(() => DialogHelper.showNormalDialog(navigator, { content: 'x' }));
    // `void` keeps the result of `pop` away from `act`, so the call stays synchronous.
    act(() => void navigator.pop());
    expect(await result).toBeUndefined();
  });

  it('shows the title, an empty line and both buttons when there is no content', () => {
    const navigator = host();
    open(() => DialogHelper.showNormalDialog(navigator, { title: '陪玩邀请' }));
    const card = screen.getByText('陪玩邀请').parentElement!;
    expect(card.querySelector('p')?.textContent).toBe('');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '确定']);
  });

  it('coin shortage: each control calls exactly its action and leaves the closing to it', () => {
    const navigator = host();
    // None of these mocks pops the navigator, so a single dialog serves all three rounds and is
    // still open at the end.
    const actions = { dismiss: vi.fn(), recharge: vi.fn(), watchAd: vi.fn() };
    open(() =>
      DialogHelper.showMutilDialog(
        navigator,
        actions.dismiss,
        actions.recharge,
        '抱歉，您的棱币不足',
        actions.watchAd,
      ),
    );
    for (const [label, action] of [
      ['立即充值', actions.recharge],
      ['观看广告', actions.watchAd],
      ['我知道了', actions.dismiss],
    ] as const) {
      // Counts restart each round; otherwise the check that exactly one action ran would also see
      // the earlier taps.
      vi.clearAllMocks();
      tap(label);
      expect(action).toHaveBeenCalledTimes(1);
      expect(Object.values(actions).filter((a) => a.mock.calls.length > 0)).toHaveLength(1);
    }
    expect(navigator.routes).toHaveLength(1);
  });
});
