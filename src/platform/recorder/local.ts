/*
 * Turns wall-clock time into silent WAV files: start notes the time, stop measures how long it has
 * been and encodes that many zero samples. Progress reads the same clock, so a faked Date drives
 * both. The factory keeps each recorder it makes, so a caller can look at its paths and flags
 * afterwards.
 */
import type { SoundRecorder, SoundRecorders } from './types';
import { encodeWav, wavBlobUrl } from './wav';

const RATE = 8000;

/** An in-process recorder for tests: records silence as long as it runs, by the clock. */
export class LocalSoundRecorder implements SoundRecorder {
  private startedAt: number | undefined;
  /** Every path recorded into, in order. */
  readonly paths: string[] = [];
  opened = false;
  closed = false;

  constructor(private readonly supported = true) {}

  get isRecording(): boolean {
    return this.startedAt !== undefined;
  }

  async open(): Promise<boolean> {
    this.opened = this.supported;
    return this.supported;
  }

  async temporaryDirectory(): Promise<string> {
    return 'tmp';
  }

  async start(path: string): Promise<void> {
    this.paths.push(path);
    this.startedAt = Date.now();
  }

  async stop(): Promise<string | undefined> {
    if (this.startedAt === undefined) return undefined;
    const ms = Date.now() - this.startedAt;
    this.startedAt = undefined;
    // A new Float32Array is filled with zeros, hence the silence. After 1500 ms it holds 1.5 *
    // 8000 = 12000 samples.
    return wavBlobUrl(encodeWav([new Float32Array(Math.round((ms / 1000) * RATE))], RATE));
  }

  onProgress(periodMs: number, listener: (elapsedMs: number) => void): () => void {
    const handle = setInterval(() => {
      if (this.startedAt !== undefined) listener(Date.now() - this.startedAt);
    }, periodMs);
    return () => clearInterval(handle);
  }

  async close(): Promise<void> {
    this.closed = true;
    // Drops a running recording without making a file; a stop after this answers undefined.
    this.startedAt = undefined;
  }
}

export class LocalSoundRecorders implements SoundRecorders {
  readonly made: LocalSoundRecorder[] = [];
  create(): SoundRecorder {
    const recorder = new LocalSoundRecorder();
    this.made.push(recorder);
    return recorder;
  }
}
