/**
 * The real-time engine's raw-video-frame channel that the call engine and the camera attach their
 * frame observers to. Stand-in until the real-time engine lands: set-up only records that it ran.
 */
export const VideoFrameChannel = {
  initialised: false,
  init(): void {
    VideoFrameChannel.initialised = true;
  },
};
