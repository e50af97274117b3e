/** The one player of a room's voice messages: starting a clip stops the one playing. */
export class RoomSoundPlayer {
  private audio: HTMLAudioElement | undefined;
  private playing = false;

  get isPlaying(): boolean {
    return this.playing;
  }

  /** Plays the clip at `url`; resolves when it ends or is stopped. */
  async play(url: string): Promise<void> {
    this.stop();
    if (typeof Audio === 'undefined') throw new Error('no audio playback here');
    const audio = new Audio(url);
    this.audio = audio;
    this.playing = true;
    try {
      await audio.play();
      await new Promise<void>((resolve) => {
        audio.onended = () => resolve();
        audio.onpause = () => resolve();
      });
    } finally {
      if (this.audio === audio) this.playing = false;
    }
  }

  stop(): void {
    this.playing = false;
    this.audio?.pause();
    this.audio = undefined;
  }
}
