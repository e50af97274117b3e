import { Token } from '@/kit/registry';

/** One sound recorder: records the microphone into 16-bit PCM WAV files, one at a time. */
export interface SoundRecorder {
  /** Opens the recorder; false where this device cannot make 16-bit PCM WAV. */
  open(): Promise<boolean>;
  /** Where new recordings are named. */
  temporaryDirectory(): Promise<string>;
  /** Starts recording into `path`; rejects when the microphone cannot be opened. */
  start(path: string): Promise<void>;
  /** Ends the recording; answers the file's address, undefined when nothing was recording. */
  stop(): Promise<string | undefined>;
  readonly isRecording: boolean;
  /** Reports the running recording's elapsed milliseconds every `periodMs`; the call ends it. */
  onProgress(periodMs: number, listener: (elapsedMs: number) => void): () => void;
  /** Releases the microphone and everything the recorder holds. */
  close(): Promise<void>;
}

/** Makes a recorder for each control that records (each owns its own). */
export interface SoundRecorders {
  create(): SoundRecorder;
}

export const SoundRecordersToken = new Token<SoundRecorders>('SoundRecorders');
