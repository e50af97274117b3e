/*
 * Records by collecting the sample blocks a worklet posts from the microphone and encoding them to
 * one WAV on stop. The `running` field holds everything one recording owns and is also the sign
 * that one is under way. Start sets it once the audio graph is connected, stop takes it and
 * releases the devices, and progress reads its sample count.
 */
import type { SoundRecorder, SoundRecorders } from './types';
import { encodeWav, wavBlobUrl } from './wav';

// A file of the app's own origin: the Content-Security-Policy allows worklets from 'self' only.
const CAPTURE_WORKLET = `${import.meta.env.BASE_URL}worklets/capture_processor.js`;

interface Running {
  stream: MediaStream;
  context: AudioContext;
  node: AudioWorkletNode;
  chunks: Float32Array[];
  samples: number;
}

/** The browser's microphone through getUserMedia and an AudioWorklet, encoded to WAV here. */
class WebSoundRecorder implements SoundRecorder {
  private running: Running | undefined;

  get isRecording(): boolean {
    return this.running !== undefined;
  }

  async open(): Promise<boolean> {
    return (
      typeof AudioContext !== 'undefined' &&
      typeof AudioWorkletNode !== 'undefined' &&
      typeof navigator.mediaDevices?.getUserMedia === 'function'
    );
  }

  async temporaryDirectory(): Promise<string> {
    return 'tmp';
  }

  async start(_path: string): Promise<void> {
    // A recording still under way is ended first, so its microphone tracks and audio context are
    // released before being replaced.
    if (this.running) await this.stop();
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    const context = new AudioContext();
    try {
      await context.audioWorklet.addModule(CAPTURE_WORKLET);
      const node = new AudioWorkletNode(context, 'capture-processor');
      const running: Running = { stream, context, node, chunks: [], samples: 0 };
      node.port.onmessage = (event: MessageEvent<Float32Array>) => {
        running.chunks.push(event.data);
        running.samples += event.data.length;
      };
      // The zero gain lets the graph reach the output without the speaker playing the microphone
      // back.
      const mute = context.createGain();
      mute.gain.value = 0;
      context.createMediaStreamSource(stream).connect(node).connect(mute).connect(context.destination);
      this.running = running;
    } catch (error) {
      // The microphone is already open here, so a worklet that fails to load must not leave it on.
      // The caller gets the original error.
      for (const track of stream.getTracks()) track.stop();
      await context.close().catch(() => {});
      throw error;
    }
  }

  async stop(): Promise<string | undefined> {
    const running = this.running;
    if (!running) return undefined;
    // Cleared before the wait below, so a second stop in the meantime returns undefined and does
    // not close the context twice.
    this.running = undefined;
    running.node.port.onmessage = null;
    for (const track of running.stream.getTracks()) track.stop();
    const rate = running.context.sampleRate;
    await running.context.close().catch(() => {});
    return wavBlobUrl(encodeWav(running.chunks, rate));
  }

  onProgress(periodMs: number, listener: (elapsedMs: number) => void): () => void {
    const handle = setInterval(() => {
      const running = this.running;
      // Time is counted in captured samples, not by the clock: 24000 samples at 48000 Hz report
      // 500 ms.
      if (running) listener((running.samples / running.context.sampleRate) * 1000);
    }, periodMs);
    return () => clearInterval(handle);
  }

  async close(): Promise<void> {
    await this.stop();
  }
}

export class WebSoundRecorders implements SoundRecorders {
  create(): SoundRecorder {
    return new WebSoundRecorder();
  }
}
