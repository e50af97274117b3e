import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VideoPlayerController } from './video_player_controller';
import { VideoPleyer } from './video_pleyer';

function player(): { controller: VideoPlayerController; play: ReturnType<typeof vi.fn> } {
  const controller = new VideoPlayerController('/demo/ads/sunrise.mp4', { muted: true });
  const play = vi.fn(async () => {});
  controller.element.play = play;
  controller.element.load = () => {};
  return { controller, play };
}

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

  it('stays on the spinner for a video that cannot load', async () => {
    const { controller } = player();
    render(<VideoPleyer controller={controller} autoPlay looping />);
    await act(async () => {
      controller.element.dispatchEvent(new Event('error'));
      await Promise.resolve();
    });
    expect(controller.isInitialized).toBe(false);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});
