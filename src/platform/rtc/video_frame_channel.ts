import type { RawVideoFrameObserver } from './types';

/**
 * The raw video-frame observer of the real-time engine, which the calls and the camera attach to the
 * engine's native handle. Native shells hand the frames to their own processing; a web page gets no
 * raw frames from the engine, so here it only keeps which handle it is on.
 */
export const VideoFrameChannel: RawVideoFrameObserver & {
  initialised: boolean;
  handle: number | undefined;
  init(): void;
} = {
  initialised: false,
  handle: undefined,
  /** Start-up prepares the channel once. */
  init(): void {
    VideoFrameChannel.initialised = true;
  },
  async register(nativeHandle: number): Promise<void> {
    VideoFrameChannel.handle = nativeHandle;
  },
  async unregister(): Promise<void> {
    VideoFrameChannel.handle = undefined;
  },
};
