/*
 * Drives a SnackbarHost on a fake clock and reads the bars that an OverlayHost draws from the same
 * Overlay. A new host and overlay for each test keep queued texts from carrying over.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '@/kit/overlay';
import { OverlayHost } from '@/kit/overlay_view';
import { SnackbarHost } from './snackbar';

describe('SnackbarHost', () => {
  let host: SnackbarHost;
  const bars = () => screen.queryAllByRole('status').map((bar) => bar.textContent);

  beforeEach(() => {
    vi.useFakeTimers();
    const overlay = new Overlay();
    host = new SnackbarHost(overlay);
    render(<OverlayHost overlay={overlay} />);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows one bar for 3 seconds, and a later one after it', () => {
    act(() => {
      host.show('用户已经在其他设备登录');
      host.show('用户登录设备超出数量限制');
    });
    expect(bars()).toEqual(['用户已经在其他设备登录']);
    // 2999 + 1 makes the full 3000 ms; the second bar's own 3000 ms starts only when the first one
    // goes.
    act(() => vi.advanceTimersByTime(2999));
    expect(bars()).toEqual(['用户已经在其他设备登录']);
    act(() => vi.advanceTimersByTime(1));
    expect(bars()).toEqual(['用户登录设备超出数量限制']);
    act(() => vi.advanceTimersByTime(3000));
    expect(bars()).toEqual([]);
  });

  it('takes away the bar on screen and those waiting at once', () => {
    act(() => {
      host.show('a');
      host.show('b');
      host.hideAll();
    });
    expect(bars()).toEqual([]);
    // Longer than two bars would last together, so a text left in the queue or a late timer would
    // have had its turn.
    act(() => vi.advanceTimersByTime(10_000));
    expect(bars()).toEqual([]);
  });
});
