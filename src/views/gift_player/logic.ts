import { action, makeObservable, observable } from 'mobx';
import type { Player } from 'svga';
import { Logic } from '@/kit/logic';
import type { SvgaMovie } from './page';

/** Grace beyond the movie's own length before a player that never reported its end goes anyway. */
export const END_GRACE_MS = 3000;

export type MakePlayer = (canvas: HTMLCanvasElement) => Promise<Player>;

const svgaPlayer: MakePlayer = async (canvas) => {
  const { Player } = await import('svga');
  return new Player({ container: canvas, loop: 1 });
};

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
    // A background tab draws no frames: the player still goes once the movie's time is up.
    this.after(movieDurationMs(this.movie) * 2 + END_GRACE_MS, () => this.end());
    try {
      const player = await this.makePlayer(canvas);
      if (this.isClosed) {
        player.destroy();
        return;
      }
      this.player = player;
      player.onProcess = () => {
        if (!this.firstFrame) this.markFirstFrame();
      };
      player.onEnd = () => this.end();
      await player.mount(this.movie);
      if (this.isClosed) return;
      player.start();
    } catch (error) {
      console.warn('gift animation could not play', error);
      this.end();
    }
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.onDone();
  }

  override onClose(): void {
    super.onClose();
    this.player?.destroy();
    this.player = undefined;
  }
}
