import { action, makeObservable, observable } from 'mobx';
import { Player } from 'svga';
import { Logic } from '@/kit/logic';
import type { SvgaMovie } from './page';

/**
 * A player that has drawn no new frame for this long goes: a background tab draws none, and a
 * movie the player cannot draw stops drawing. A playing movie draws at least once a second.
 */
export const STALL_MS = 3000;

export interface PlayerOptions {
  container: HTMLCanvasElement;
  /** Passes to play: 1 is once; 0 loops for ever. */
  loop: number;
}

export type MakePlayer = (options: PlayerOptions) => Promise<Player>;

// The player's library comes with this page's code, which loads on demand.
const svgaPlayer: MakePlayer = async (options) => new Player(options);

/** Length of one pass of the movie. */
export function movieDurationMs(movie: Pick<SvgaMovie, 'frames' | 'fps'>): number {
  return movie.fps > 0 ? (movie.frames / movie.fps) * 1000 : 0;
}

/** Plays one movie once on its canvas and says when it is over. */
export class GiftPlayerLogic extends Logic {
  /** The first frame is on the canvas. */
  firstFrame = false;
  private player: Player | undefined;
  private attached = false;
  private ended = false;
  private stopWatch: (() => void) | undefined;

  constructor(
    readonly movie: SvgaMovie,
    private readonly onDone: () => void,
    private readonly makePlayer: MakePlayer = svgaPlayer,
  ) {
    super();
    makeObservable(this, { firstFrame: observable, markFirstFrame: action });
  }

  markFirstFrame(): void {
    this.firstFrame = true;
  }

  /** Starts the movie on the canvas; later calls (a second build) do nothing. */
  async attach(canvas: HTMLCanvasElement): Promise<void> {
    if (this.attached || this.isClosed) return;
    this.attached = true;
    this.watch();
    try {
      const player = await this.makePlayer({ container: canvas, loop: 1 });
      if (this.isClosed) {
        player.destroy();
        return;
      }
      this.player = player;
      player.onProcess = () => {
        this.watch();
        if (!this.firstFrame) this.markFirstFrame();
      };
      player.onEnd = () => this.end();
      // The library types its shape kinds as a const enum of these same strings.
      await player.mount(this.movie as unknown as Parameters<Player['mount']>[0]);
      if (this.isClosed) return;
      player.start();
    } catch (error) {
      console.warn('gift animation could not play', error);
      this.end();
    }
  }

  /** (Re)arms the stall guard: only a player that stops drawing is taken away early. */
  private watch(): void {
    if (this.ended) return;
    this.stopWatch?.();
    this.stopWatch = this.after(STALL_MS, () => {
      console.warn('gift animation stalled: the player goes');
      this.end();
    });
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.stopWatch?.();
    this.onDone();
  }

  override onClose(): void {
    super.onClose();
    this.player?.destroy();
    this.player = undefined;
  }
}
