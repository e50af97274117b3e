import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Logic } from '@/kit/logic';
import { nav as appNav, type Navigator } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import {
  type CameraEngine,
  CameraEngineToken,
  type CameraFacing,
  type CapturedFile,
  isPermissionRefusal,
} from '@/platform/camera/types';
import type { LibraryAsset } from '@/platform/media/types';
import { watchAppVisible } from '@/utils/app_lifecycle';
import { PermissionRationale, PermissionUtil } from '@/utils/permission_util';
import {
  CAMERA_PICKER_CONFIG,
  CAMERA_SWITCH_SETTLE_MS,
  type CameraPickerViewType,
  type ExposureMode,
  type FlashModes,
} from './constants/config';
import { discardCapture } from './internals/photo_library';
import { CameraPickerViewer } from './viewer/push';

export const NOT_INITIALIZED_ERROR = 'Camera has not initialized.';

async function decodeImage(url: string): Promise<void> {
  if (typeof Image === 'undefined') return;
  const image = new Image();
  image.src = url;
  await image.decode().catch(() => {});
}

interface CameraControllerDeps {
  app?: AppLogic;
  engine?: CameraEngine;
  navigator?: Navigator;
  /** Opens the capture viewer; answers the saved library entry, or none. */
  openViewer?: (file: CapturedFile, type: CameraPickerViewType) => Promise<LibraryAsset | undefined>;
  /** Closes the camera route with the saved entry. */
  close?: (result: LibraryAsset) => void;
  /** Tells the user that the camera was refused, with the way to the settings. */
  showPermissionAlert?: () => void;
  watchVisible?: (listener: (visible: boolean) => void) => () => void;
}

/**
 * The in-app camera: the browser's camera, local preview, photos and recordings, and the hand-off
 * of a capture to the viewer. The camera runs only while the screen is shown: it is released when
 * the screen closes, the app goes to the background or another page covers the screen, and taken
 * again when the screen shows once more.
 */
export class CameraController extends Logic {
  flashMode: FlashModes = 'none';
  exposureMode: ExposureMode = 'locked';
  isRecording = false;
  /** The camera is open and its preview runs. */
  initialized = false;
  /** The preview's stream while the camera is open. */
  stream: MediaStream | undefined = undefined;
  /** The user refused the camera: nothing opens until the screen is opened again. */
  permissionDenied = false;
  /** The file of the latest recording. */
  videoPath: string | undefined = undefined;

  readonly app: AppLogic | undefined;
  private readonly engine: CameraEngine;
  private readonly navigator: Navigator;
  private readonly openViewer: NonNullable<CameraControllerDeps['openViewer']>;
  private readonly closeRoute: NonNullable<CameraControllerDeps['close']>;
  private readonly showPermissionAlert: () => void;
  private readonly watchVisible: NonNullable<CameraControllerDeps['watchVisible']>;
  // The camera starts on its default lens, the front one.
  private facing: CameraFacing = 'user';
  private wanted = false;
  private visible = true;
  private covered = false;
  private opening: Promise<void> | undefined;
  /** Counts recordings; a recording's stop is handled once, by its own number. */
  private recordings = 0;
  private handledRecording = 0;

  constructor(deps: CameraControllerDeps = {}) {
    super();
    this.app = deps.app ?? registry.tryFind(AppLogic);
    this.engine = deps.engine ?? registry.find(CameraEngineToken);
    this.navigator = deps.navigator ?? appNav;
    this.openViewer =
      deps.openViewer ?? ((file, type) => CameraPickerViewer.pushToViewer(this.navigator, file, type));
    if (!deps.openViewer) CameraPickerViewer.prefetch();
    this.closeRoute = deps.close ?? ((result) => void this.navigator.pop(result));
    this.showPermissionAlert =
      deps.showPermissionAlert ??
      (() =>
        new PermissionUtil({ navigator: this.navigator }).showSettingAlert(
          PermissionRationale.cameraShooting,
          this.navigator,
          '温馨提示',
        ));
    this.watchVisible = deps.watchVisible ?? watchAppVisible;
    makeObservable(this, {
      flashMode: observable,
      exposureMode: observable,
      isRecording: observable,
      initialized: observable,
      stream: observableRef,
      permissionDenied: observable,
      videoPath: observable,
    });
  }

  override onInit(): void {
    this.addDisposer(
      this.watchVisible((visible) => {
        this.visible = visible;
        this.follow();
      }),
    );
    this.addDisposer(() => this.release());
  }

  /** Opens the camera; the screen calls it after its first frame. */
  async initialize(): Promise<void> {
    this.wanted = true;
    await this.follow();
  }

  /** Another page covers the screen (the viewer), or the screen shows again. */
  setCovered(covered: boolean): void {
    this.covered = covered;
    void this.follow();
  }

  private get shouldRun(): boolean {
    return this.wanted && this.visible && !this.covered && !this.isClosed && !this.permissionDenied;
  }

  /** Opens or releases the camera as the screen's state asks. */
  private follow(): Promise<void> {
    if (!this.shouldRun) {
      this.release();
      return Promise.resolve();
    }
    if (this.initialized) return Promise.resolve();
    this.opening ??= this.open().finally(() => {
      this.opening = undefined;
    });
    return this.opening;
  }

  private async open(): Promise<void> {
    let stream: MediaStream;
    try {
      stream = await this.engine.open(this.facing);
    } catch (error) {
      if (isPermissionRefusal(error)) {
        runInAction(() => (this.permissionDenied = true));
        this.showPermissionAlert();
        return;
      }
      console.error('camera not opened', error);
      return;
    }
    // Closed, backgrounded or covered while the camera was starting.
    if (!this.shouldRun) {
      this.engine.release();
      return;
    }
    runInAction(() => {
      this.stream = stream;
      this.initialized = true;
    });
    this.probe();
  }

  private release(): void {
    if (!this.initialized && !this.stream) return;
    this.engine.release();
    runInAction(() => {
      this.stream = undefined;
      this.initialized = false;
      this.isRecording = false;
      this.flashMode = 'none';
    });
  }

  /** The torch and the focus of the current camera. */
  private probe(): void {
    runInAction(() => {
      this.flashMode = this.engine.torchSupported() ? 'off' : 'none';
      this.exposureMode = this.engine.focusSupported() ? 'auto' : 'locked';
    });
  }

  /** A photo of the current frame; the viewer opens for it. A frame that cannot be taken opens none. */
  async takePicture(): Promise<void> {
    if (!this.initialized) throw new Error(NOT_INITIALIZED_ERROR);
    let file: CapturedFile;
    try {
      file = await this.engine.snapshot();
    } catch (error) {
      console.error('snapshot failed', error);
      return;
    }
    if (this.isClosed) {
      discardCapture(file);
      return;
    }
    await this.pushToViewer(file, 'image');
  }

  async startVideoRecording(): Promise<void> {
    const number = ++this.recordings;
    const started = this.engine.startRecording({
      maxDurationMs: CAMERA_PICKER_CONFIG.maximumRecordingDuration,
      onStopped: (file) => this.onRecorderStopped(number, file),
      onInfo: (info) => console.debug('onRecorderInfoUpdated', info.fileName, info.fileSize),
    });
    if (!started) this.handledRecording = number;
    runInAction(() => (this.isRecording = true));
  }

  async stopVideoRecording(): Promise<void> {
    this.engine.stopRecording();
    runInAction(() => (this.isRecording = false));
  }

  /** A recording's stop: its file goes to the viewer, once, however often the stop is reported. */
  private onRecorderStopped(number: number, file: CapturedFile | undefined): void {
    if (number <= this.handledRecording) {
      if (file) discardCapture(file);
      return;
    }
    this.handledRecording = number;
    runInAction(() => (this.isRecording = false));
    if (!file || this.isClosed) {
      if (file) discardCapture(file);
      return;
    }
    runInAction(() => (this.videoPath = file.name));
    void this.pushToViewer(file, 'video');
  }

  async switchFlashesMode(): Promise<void> {
    if (this.flashMode === 'none') return;
    const on = this.flashMode === 'off';
    try {
      await this.engine.setTorch(on);
    } catch (error) {
      console.error('torch not switched', error);
      return;
    }
    runInAction(() => (this.flashMode = on ? 'on' : 'off'));
  }

  /** Front to back and back: the flash is off (or absent) afterwards. */
  async switchCameras(): Promise<void> {
    if (!this.initialized || this.isRecording) return;
    void this.engine.setTorch(false).catch(() => {});
    this.facing = this.facing === 'environment' ? 'user' : 'environment';
    this.release();
    await this.follow();
    await new Promise<void>((resolve) => this.after(CAMERA_SWITCH_SETTLE_MS, resolve));
    if (this.initialized) this.probe();
  }

  /** `point` in shares of the preview's width and height. */
  async setExposurePoint(point: { x: number; y: number }): Promise<void> {
    try {
      await this.engine.setPointOfInterest(point.x, point.y);
    } catch (error) {
      console.warn('exposure point not set', error);
    }
  }

  setCameraExposureFactor(value: number): Promise<number> {
    return this.engine.setExposureCompensation(value);
  }

  /** The back button: the camera closes with nothing taken. */
  back(): void {
    this.navigator.pop();
  }

  /** The camera keeps a fixed zoom. */
  setZoomLevel(_value: number): void {}

  /** Opens the viewer; a saved entry closes the camera with it, none leaves the camera open. */
  async pushToViewer(file: CapturedFile, viewType: CameraPickerViewType): Promise<void> {
    // A photo is decoded first, so that the viewer shows it at once.
    if (viewType === 'image') await decodeImage(file.url);
    const result = await this.openViewer(file, viewType);
    if (!result || this.isClosed) return;
    // The camera is done: it does not open again for the moment it shows before it closes.
    this.wanted = false;
    this.release();
    this.closeRoute(result);
  }
}
