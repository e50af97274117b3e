import { makeObservable, observable, runInAction } from 'mobx';
import { Logic } from '@/kit/logic';
import { nav as appNav, type Navigator } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import type { CapturedFile } from '@/platform/camera/types';
import { type LibraryAsset, type MediaService, MediaServiceToken } from '@/platform/media/types';
import { type PermissionService, PermissionServiceToken } from '@/platform/permissions/types';
import { CAMERA_PICKER_CONFIG, type CameraPickerViewType } from '../constants/config';
import { discardCapture, saveToLibrary } from '../internals/photo_library';

/** What the viewer asks of its video element. */
export interface ViewerVideo {
  readonly paused: boolean;
  readonly ended: boolean;
  currentTime: number;
  play(): Promise<void>;
  pause(): void;
}

interface CameraPickerViewerDeps {
  media?: MediaService;
  permissions?: PermissionService;
  navigator?: Navigator;
  /** Closes the viewer with the saved entry, or none. */
  close?: (result: LibraryAsset | undefined) => void;
}

/** The viewer of one capture: it plays a recording, saves the capture on confirm, discards it on back. */
export class CameraPickerViewerLogic extends Logic {
  playing = false;
  /** The preview can be shown: at once for a photo, once the player is ready for a video. */
  hasLoaded: boolean;
  loadError = false;
  saving = false;

  private readonly media: MediaService;
  private readonly permissions: PermissionService;
  private readonly close: (result: LibraryAsset | undefined) => void;
  private video: ViewerVideo | undefined;

  constructor(
    readonly previewFile: CapturedFile,
    readonly viewType: CameraPickerViewType,
    deps: CameraPickerViewerDeps = {},
  ) {
    super();
    this.hasLoaded = viewType === 'image';
    this.media = deps.media ?? registry.find(MediaServiceToken);
    this.permissions = deps.permissions ?? registry.find(PermissionServiceToken);
    const navigator = deps.navigator ?? appNav;
    this.close = deps.close ?? ((result) => void navigator.pop(result));
    makeObservable(this, {
      playing: observable,
      hasLoaded: observable,
      loadError: observable,
      saving: observable,
    });
  }

  override onClose(): void {
    this.video?.pause();
    this.video = undefined;
    // A saved capture lives on in the library's own copy; the viewer's address of it is let go.
    discardCapture(this.previewFile);
    super.onClose();
  }

  /** The view's player, once it is in the page. */
  attachVideo(video: ViewerVideo | undefined): void {
    this.video = video;
  }

  videoLoaded(): void {
    runInAction(() => (this.hasLoaded = true));
  }

  videoFailed(error: unknown): void {
    runInAction(() => (this.loadError = true));
    console.error('captured video cannot be played', error);
  }

  /** The player's playing state changed. */
  videoControllerListener(): void {
    const playing = this.isControllerPlaying;
    if (playing !== this.playing) runInAction(() => (this.playing = playing));
  }

  get isControllerPlaying(): boolean {
    return this.video !== undefined && !this.video.paused && !this.video.ended;
  }

  /** Play or pause; a recording played to its end starts again from the beginning. */
  async playButtonCallback(): Promise<void> {
    const video = this.video;
    if (!video) return;
    if (this.isControllerPlaying) {
      video.pause();
    } else {
      if (video.ended) video.currentTime = 0;
      await video.play();
    }
    this.videoControllerListener();
  }

  /** Back: the capture is discarded and the camera shows again. Nothing while saving. */
  back(): void {
    if (this.saving) return;
    if (CAMERA_PICKER_CONFIG.shouldDeletePreviewFile) discardCapture(this.previewFile);
    this.close(undefined);
  }

  /** Confirm: saves the capture into the photo library and closes with its entry (none after a failure). */
  async confirm(): Promise<void> {
    if (this.saving) return;
    runInAction(() => (this.saving = true));
    let entry: LibraryAsset | undefined;
    try {
      entry = await saveToLibrary(this.previewFile, this.media, this.permissions);
    } catch (error) {
      console.error(error);
    } finally {
      runInAction(() => (this.saving = false));
    }
    if (!this.isClosed) this.close(entry);
  }
}
