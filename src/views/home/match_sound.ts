import { log } from '@/utils/log';
import { createObjectUrl, revokeObjectUrl } from '@/utils/object_urls';

/** The match sound: played from the start, stopped, released with its owner. */
export interface MatchSound {
  play(): Promise<void>;
  stop(): void;
  dispose(): void;
}

/**
 * Plays the packaged match clip once per match. The clip is fetched whole on the first match and kept
 * in memory, so later matches play it without reading the file again.
 */
export class BgmPlayer implements MatchSound {
  private audio: HTMLAudioElement | undefined;
  private objectUrl: string | undefined;
  private loading: Promise<HTMLAudioElement> | undefined;
  /** Counts plays and stops: a stop while the clip still loads keeps that play silent. */
  private ticket = 0;

  constructor(private readonly url: string) {}

  private load(): Promise<HTMLAudioElement> {
    this.loading ??= (async () => {
      if (typeof Audio === 'undefined') throw new Error('no audio playback here');
      const bytes = await (await fetch(this.url)).blob();
      this.objectUrl = createObjectUrl(bytes);
      this.audio = new Audio(this.objectUrl);
      this.audio.addEventListener('ended', () => log.debug('match sound ended'));
      return this.audio;
    })();
    this.loading.catch(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  async play(): Promise<void> {
    const ticket = ++this.ticket;
    const audio = await this.load();
    if (ticket !== this.ticket) return;
    if (!audio.paused) audio.pause();
    audio.currentTime = 0;
    await audio.play();
  }

  stop(): void {
    this.ticket++;
    if (this.audio && !this.audio.paused) this.audio.pause();
  }

  dispose(): void {
    this.stop();
    if (this.objectUrl) revokeObjectUrl(this.objectUrl);
    this.objectUrl = undefined;
    this.audio = undefined;
  }
}
