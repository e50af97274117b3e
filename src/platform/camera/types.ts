/** The device's camera as the camera screens use it: a preview stream, photos and recordings kept on the device. */
import { Token } from '@/kit/registry';

export type CameraFacing = 'user' | 'environment';

/** A photo or a recording, held in memory until the viewer saves or discards it. */
export interface CapturedFile {
  readonly type: 'image' | 'video';
  /** The file name: the capture time in milliseconds and the container's extension. */
  readonly name: string;
  readonly blob: Blob;
  /** An object address of the blob, for the viewer; released when the file is discarded. */
  readonly url: string;
  readonly width: number;
  readonly height: number;
  /** Whole seconds; 0 for photos. */
  readonly duration: number;
  /** A recording's first frame, for its thumbnail. */
  readonly poster?: Blob;
}

interface RecorderInfo {
  fileName: string;
  fileSize: number;
}

export interface CameraEngine {
  /** Opens the camera and the microphone; rejects with the browser's error (NotAllowedError on a refusal). */
  open(facing: CameraFacing): Promise<MediaStream>;
  /** Stops every track; a recording under way ends without a file. */
  release(): void;
  torchSupported(): boolean;
  setTorch(on: boolean): Promise<void>;
  /** Whether the camera takes a point of interest for its focus and exposure. */
  focusSupported(): boolean;
  setPointOfInterest(x: number, y: number): Promise<void>;
  /** `value` from −20 to 20, spread over the camera's own range; answers 0, or −1 where the camera has none. */
  setExposureCompensation(value: number): Promise<number>;
  /** The current frame as a JPEG; rejects when there is none. */
  snapshot(): Promise<CapturedFile>;
  /**
   * Starts recording the stream; false when the camera is not open. `onStopped` is told once, with
   * the file, or with none when the recording was cut off or wrote nothing.
   */
  startRecording(options: {
    maxDurationMs: number;
    onStopped: (file: CapturedFile | undefined) => void;
    onInfo?: (info: RecorderInfo) => void;
  }): boolean;
  stopRecording(): void;
}

export const CameraEngineToken = new Token<CameraEngine>('CameraEngine');

/** Whether a failure of `open` is the user's (or the browser's) refusal of the camera. */
export function isPermissionRefusal(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError')
  );
}
