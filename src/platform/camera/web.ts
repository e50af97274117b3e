/**
 * The browser's camera as the camera screens use it: one stream from getUserMedia, photos drawn
 * from its frames into a canvas, videos recorded by a MediaRecorder in a container the browser can
 * write. Everything stays on the device: nothing is published anywhere.
 */
import { createObjectUrl } from '@/utils/object_urls';
import type { CameraEngine, CameraFacing, CapturedFile } from './types';

/** MediaRecorder containers, the most widely playable first. */
const CONTAINERS: ReadonlyArray<readonly [mime: string, extension: string]> = [
  ['video/mp4;codecs=avc1,mp4a', 'mp4'],
  ['video/mp4', 'mp4'],
  ['video/webm;codecs=vp8,opus', 'webm'],
  ['video/webm;codecs=vp9,opus', 'webm'],
  ['video/webm', 'webm'],
];

/** The first container the browser records in; undefined where it records in none of them. */
function recorderContainer(
  isTypeSupported: (mime: string) => boolean = (mime) =>
    typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(mime),
): { mime: string; extension: string } | undefined {
  // `find` stops at the first match, so the order of CONTAINERS is the preference: a browser that
  // refuses both MP4 entries but takes VP8 gets the third entry and the "webm" extension.
  const found = CONTAINERS.find(([mime]) => isTypeSupported(mime));
  return found ? { mime: found[0], extension: found[1] } : undefined;
}

const JPEG_QUALITY = 0.92;

/**
 * `toBlob` passes null when it cannot encode the canvas; that becomes undefined, so callers test
 * for a missing picture instead of catching an error.
 */
function jpegOf(canvas: HTMLCanvasElement): Promise<Blob | undefined> {
  return new Promise((resolve) =>
    canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/jpeg', JPEG_QUALITY),
  );
}

/** Track capabilities and constraints beyond those the DOM typings know (torch, focus, exposure). */
interface CameraCapabilities {
  torch?: boolean;
  focusMode?: string[];
  exposureMode?: string[];
  exposureCompensation?: { min: number; max: number; step?: number };
  pointsOfInterest?: unknown;
}

/**
 * `open` fills the stream and the frame source, `release` clears both, and the other methods read
 * their absence as a closed camera. Recording adds a third piece of state that either its own stop
 * handler or `release` clears.
 */
export class BrowserCameraEngine implements CameraEngine {
  private stream: MediaStream | undefined;
  /**
   * A video element that is never put on the page; it plays the stream so that `frame` has a
   * picture to draw.
   */
  private frames: HTMLVideoElement | undefined;
  /**
   * Set while a recording runs; `startRecording` refuses a second one as long as it is set.
   */
  private recorder: MediaRecorder | undefined;
  /**
   * Tells the stop handler that `release` ended the recording, so its chunks are dropped.
   */
  private cutOff = false;

  async open(facing: CameraFacing): Promise<MediaStream> {
    // The fields hold one stream, so the previous one must be stopped first; otherwise its tracks
    // would keep the camera running with nothing left to stop them.
    this.release();
    // `ideal` lets the browser choose the nearest mode it has, where an exact value would make it
    // reject; the real size can therefore differ from 1280 by 720.
    const video = {
      facingMode: { ideal: facing },
      width: { ideal: 1280 },
      height: { ideal: 720 },
      frameRate: { ideal: 15 },
    };
    const media = globalThis.navigator?.mediaDevices;
    // Browsers leave `mediaDevices` out on insecure pages. This error's name keeps
    // `isPermissionRefusal` from taking the case for a refusal.
    if (!media?.getUserMedia) throw new DOMException('no camera in this browser', 'NotSupportedError');
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video, audio: true });
    } catch (error) {
      // A phone without a microphone (or one refused on its own) still takes photos and silent videos.
      if (!(error instanceof DOMException) || error.name === 'NotAllowedError') throw error;
      stream = await media.getUserMedia({ video, audio: false });
    }
    this.stream = stream;
    const frames = document.createElement('video');
    // Muted, the element does not play the microphone back to the user, and autoplay rules let it
    // start without a tap.
    frames.muted = true;
    frames.playsInline = true;
    frames.srcObject = stream;
    this.frames = frames;
    // A failed `play` does not fail the opening: the caller still gets its stream, and `frame`
    // reports no picture while the element has no size.
    await frames.play().catch(() => {});
    return stream;
  }

  release(): void {
    // The flag must be set before `stop`, because the stop handler reads it later. Stopping an
    // inactive recorder would throw, hence the state check.
    if (this.recorder && this.recorder.state !== 'inactive') {
      this.cutOff = true;
      this.recorder.stop();
    }
    this.recorder = undefined;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    if (this.frames) this.frames.srcObject = null;
    this.frames = undefined;
  }

  private track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  /**
   * Without a track, without `getCapabilities`, or when it throws, the result is empty, so each
   * feature check built on it answers that the feature is missing.
   */
  private capabilities(): CameraCapabilities {
    const track = this.track();
    try {
      return (track?.getCapabilities?.() ?? {}) as CameraCapabilities;
    } catch {
      return {};
    }
  }

  /**
   * The browser skips an `advanced` set it cannot meet instead of rejecting, so these settings are
   * best effort; without a track nothing happens.
   */
  private async constrain(advanced: Record<string, unknown>): Promise<void> {
    await this.track()?.applyConstraints({ advanced: [advanced as MediaTrackConstraintSet] });
  }

  torchSupported(): boolean {
    return this.capabilities().torch === true;
  }

  async setTorch(on: boolean): Promise<void> {
    if (this.torchSupported()) await this.constrain({ torch: on });
  }

  focusSupported(): boolean {
    const caps = this.capabilities();
    return caps.pointsOfInterest !== undefined || (caps.focusMode ?? []).includes('single-shot');
  }

  async setPointOfInterest(x: number, y: number): Promise<void> {
    const caps = this.capabilities();
    const set: Record<string, unknown> = { pointsOfInterest: [{ x, y }] };
    // A set is applied whole or not at all, so a mode the camera does not list would take the
    // point of interest down with it.
    if ((caps.focusMode ?? []).includes('single-shot')) set.focusMode = 'single-shot';
    if ((caps.exposureMode ?? []).includes('single-shot')) set.exposureMode = 'single-shot';
    await this.constrain(set);
  }

  async setExposureCompensation(value: number): Promise<number> {
    const range = this.capabilities().exposureCompensation;
    // Written as a negation so that a range with equal or NaN bounds also counts as no range.
    if (!range || !(range.max > range.min)) return -1;
    // Clamps, then maps −20..20 to 0..1: 10 gives 30 / 40 = 0.75, which on a camera range of −2 to
    // 2 becomes −2 + 0.75 × 4 = 1. A value of 50 counts as 20 and gives the maximum.
    const share = (Math.min(20, Math.max(-20, value)) + 20) / 40;
    await this.constrain({ exposureCompensation: range.min + share * (range.max - range.min) });
    return 0;
  }

  private async frame(): Promise<{ blob: Blob; width: number; height: number } | undefined> {
    const video = this.frames;
    const width = video?.videoWidth ?? 0;
    const height = video?.videoHeight ?? 0;
    // The video's size is 0 until its metadata has loaded; a canvas of that size would hold no
    // picture.
    if (!video || width === 0 || height === 0) return undefined;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.drawImage(video, 0, 0, width, height);
    const blob = await jpegOf(canvas);
    return blob ? { blob, width, height } : undefined;
  }

  async snapshot(): Promise<CapturedFile> {
    const frame = await this.frame();
    if (!frame) throw new Error('no camera frame to take');
    return {
      type: 'image',
      name: `${Date.now()}.jpg`,
      blob: frame.blob,
      url: createObjectUrl(frame.blob),
      width: frame.width,
      height: frame.height,
      duration: 0,
    };
  }

  startRecording({
    maxDurationMs,
    onStopped,
    onInfo,
  }: Parameters<CameraEngine['startRecording']>[0]): boolean {
    const stream = this.stream;
    const container = recorderContainer();
    if (!stream || !container || this.recorder) return false;
    const recorder = new MediaRecorder(stream, { mimeType: container.mime });
    const name = `${Date.now()}.${container.extension}`;
    const chunks: Blob[] = [];
    let size = 0;
    const started = performance.now();
    const settings = this.track()?.getSettings() ?? {};
    // Started now, not at the stop: `frame` draws before its first await, so the poster shows the
    // opening moment, and by the stop the tracks may be gone.
    const poster = this.frame();
    this.cutOff = false;
    const limit = setTimeout(() => {
      if (recorder.state !== 'inactive') recorder.stop();
    }, maxDurationMs);
    recorder.ondataavailable = (event) => {
      if (event.data.size === 0) return;
      chunks.push(event.data);
      size += event.data.size;
      onInfo?.({ fileName: name, fileSize: size });
    };
    recorder.onstop = () => {
      clearTimeout(limit);
      // After `release` the field may already be empty or hold a newer recorder, which this late
      // event must not clear.
      if (this.recorder === recorder) this.recorder = undefined;
      const cut = this.cutOff;
      this.cutOff = false;
      if (cut || chunks.length === 0) {
        onStopped(undefined);
        return;
      }
      // Drops the codec list from the blob's type: "video/mp4;codecs=avc1,mp4a" becomes
      // "video/mp4".
      const blob = new Blob(chunks, { type: container.mime.split(';')[0] });
      void poster.then((first) =>
        onStopped({
          type: 'video',
          name,
          blob,
          url: createObjectUrl(blob),
          width: settings.width ?? first?.width ?? 0,
          height: settings.height ?? first?.height ?? 0,
          duration: Math.max(1, Math.round((performance.now() - started) / 1000)),
          poster: first?.blob,
        }),
      );
    };
    this.recorder = recorder;
    // Asks for a chunk about every 500 ms, which is what lets `onInfo` report a growing size
    // during the recording.
    recorder.start(500);
    return true;
  }

  /**
   * Only asks for the stop; the file arrives through `onStopped` once the recorder has flushed its
   * last chunk. Without a running recording it does nothing.
   */
  stopRecording(): void {
    const recorder = this.recorder;
    if (recorder && recorder.state !== 'inactive') recorder.stop();
  }
}
