import type { Player } from 'svga';
import { describe, expect, it, vi } from 'vitest';
import { tick, useFakeTime } from '@/test/fake_time';
import { END_GRACE_MS, GiftPlayerLogic } from './logic';
import type { SvgaMovie } from './page';

const MOVIE = { frames: 40, fps: 20 } as SvgaMovie;

/** A player whose frames and end the test plays. */
function fakePlayer(mount: () => Promise<void> = async () => {}) {
  const player = { mount: vi.fn(mount), start: vi.fn(), destroy: vi.fn() } as unknown as Player & {
    start: ReturnType<typeof vi.fn>;
    destroy: ReturnType<typeof vi.fn>;
  };
  return player;
}

describe('GiftPlayerLogic', () => {
  useFakeTime();
  const canvas = {} as HTMLCanvasElement;

  it('plays the movie once from its first frame and is done at its end, once', async () => {
    const player = fakePlayer();
    const done = vi.fn();
    const logic = new GiftPlayerLogic(MOVIE, done, async () => player);
    await logic.attach(canvas);
    // A second build of the view attaches again: nothing more starts.
    await logic.attach(canvas);
    expect(player.mount).toHaveBeenCalledTimes(1);
    expect(player.start).toHaveBeenCalledTimes(1);
    player.onProcess?.();
    expect(logic.firstFrame).toBe(true);
    player.onEnd?.();
    await tick(2 * 2000 + END_GRACE_MS);
    expect(done).toHaveBeenCalledTimes(1);
    logic.onClose();
    expect(player.destroy).toHaveBeenCalled();
  });

  it.each([
    { name: 'a movie the player cannot mount', mount: async () => Promise.reject(new Error('bad movie')) },
    // A background tab draws no frames, so no end is reported.
    { name: 'a player that never reports its end', mount: async () => {} },
  ])('goes anyway: $name', async ({ mount }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const done = vi.fn();
    const logic = new GiftPlayerLogic(MOVIE, done, async () => fakePlayer(mount));
    await logic.attach(canvas);
    await tick(2 * 2000 + END_GRACE_MS);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
