/** The address of a file that the app ships under public/, with each path segment encoded. */
export function assetUrl(path: string): string {
  const encoded = path.split('/').map(encodeURIComponent).join('/');
  return `${import.meta.env.BASE_URL}${encoded}`;
}

/** The new-message sound. */
export const IM_VOICE_SOUND = 'assets/im_voice.mp3';

/**
 * Plays one short sound from the start each time it is asked. The source stays loaded between
 * plays; a failure (no user gesture yet, no audio device) rejects for the caller to log.
 */
export class SoundPlayer {
  private audio: HTMLAudioElement | undefined;

  constructor(private readonly url: string) {}

  async play(): Promise<void> {
    if (typeof Audio === 'undefined') throw new Error('no audio playback here');
    this.audio ??= Object.assign(new Audio(this.url), { preload: 'auto' });
    this.audio.currentTime = 0;
    await this.audio.play();
  }

  stop(): void {
    this.audio?.pause();
  }
}
