/*
 * Runs the video view against real `VideoPlayerController` objects in which only the element's
 * `play` and `load` are replaced. Nothing loads by itself: a player stays uninitialised until a
 * test dispatches `loadedmetadata` or `error` on its element, and the controller's own handlers
 * then drive the view. The assertions read the DOM, to see which view holds the element, and count
 * the stubbed or spied calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { RouteEntry } from '@/kit/navigator';
import { RouteContext } from '@/kit/route_context';
import { VideoPlayerController } from './video_player_controller';
import { VideoPleyer } from './video_pleyer';

/**
 * The stubs sit on the element itself, so the controller's `initialize` and `play` still run their
 * own code. They must be in place before `render`, because the view's mount effect calls
 * `initialize`, which calls `load`.
 */
function player(): { controller: VideoPlayerController; play: ReturnType<typeof vi.fn> } {
  const controller = new VideoPlayerController('/demo/ads/sunrise.mp4', { muted: true });
  const play = vi.fn(async () => {});
  controller.element.play = play;
  controller.element.load = () => {};
  return { controller, play };
}

/**
 * Call it only after the view is rendered: `initialize` adds the `loadedmetadata` handler on
 * mount, and an earlier event would be missed. The awaited tick lets the view's `then` callback
 * set looping and start playback before the assertions run.
 */
async function loaded(controller: VideoPlayerController): Promise<void> {
  await act(async () => {
    controller.element.dispatchEvent(new Event('loadedmetadata'));
    await Promise.resolve();
  });
}

describe('VideoPleyer', () => {
  it.each([
    [true, true, 1],
    [false, false, 0],
  ])(
    'initialises a new player (autoPlay %s, looping %s) and shows it once ready',
    async (autoPlay, looping, plays) => {
      const { controller, play } = player();
      render(<VideoPleyer controller={controller} autoPlay={autoPlay} looping={looping} />);
      expect(screen.getByRole('progressbar')).toBeTruthy();
      expect(controller.element.getAttribute('src')).toBe('/demo/ads/sunrise.mp4');
      await loaded(controller);
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(controller.element.isConnected).toBe(true);
      // The false case rests on the element's default, since the view only ever calls
      // `setLooping(true)`.
      expect(controller.element.loop).toBe(looping);
      expect(play).toHaveBeenCalledTimes(plays);
    },
  );

  it('moves to a new player and never releases the old one', async () => {
    const first = player();
    const view = render(<VideoPleyer controller={first.controller} autoPlay={false} looping={false} />);
    await loaded(first.controller);
    const dispose = vi.spyOn(first.controller, 'dispose');
    const second = player();
    view.rerender(<VideoPleyer controller={second.controller} autoPlay looping />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await loaded(second.controller);
    expect(second.play).toHaveBeenCalledTimes(1);
    expect(first.controller.element.isConnected).toBe(false);
    view.unmount();
    expect(dispose).not.toHaveBeenCalled();
  });

  it('shows one player in the newest of two views and gives it back to the other, never pausing it', async () => {
    const { controller } = player();
    const pause = vi.spyOn(controller, 'pause');
    const dispose = vi.spyOn(controller, 'dispose');
    // `VideoPleyer` does not read this context, so an inactive route must leave playback alone;
    // the zero pause count at the end checks that.
    const covered = { route: {} as RouteEntry, active: false };
    const view = (upper: boolean) => (
      <>
        <RouteContext.Provider value={covered}>
          <div data-testid="cover">
            <VideoPleyer controller={controller} autoPlay looping />
          </div>
        </RouteContext.Provider>
        {upper && (
          <div data-testid="upper">
            <VideoPleyer controller={controller} autoPlay={false} looping={false} />
          </div>
        )}
      </>
    );
    const screenView = render(view(false));
    await loaded(controller);
    expect(screen.getByTestId('cover').contains(controller.element)).toBe(true);
    screenView.rerender(view(true));
    // The player is already initialised, so the second view skips the spinner and attaches at
    // once: the hosts go from [cover] to [cover, upper], and closing the upper one leaves [cover],
    // which takes the element back.
    expect(screen.getByTestId('upper').contains(controller.element)).toBe(true);
    screenView.rerender(view(false));
    expect(screen.getByTestId('cover').contains(controller.element)).toBe(true);
    expect([pause.mock.calls.length, dispose.mock.calls.length]).toEqual([0, 0]);
  });

  it('runs its tap for a tap on the video, not for scrubbing the progress bar', async () => {
    const { controller } = player();
    const onTap = vi.fn();
    render(<VideoPleyer controller={controller} autoPlay looping onTap={onTap} />);
    await loaded(controller);
    const bar = screen.getByRole('slider', { name: '播放进度' });
    // The bar is a sibling of the tap button, not its child, so this click cannot bubble into
    // `onTap`.
    fireEvent.pointerDown(bar);
    fireEvent.click(bar);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '视频' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('stays on the spinner for a video that cannot load', async () => {
    const { controller } = player();
    render(<VideoPleyer controller={controller} autoPlay looping />);
    // `initialize` resolves on an error too; the view then finds the flag still false and never
    // calls `play`.
    await act(async () => {
      controller.element.dispatchEvent(new Event('error'));
      await Promise.resolve();
    });
    expect(controller.isInitialized).toBe(false);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it.each([
    ['AbortError', 0],
    ['NotAllowedError', 1],
  ])('warns of a play request ended by %s only when the browser refused it', async (name, warnings) => {
    const { controller } = player();
    controller.element.play = vi.fn(async () => {
      throw new DOMException('play ended', name);
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // `play` catches both errors, so this await never throws and only the warning count tells them
    // apart.
    await controller.play();
    expect(warn).toHaveBeenCalledTimes(warnings);
    warn.mockRestore();
  });
});
