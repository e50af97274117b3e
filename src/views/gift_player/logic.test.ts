import type { Player } from 'svga';
import { describe, expect, it, vi } from 'vitest';
import { tick, useFakeTime } from '@/test/fake_time';
import { GiftPlayerLogic, type MakePlayer, movieDurationMs, type PlayerOptions, STALL_MS } from './logic';
import type { SvgaMovie } from './page';

const MOVIE = { frames: 40, fps: 20 } as SvgaMovie;
const FRAME_MS = 1000 / MOVIE.fps;

interface FakePlayer extends Player {
  readonly options: PlayerOptions;
}

/**
 * A player that plays as the library's does with the options it is given: a frame every 1/fps s
 * for `loop` passes (0 is for ever), then its end. `draws` false: a tab that draws no frame.
 */
function fakePlayers({ draws = true, mount = async () => {} } = {}) {
  const made: FakePlayer[] = [];
  const make: MakePlayer = async (options) => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const player = {
      options,
      mount: vi.fn(mount),
      start: vi.fn(() => {
        if (!draws) return;
        const passes = options.loop > 0 ? options.loop : Number.POSITIVE_INFINITY;
        let frame = 0;
        timer = setInterval(() => {
          frame++;
          if (frame >= MOVIE.frames * passes) {
            clearInterval(timer);
            player.onEnd?.();
          } else player.onProcess?.();
        }, FRAME_MS);
      }),
      destroy: vi.fn(() => clearInterval(timer)),
    } as unknown as FakePlayer;
    made.push(player);
    return player;
  };
  return { make, made };
}

describe('GiftPlayerLogic', () => {
  useFakeTime();
  const canvas = {} as HTMLCanvasElement;

  it('plays the movie once and goes at its end, not later, and once', async () => {
    const { make, made } = fakePlayers();
    const done = vi.fn();
    const logic = new GiftPlayerLogic(MOVIE, done, make);
    await logic.attach(canvas);
    // A second build of the view attaches again: nothing more starts.
    await logic.attach(canvas);
    expect(made).toHaveLength(1);
    expect(made[0].start).toHaveBeenCalledTimes(1);
    await tick(FRAME_MS);
    expect(logic.firstFrame).toBe(true);
    // A looping player would still be drawing here; the stall guard does not take it away.
    await tick(movieDurationMs(MOVIE));
    expect(done).toHaveBeenCalledTimes(1);
    await tick(3 * STALL_MS);
    expect(done).toHaveBeenCalledTimes(1);
    logic.onClose();
    expect(made[0].destroy).toHaveBeenCalled();
  });

  it.each([
    {
      name: 'a movie the player cannot mount',
      players: { mount: async () => Promise.reject(new Error('bad movie')) },
    },
    // A background tab draws no frames, so no end is reported.
    { name: 'a player that draws no frame', players: { draws: false } },
  ])('goes anyway: $name', async ({ players }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const done = vi.fn();
    const logic = new GiftPlayerLogic(MOVIE, done, fakePlayers(players).make);
    await logic.attach(canvas);
    await tick(STALL_MS);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
