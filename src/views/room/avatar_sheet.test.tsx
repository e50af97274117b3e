/*
 * Opens the sheet in a navigator of its own, taps one button and checks both the action the
 * promise resolves to and that the sheet is gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator } from '@/kit/navigator';
import { NavigatorHost } from '@/kit/navigator_view';
import { Registry } from '@/kit/registry';
import { type AvatarAction, showAvatarSheet } from './avatar_sheet';

describe('the owner’s avatar sheet', () => {
  it.each<[boolean, string, AvatarAction | undefined]>([
    [false, '移除该成员', 'remove'],
    [false, '禁言', 'mute'],
    [true, '取消禁言', 'unmute'],
    [true, '取消', undefined],
  ])('muted %s: "%s" closes it with %s', async (muted, button, action) => {
    const navigator = new Navigator(new Registry());
    // With no exit time, the closed sheet should not linger in `routes` when they are counted
    // below.
    navigator.exitDuration = 0;
    render(<NavigatorHost navigator={navigator} />);
    // The real promise is assigned inside the `act` callback, which the compiler does not follow,
    // so the variable needs a starting value.
    let result: Promise<AvatarAction | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showAvatarSheet(muted, navigator);
    });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '移除该成员',
      muted ? '取消禁言' : '禁言',
      '取消',
    ]);
    act(() => fireEvent.click(screen.getByRole('button', { name: button })));
    expect(await result).toBe(action);
    expect(navigator.routes).toHaveLength(0);
  });
});
