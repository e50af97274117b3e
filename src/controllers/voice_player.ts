import { action, makeObservable, observable, runInAction } from 'mobx';

/** One clip being played: `started` rejects when it cannot start, `ended` settles when it stops. */
export interface PlayingClip {
  started: Promise<void>;
  ended: Promise<void>;
  stop(): void;
}

/** Starts one clip. Replaceable in tests. */
type ClipPlayer = (url: string) => PlayingClip;

const playWithAudio: ClipPlayer = (url) => {
  const audio = new Audio(url);
  let stopped = () => {};
  const ended = new Promise<void>((resolve) => {
    stopped = resolve;
    audio.onended = () => resolve();
    audio.onerror = () => resolve();
  });
  return {
    started: audio.play(),
    ended,
    stop: () => {
      audio.pause();
      stopped();
    },
  };
};

/**
 * The one player of a room's voice messages: starting a clip stops the one playing, and the cells
 * read `playingKey` to show which of them sounds.
 */
export class VoicePlayer {
  /** The key (message id) of the clip playing; undefined when silent. */
  playingKey: string | undefined = undefined;
  private current: PlayingClip | undefined;

  constructor(private readonly playClip: ClipPlayer = playWithAudio) {
    makeObservable(this, { playingKey: observable, stop: action });
  }

  get isPlaying(): boolean {
    return this.current !== undefined;
  }

  /** Starts the clip at `url` under `key`; rejects when it cannot start. */
  async play(key: string, url: string): Promise<void> {
    this.stop();
    const clip = this.playClip(url);
    this.current = clip;
    void clip.ended.then(() => this.finish(clip));
    try {
      await clip.started;
    } catch (error) {
      this.finish(clip);
      throw error;
    }
    if (this.current === clip) runInAction(() => (this.playingKey = key));
  }

  stop(): void {
    const clip = this.current;
    this.current = undefined;
    this.playingKey = undefined;
    clip?.stop();
  }

  private finish(clip: PlayingClip): void {
    if (this.current !== clip) return;
    this.current = undefined;
    runInAction(() => (this.playingKey = undefined));
  }
}
