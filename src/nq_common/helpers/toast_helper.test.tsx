/*
 * Runs ToastHelper against an OverlayHost rendered for each test and checks both what the DOM
 * shows and what `current` reports. The helper keeps its toast, overlay, holders and fade in
 * module-level variables, so every test has to leave them empty for the next one. Fake timers
 * drive its timeouts, and calls that change what is shown run inside `act` so the render is done
 * before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage, nav, page } from '@/kit/navigator';
import { OverlayHost } from '@/kit/overlay_view';
import { FADE_MS, TOAST_DURATION_MS, ToastHelper } from './toast_helper';

const TitlePage = definePage('TitlePage', ({ title }: { title: string }) => <p>{title}</p>);

beforeEach(() => {
  vi.useFakeTimers();
  render(<OverlayHost />);
});
afterEach(() => {
  // `dismissAll` only starts the overlay's fade, so the pending timer must run to remove it. This
  // has to come before the real timers return, or the fade's timeout would never fire and its
  // state would reach the next test.
  act(() => {
    ToastHelper.dismissAll();
    vi.runOnlyPendingTimers();
  });
  vi.useRealTimers();
});

describe('ToastHelper', () => {
  it('shows one text toast for two seconds', () => {
    act(() => ToastHelper.toast('已发送'));
    act(() => ToastHelper.toast('已关注'));
    expect(screen.getAllByRole('status').map((n) => n.textContent)).toEqual(['已关注']);
    // The second toast cleared the first one's timer and started its own: at 1999 ms it still
    // shows, and the next millisecond removes it.
    act(() => vi.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(screen.queryByRole('status')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
    expect(ToastHelper.current).toBeUndefined();
  });

  it('a toast replaces the loading overlay; a loading overlay that comes up leaves a toast its time', () => {
    act(() => ToastHelper.loading('上传中...'));
    expect(screen.getByText('上传中...')).toBeTruthy();
    act(() => ToastHelper.toast('上传失败'));
    expect(ToastHelper.current).toEqual({ kind: 'toast', text: '上传失败' });
    expect(screen.queryByRole('progressbar')).toBeNull();
    // A page opened after the toast loads under the overlay: the toast stays above it.
    act(() => vi.advanceTimersByTime(500));
    act(() => ToastHelper.loading());
    expect(screen.getByRole('status').textContent).toBe('上传失败');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => ToastHelper.dismissLoading());
    act(() => vi.advanceTimersByTime(FADE_MS));
    expect(screen.queryByTestId('loading-barrier')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('上传失败');
    // The toast has already used 500 ms before the overlay and 150 ms during its fade, so 1350 ms
    // complete its 2000.
    act(() => vi.advanceTimersByTime(TOAST_DURATION_MS - 500 - FADE_MS));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('keeps the overlay up while any request that asked for it runs, with the newest text', () => {
    let upload: { dismiss(): void } | undefined;
    let list: { dismiss(): void } | undefined;
    act(() => {
      upload = ToastHelper.loading('上传中...');
    });
    act(() => {
      list = ToastHelper.loading();
    });
    expect(screen.getAllByTestId('loading-barrier')).toHaveLength(1);
    // Dropping the newer holder leaves one, so the overlay stays and its label returns to the
    // upload's text.
    act(() => list?.dismiss());
    act(() => vi.advanceTimersByTime(FADE_MS));
    expect(screen.getByText('上传中...')).toBeTruthy();
    // A second dismiss finds its holder gone and does nothing, so it cannot end the upload's hold.
    act(() => list?.dismiss());
    expect(ToastHelper.current).toEqual({ kind: 'loading', text: '上传中...' });
    act(() => upload?.dismiss());
    act(() => vi.advanceTimersByTime(FADE_MS));
    expect(screen.queryByTestId('loading-barrier')).toBeNull();
  });

  it('removes a loading overlay still fading out when another one or a toast shows', () => {
    // No time passes between rounds, so each `loading` call meets the previous overlay still
    // fading and must remove it at once.
    for (let i = 0; i < 3; i++) {
      act(() => ToastHelper.loading());
      act(() => ToastHelper.dismissAll());
    }
    expect(screen.getAllByTestId('loading-barrier')).toHaveLength(1);
    act(() => ToastHelper.toast('已保存'));
    expect(screen.queryByTestId('loading-barrier')).toBeNull();
  });

  it('the loading overlay swallows the back button until a barrier tap closes it', async () => {
    nav.exitDuration = 0;
    nav.replaceAll(page(TitlePage, { title: '一' }));
    void nav.pushPage(TitlePage, { title: '二' }, { routeName: '/two' });
    act(() => ToastHelper.loading());
    await expect(nav.handleBack()).resolves.toBe(true);
    expect(nav.topName).toBe('/two');
    fireEvent.click(screen.getByTestId('loading-barrier'));
    // The tap clears the shown state immediately, while the element stays for the 150 ms fade.
    expect(ToastHelper.current).toBeUndefined();
    // Fading out, it is no longer reported as progress.
    expect(screen.getByTestId('loading-barrier')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => vi.advanceTimersByTime(FADE_MS));
    expect(screen.queryByTestId('loading-barrier')).toBeNull();
    // The back interceptor was released by the tap, so this press reaches the navigator and leaves
    // the second page.
    await nav.handleBack();
    expect(nav.topName).toBe('/TitlePage');
  });
});
