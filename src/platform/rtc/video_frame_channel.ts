import type { RawVideoFrameChannel } from './types';

/**
 * Native shells hand the engine's raw frames to their own processing; a web page gets no raw frames
 * from the engine, so this channel only keeps which handle it is on.
 */
export class BrowserVideoFrameChannel implements RawVideoFrameChannel {
  initialised = false;
  handle: number | undefined;

  init(): void {
    this.initialised = true;
  }

  async register(nativeHandle: number): Promise<void> {
    this.handle = nativeHandle;
  }

  async unregister(): Promise<void> {
    this.handle = undefined;
  }
}
