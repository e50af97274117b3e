/** Schedules one call on the next display frame; the returned call cancels it. */
export type FrameScheduler = (callback: (now: number) => void) => () => void;

/** The display's frames where there is a display; a 16 ms timer elsewhere (tests, workers). */
const displayFrames: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => callback(Date.now()), 16);
  return () => clearTimeout(id);
};

/**
 * A value running from 0 to 1 over `duration` milliseconds, one step per display frame. Paused, it
 * asks for no frames and the paused time does not count: it goes on from where it stood.
 */
export class AnimationController {
  value = 0;
  private running = false;
  private paused = false;
  private lastFrame: number | undefined;
  private cancelFrame: (() => void) | undefined;
  private settle: ((completed: boolean) => void) | undefined;
  private disposed = false;

  constructor(
    readonly duration: number,
    private readonly onTick: (value: number) => void,
    private readonly onCompleted: () => void,
    private readonly frames: FrameScheduler = displayFrames,
  ) {}

  get isAnimating(): boolean {
    return this.running;
  }

  /**
   * Runs forward from `from`. The promise says true when the run reaches 1, false when it is
   * stopped or replaced by another run first.
   */
  forward(from = this.value): Promise<boolean> {
    this.finish(false);
    if (this.disposed) return Promise.resolve(false);
    this.value = Math.min(Math.max(from, 0), 1);
    this.running = true;
    this.lastFrame = undefined;
    const done = new Promise<boolean>((resolve) => {
      this.settle = resolve;
    });
    this.onTick(this.value);
    this.schedule();
    return done;
  }

  /** Stops where the value stands. */
  stop(): void {
    this.finish(false);
  }

  setPaused(paused: boolean): void {
    if (this.paused === paused) return;
    this.paused = paused;
    if (paused) {
      this.cancelFrame?.();
      this.cancelFrame = undefined;
    } else {
      this.lastFrame = undefined;
      this.schedule();
    }
  }

  dispose(): void {
    this.finish(false);
    this.disposed = true;
  }

  private schedule(): void {
    if (!this.running || this.paused || this.cancelFrame || this.disposed) return;
    this.cancelFrame = this.frames((now) => {
      this.cancelFrame = undefined;
      this.step(now);
    });
  }

  private step(now: number): void {
    if (!this.running) return;
    // The first frame after a start or a pause only notes the time.
    if (this.lastFrame !== undefined) this.value += (now - this.lastFrame) / this.duration;
    this.lastFrame = now;
    if (this.value >= 1) {
      this.value = 1;
      this.onTick(1);
      this.finish(true);
      this.onCompleted();
      return;
    }
    this.onTick(this.value);
    this.schedule();
  }

  private finish(completed: boolean): void {
    this.running = false;
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    const settle = this.settle;
    this.settle = undefined;
    settle?.(completed);
  }
}

/** CSS's and the toolkit's ease-out, cubic-bezier(0, 0, 0.58, 1). */
function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the curve parameter s by bisection, then give y(s).
  const x1 = 0;
  const x2 = 0.58;
  const bezier = (s: number, p1: number, p2: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

const TURN = 2 * Math.PI;

/** One full turn over the whole run. */
export const plainTurn = (t: number): number => t * TURN;

/** Three quick turns of a fifth each, then a slowing turn over the last two fifths. */
export function matchTurns(t: number): number {
  if (t >= 1) return TURN;
  if (t < 0.6) return ((t % 0.2) / 0.2) * TURN;
  return easeOut((t - 0.6) / 0.4) * TURN;
}
