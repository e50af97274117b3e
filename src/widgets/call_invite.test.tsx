import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CallManager } from '@/controllers/call_manager';
import { Overlay } from '@/kit/overlay';
import { OverlayHost } from '@/kit/overlay_view';
import { registry } from '@/kit/registry';
import { CallInvite } from './call_invite';

afterEach(() => registry.reset());

function showBanner(fromGame: boolean, sense: string, nickName?: string) {
  const calls = registry.put(new CallManager());
  const ring = vi.spyOn(calls, 'playBgm2');
  const silence = vi.spyOn(calls, 'stopBgm2');
  const overlay = new Overlay();
  render(<OverlayHost overlay={overlay} />);
  const onAccept = vi.fn();
  const onReject = vi.fn();
  const caller = nickName === undefined ? undefined : { userId: 'c', nickName, avatarUrl: '', gender: 2 };
  let entry = undefined as ReturnType<typeof CallInvite.show> | undefined;
  act(() => {
    entry = CallInvite.show(fromGame, onAccept, onReject, sense, caller, overlay);
  });
  return { entry: entry as ReturnType<typeof CallInvite.show>, ring, silence, onAccept, onReject };
}

describe('CallInvite', () => {
  it.each([
    [true, 'voice', 'PK惩罚邀请'],
    [true, 'video', 'PK惩罚邀请'],
    [false, 'voice', '邀请您语音通话'],
    [false, 'video', '邀请您视频通话'],
  ])('fromGame %s, %s: %s', (fromGame, sense, subtitle) => {
    showBanner(fromGame, sense, '阿杰');
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.getByText('阿杰')).toBeTruthy();
  });

  it('runs its actions and rings exactly while it is shown', () => {
    const { entry, ring, silence, onAccept, onReject } = showBanner(false, 'voice');
    expect(screen.getByRole('alertdialog', { name: '来电' }).textContent).toBe('邀请您语音通话');
    fireEvent.click(screen.getByRole('button', { name: '接听' }));
    fireEvent.click(screen.getByRole('button', { name: '拒绝' }));
    expect([onAccept.mock.calls.length, onReject.mock.calls.length]).toEqual([1, 1]);
    expect(ring).toHaveBeenCalledTimes(1);
    expect(silence).not.toHaveBeenCalled();
    act(() => entry.remove());
    expect(silence).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
