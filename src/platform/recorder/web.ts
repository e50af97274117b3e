import type { SoundRecorder, SoundRecorders } from './types';
import { encodeWav, wavBlobUrl } from './wav';

// Hands each block of microphone samples to the page; the page keeps and encodes them.
const CAPTURE_WORKLET = `
class CaptureProcessor extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel) this.port.postMessage(channel.slice(0));
    return true;
  }
}
registerProcessor('capture-processor', CaptureProcessor);
`;

interface Running {
  stream: MediaStream;
  context: AudioContext;
  node: AudioWorkletNode;
  chunks: Float32Array[];
  samples: number;
}

/** The browser's microphone through getUserMedia and an AudioWorklet, encoded to WAV here. */
export class WebSoundRecorder implements SoundRecorder {
  private running: Running | undefined;
  private moduleUrl: string | undefined;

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
    if (this.running) await this.stop();
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    const context = new AudioContext();
    try {
      this.moduleUrl ??= URL.createObjectURL(new Blob([CAPTURE_WORKLET], { type: 'text/javascript' }));
      await context.audioWorklet.addModule(this.moduleUrl);
      const node = new AudioWorkletNode(context, 'capture-processor');
      const running: Running = { stream, context, node, chunks: [], samples: 0 };
      node.port.onmessage = (event: MessageEvent<Float32Array>) => {
        running.chunks.push(event.data);
        running.samples += event.data.length;
      };
      const mute = context.createGain();
      mute.gain.value = 0;
      context.createMediaStreamSource(stream).connect(node).connect(mute).connect(context.destination);
      this.running = running;
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      await context.close().catch(() => {});
      throw error;
    }
  }

  async stop(): Promise<string | undefined> {
    const running = this.running;
    if (!running) return undefined;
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
      if (running) listener((running.samples / running.context.sampleRate) * 1000);
    }, periodMs);
    return () => clearInterval(handle);
  }

  async close(): Promise<void> {
    await this.stop();
    if (this.moduleUrl) URL.revokeObjectURL(this.moduleUrl);
    this.moduleUrl = undefined;
  }
}

export class WebSoundRecorders implements SoundRecorders {
  create(): SoundRecorder {
    return new WebSoundRecorder();
  }
}
