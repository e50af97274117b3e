/**
 * The in-process camera for unit tests (happy-dom has no camera): it opens, takes and records on
 * command, and counts what it was asked.
 */
import type { CameraEngine, CameraFacing, CapturedFile } from './types';

export function capture(
  type: CapturedFile['type'],
  name = type === 'image' ? '1.jpg' : '1.webm',
): CapturedFile {
  return {
    type,
    name,
    blob: new Blob([name]),
    url: `blob:${name}`,
    width: 720,
    height: 1280,
    duration: type === 'video' ? 3 : 0,
  };
}

export class LocalCameraEngine implements CameraEngine {
  opens: CameraFacing[] = [];
  releases = 0;
  torch = true;
  focus = true;
  torchOn = false;
  points: Array<[number, number]> = [];
  factors: number[] = [];
  recordings = 0;
  stops = 0;
  /** The next `open` fails with this. */
  refuse: Error | undefined;
  /** While set, `open` waits for it. */
  gate: Promise<void> | undefined;
  /** What the next snapshot gives, or how it fails. */
  nextSnapshot: CapturedFile | Error = capture('image');
  private open_ = false;
  private stopped: ((file: CapturedFile | undefined) => void) | undefined;

  get isOpen(): boolean {
    return this.open_;
  }

  async open(facing: CameraFacing): Promise<MediaStream> {
    this.opens.push(facing);
    await this.gate;
    if (this.refuse) throw this.refuse;
    this.open_ = true;
    return {} as MediaStream;
  }

  release(): void {
    this.releases += 1;
    this.open_ = false;
    this.torchOn = false;
    const stopped = this.stopped;
    this.stopped = undefined;
    stopped?.(undefined);
  }

  torchSupported(): boolean {
    return this.torch;
  }

  async setTorch(on: boolean): Promise<void> {
    this.torchOn = on;
  }

  focusSupported(): boolean {
    return this.focus;
  }

  async setPointOfInterest(x: number, y: number): Promise<void> {
    this.points.push([x, y]);
  }

  async setExposureCompensation(value: number): Promise<number> {
    this.factors.push(value);
    return 0;
  }

  async snapshot(): Promise<CapturedFile> {
    if (this.nextSnapshot instanceof Error) throw this.nextSnapshot;
    return this.nextSnapshot;
  }

  startRecording({ onStopped }: Parameters<CameraEngine['startRecording']>[0]): boolean {
    if (!this.open_ || this.stopped) return false;
    this.recordings += 1;
    this.stopped = onStopped;
    return true;
  }

  stopRecording(): void {
    this.stops += 1;
  }

  /** The recorder reports its stop (it may report one stop more than once). */
  reportStopped(file: CapturedFile | undefined, again = false): void {
    const stopped = this.stopped;
    if (!again) this.stopped = undefined;
    stopped?.(file);
  }
}
