import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Logic } from '@/kit/logic';
import {
  CAMERA_PICKER_CONFIG,
  CHINESE_TEXT_DELEGATE,
  Constants,
  EXPOSURE_CONTROL_DISPLAY_MS,
  EXPOSURE_POINT_DISPLAY_MS,
  LONG_PRESS_MS,
  LONG_PRESS_TO_RECORD_MS,
  MAX_EXPOSURE_OFFSET,
  MIN_EXPOSURE_OFFSET,
} from './constants/config';
import type { CameraController } from './logic';

interface Point {
  x: number;
  y: number;
}

interface Size {
  width: number;
  height: number;
}

/** The control beside the focus marker. */
const EXPOSURE_CONTROL_WIDTH = 20;
const FOCUS_GAP = 2;

/** Where the marker and its exposure control stand for a tap at `point` on a body of `size`. */
export function focusLayout(point: Point, size: Size) {
  const marker = size.width / 5;
  const width = marker + FOCUS_GAP + EXPOSURE_CONTROL_WIDTH;
  const height = 3 * marker;
  const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), Math.max(max, 0));
  return {
    marker,
    width,
    height,
    left: clamp(point.x - width / 2, size.width - width),
    top: clamp(point.y - height / 2, size.height - height),
    /** In the right quarter the control stands left of the marker. */
    reversed: point.x > (3 * size.width) / 4,
  };
}

/** The sun icon's top in a control `height` high: at the top for +20, at height − 60 for −20. */
export function sunTop(offset: number, height: number): number {
  return ((MAX_EXPOSURE_OFFSET - offset) * (height - 60)) / (MAX_EXPOSURE_OFFSET - MIN_EXPOSURE_OFFSET);
}

/** The camera screen's own state: the capture button's gestures and the focus and exposure overlay. */
export class CameraPickerState extends Logic {
  exposurePoint: Point | undefined = undefined;
  /** The body the point was tapped on. */
  exposureArea: Size = { width: 0, height: 0 };
  /** Changes with each new point, so that the marker's animation starts again. */
  exposurePointStamp = 0;
  exposureControlShown = false;
  exposureOffset = 0;
  /** The capture button is held for a recording (drawn large). */
  pressed = false;

  private cancelPressRecognition: (() => void) | undefined;
  private longPressed = false;
  private swallowClick = false;
  private cancelLongPress: (() => void) | undefined;
  private cancelRecordingLimit: (() => void) | undefined;
  private cancelPointTimer: (() => void) | undefined;
  private cancelControlTimer: (() => void) | undefined;

  constructor(readonly controller: CameraController) {
    super();
    makeObservable(this, {
      exposurePoint: observableRef,
      exposureArea: observableRef,
      exposurePointStamp: observable,
      exposureControlShown: observable,
      exposureOffset: observable,
      pressed: observable,
    });
  }

  override onInit(): void {
    Constants.textDelegate = CHINESE_TEXT_DELEGATE;
  }

  override onReady(): void {
    void this.initCameras();
  }

  /** Resets the overlay, then opens the camera. */
  async initCameras(): Promise<void> {
    this.cancelPointTimer?.();
    this.cancelControlTimer?.();
    runInAction(() => {
      this.exposurePoint = undefined;
      this.exposureOffset = 0;
      this.exposureControlShown = false;
    });
    await this.controller.initialize().catch((error: unknown) => console.error(error));
  }

  private report(error: unknown): void {
    console.error(error);
  }

  // --- the capture button -------------------------------------------------------------------

  /** A finger (or the mouse) goes down on the button: held long enough, it is a long press. */
  pressStart(): void {
    this.longPressed = false;
    if (!CAMERA_PICKER_CONFIG.enableRecording) return;
    this.cancelPressRecognition?.();
    this.cancelPressRecognition = this.after(LONG_PRESS_MS, () => {
      this.cancelPressRecognition = undefined;
      this.longPressed = true;
      this.recordDetection();
    });
  }

  /** The pointer is lifted from the button, wherever it ends up. */
  pressEnd(): void {
    this.cancelPressRecognition?.();
    this.cancelPressRecognition = undefined;
    if (!this.longPressed) return;
    this.longPressed = false;
    // The click that follows a long press is not a tap.
    this.swallowClick = true;
    this.recordDetectionCancel();
  }

  /** A tap (or the keyboard) on the button: a photo. */
  click(): void {
    if (this.swallowClick) {
      this.swallowClick = false;
      return;
    }
    void this.takePicture();
  }

  async takePicture(): Promise<void> {
    try {
      await this.controller.takePicture();
    } catch (error) {
      this.report(error);
    }
  }

  recordDetection(): void {
    this.cancelLongPress?.();
    this.cancelLongPress = this.after(LONG_PRESS_TO_RECORD_MS, () => {
      this.cancelLongPress = undefined;
      void this.startRecordingVideo();
    });
    runInAction(() => (this.pressed = true));
  }

  async startRecordingVideo(): Promise<void> {
    if (this.controller.isRecording) return;
    try {
      await this.controller.startVideoRecording();
      this.cancelRecordingLimit?.();
      this.cancelRecordingLimit = this.after(CAMERA_PICKER_CONFIG.maximumRecordingDuration, () => {
        this.cancelRecordingLimit = undefined;
        void this.stopRecordingVideo();
      });
    } catch (error) {
      if (!this.controller.isRecording) {
        this.report(error);
        return;
      }
      try {
        await this.controller.stopVideoRecording();
      } catch (second) {
        this.cancelRecordingLimit?.();
        runInAction(() => (this.pressed = false));
        this.report(second);
      }
    }
  }

  recordDetectionCancel(): void {
    this.cancelLongPress?.();
    this.cancelLongPress = undefined;
    if (this.pressed) runInAction(() => (this.pressed = false));
    if (this.controller.isRecording) void this.stopRecordingVideo();
  }

  async stopRecordingVideo(): Promise<void> {
    this.cancelRecordingLimit?.();
    this.cancelRecordingLimit = undefined;
    runInAction(() => (this.pressed = false));
    if (!this.controller.isRecording) return;
    try {
      await this.controller.stopVideoRecording();
    } catch (error) {
      this.report(error);
    }
  }

  switchCameras(): void {
    this.controller.switchCameras().catch((error: unknown) => this.report(error));
  }

  // --- focus and exposure ---------------------------------------------------------------------

  /** A tap on the preview at `position` of a body of `size`. */
  focus(position: Point, size: Size): void {
    if (!this.controller.initialized) return;
    globalThis.navigator?.vibrate?.(10);
    void this.setExposureAndFocusPoint(position, size);
  }

  async setExposureAndFocusPoint(position: Point, size: Size): Promise<void> {
    runInAction(() => (this.exposureControlShown = false));
    if (position.y < size.height / 12 || position.y > (11 * size.height) / 12) return;
    runInAction(() => {
      this.exposurePoint = position;
      this.exposureArea = size;
      this.exposurePointStamp += 1;
      this.exposureOffset = 0;
    });
    this.restartExposurePointDisplayTimer();
    if (this.controller.exposureMode === 'locked') return;
    await this.controller.setExposurePoint({ x: position.x / size.width, y: position.y / size.height });
  }

  restartExposurePointDisplayTimer(): void {
    this.cancelPointTimer?.();
    this.cancelPointTimer = this.after(EXPOSURE_POINT_DISPLAY_MS, () => {
      this.cancelPointTimer = undefined;
      runInAction(() => (this.exposurePoint = undefined));
    });
  }

  restartDisplayModeDisplayTimer(): void {
    this.cancelControlTimer?.();
    this.cancelControlTimer = this.after(EXPOSURE_CONTROL_DISPLAY_MS, () => {
      this.cancelControlTimer = undefined;
      runInAction(() => (this.exposureControlShown = false));
    });
  }

  /** The exposure control is dragged to `value`. */
  async updateExposureOffset(value: number): Promise<void> {
    if (value === this.exposureOffset || value < MIN_EXPOSURE_OFFSET || value > MAX_EXPOSURE_OFFSET) return;
    runInAction(() => (this.exposureOffset = value));
    try {
      await this.controller.setCameraExposureFactor(value);
    } catch (error) {
      this.report(error);
      return;
    }
    runInAction(() => (this.exposureControlShown = true));
    this.restartDisplayModeDisplayTimer();
    this.restartExposurePointDisplayTimer();
  }
}
