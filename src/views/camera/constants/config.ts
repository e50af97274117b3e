/** The camera screens' fixed settings, kinds, texts and colours. */

/** The torch of the current camera: `none` when it has no torch. */
export type FlashModes = 'none' | 'on' | 'off';
/** `auto`: exposure and focus follow the tapped point; `locked`: they do not. */
export type ExposureMode = 'auto' | 'locked';
/** What a captured file holds. */
export type CameraPickerViewType = 'image' | 'video';

/** The settings the camera and its viewer follow. */
export interface CameraPickerConfig {
  /** A tap always takes a photo. */
  readonly enableTapRecording: boolean;
  readonly enableRecording: boolean;
  /** Longest recording, in milliseconds. */
  readonly maximumRecordingDuration: number;
  /** A discarded capture's file is deleted. */
  readonly shouldDeletePreviewFile: boolean;
}

export const CAMERA_PICKER_CONFIG: CameraPickerConfig = {
  enableTapRecording: false,
  enableRecording: true,
  maximumRecordingDuration: 30_000,
  shouldDeletePreviewFile: true,
};

/** From the long press to the recording's start. */
export const LONG_PRESS_TO_RECORD_MS = 200;
/** How long a press must be held to count as a long press. */
export const LONG_PRESS_MS = 500;
/** The focus marker hides this long after the last touch. */
export const EXPOSURE_POINT_DISPLAY_MS = 5_000;
/** The exposure control's line hides this long after the last change. */
export const EXPOSURE_CONTROL_DISPLAY_MS = 2_000;
/** The engine settles this long after a camera switch before the torch and focus are probed. */
export const CAMERA_SWITCH_SETTLE_MS = 500;
/** The exposure factor's bounds. */
export const MIN_EXPOSURE_OFFSET = -20;
export const MAX_EXPOSURE_OFFSET = 20;

interface CameraPickerTextDelegate {
  readonly shootingTips: string;
  readonly sShootingButtonTooltip: string;
  readonly sActionShootHint: string;
  readonly sActionManuallyFocusHint: string;
  readonly confirm: string;
  readonly saving: string;
  readonly loadFailed: string;
  readonly sActionPreviewHint: string;
}

export const CHINESE_TEXT_DELEGATE: CameraPickerTextDelegate = {
  shootingTips: '轻触拍照',
  sShootingButtonTooltip: '拍照按钮',
  sActionShootHint: '拍照',
  sActionManuallyFocusHint: '手动聚焦',
  confirm: '确认',
  saving: '保存中…',
  loadFailed: '加载失败',
  sActionPreviewHint: '预览',
};

/** The static slot of the screens' texts; the camera screen puts the Chinese texts in when it starts. */
export const Constants: { textDelegate: CameraPickerTextDelegate } = {
  textDelegate: CHINESE_TEXT_DELEGATE,
};

/** The camera's dark theme (grey 900 surfaces, grey 850 canvas, the green accent). */
export const CAMERA_THEME = {
  surface: '#212121',
  canvas: '#303030',
  accent: '#00bc56',
  text: '#ffffff',
  icon: '#ffffff',
  amber: '#ffc107',
} as const;
