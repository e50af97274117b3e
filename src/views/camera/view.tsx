/*
 * Draws the camera screen and turns taps, holds and key presses into calls on two logics. The
 * controller supplies the stream, the flash mode and the recording flag; the picker state, built
 * on top of it, holds the press gesture and the focus overlay. The components are observers, so a
 * change in either logic redraws the parts that read it, and no component keeps state of its own.
 * A tap is measured against the full tap layer here, stored with that layer's size by the state,
 * and read back to place the marker.
 */
import { observer } from 'mobx-react-lite';
import { type MouseEvent, useEffect } from 'react';
import { definePage } from '@/kit/navigator';
import { useRouteActive } from '@/kit/route_context';
import { useLogic } from '@/kit/use_logic';
import { CAMERA_PICKER_CONFIG, CAMERA_THEME, type CameraPickerConfig, Constants } from './constants/config';
import { CameraController } from './logic';
import { CameraPickerState, focusLayout } from './state';
import styles from './view.module.css';
import { CameraFocusPoint } from './widgets/camera_focus_point';
import { CameraPreview } from './widgets/camera_preview';
import { CameraProgressButton } from './widgets/camera_progress_button';
import { ExposureSlider } from './widgets/exposure_slider';
import { DownArrowIcon, FlashIcon, FlipCameraIcon } from './widgets/icons';

/**
 * The page takes no parameters; this type admits no property with a usable value.
 */
export type CameraPageProps = Record<string, never>;

/**
 * Side in pixels of the square around the capture button. The progress drawing gets the same
 * number as its size, so the two must change together.
 */
const CAPTURE_BOX = 115;

/** The marker and its exposure control at the tapped point; nothing while no point is set. */
const FocusingPoint = observer(function FocusingPoint({ state }: { state: CameraPickerState }) {
  // The state's timer clears the point after its display time, and a reopening of the cameras
  // clears it too; either one removes the marker here.
  const point = state.exposurePoint;
  if (!state.controller.initialized || !point) return null;
  // Uses the layer size stored with the tap, not the current one. On a 400 × 800 layer a tap at
  // (350, 400) gives a marker of 80, a width of 80 + 2 + 20 = 102 and a height of 240. Left would
  // be 299 but is clamped to 298, top is 280, and since 350 > 300 the row is reversed.
  const layout = focusLayout(point, state.exposureArea);
  const locked = state.controller.exposureMode === 'locked';
  return (
    <div
      className={styles.focusRow}
      data-testid="focus-marker"
      style={{
        left: layout.left,
        top: layout.top,
        width: layout.width,
        height: layout.height,
        flexDirection: layout.reversed ? 'row-reverse' : 'row',
      }}
    >
      <CameraFocusPoint key={state.exposurePointStamp} size={layout.marker} color={CAMERA_THEME.icon} />
      <div className={styles.focusGap} />
      <div className={styles.controls} style={{ height: layout.height }}>
        <ExposureSlider
          height={layout.height - 23}
          size={20}
          color={locked ? CAMERA_THEME.amber : CAMERA_THEME.icon}
          offset={state.exposureOffset}
          lineShown={state.exposureControlShown}
          label="曝光"
          onChange={(value) => void state.updateExposureOffset(value)}
        />
        <div className={styles.controlsGap} />
        <div className={styles.controlsSquare} />
      </div>
    </div>
  );
});

/**
 * One button serves both gestures. A short press ends in a click and takes a photo; a held press
 * enlarges the button and then starts a recording, which ends on release. A keyboard activation
 * sends only a click, so it takes a photo.
 */
const CaptureButton = observer(function CaptureButton({ state }: { state: CameraPickerState }) {
  const texts = Constants.textDelegate;
  // Taken from the controller, not from the pressed flag: pressed turns true as soon as the hold
  // is recognised, while the recording starts only after a further delay. The progress therefore
  // appears with the recording, not with the press.
  const recording = state.controller.isRecording;
  return (
    <div className={styles.captureBox} style={{ width: CAPTURE_BOX, height: CAPTURE_BOX }}>
      <button
        type="button"
        className={state.pressed ? `${styles.captureCircle} ${styles.pressed}` : styles.captureCircle}
        aria-label={texts.sShootingButtonTooltip}
        title={texts.sActionShootHint}
        data-testid="capture-button"
        onPointerDown={(event) => {
          // Capture keeps the later pointer events on this button even when the finger slides off
          // it. Without it a release elsewhere would not reach pressEnd, and the running timer or
          // recording would go on. The optional call skips DOM implementations that lack the
          // method.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          // Must be paired with pressEnd, on release or on cancel. The browser sends the click
          // after pointerup, so pressEnd has already marked it to be swallowed when it follows a
          // long press.
          state.pressStart();
        }}
        onPointerUp={() => state.pressEnd()}
        onPointerCancel={() => state.pressEnd()}
        onClick={() => state.click()}
        onContextMenu={(event) => event.preventDefault()}
      >
        <span className={styles.captureDisc} />
      </button>
      {recording && (
        <CameraProgressButton
          animating={state.pressed}
          size={CAPTURE_BOX}
          color={CAMERA_THEME.accent}
          duration={CAMERA_PICKER_CONFIG.maximumRecordingDuration}
        />
      )}
    </div>
  );
});

const CameraPicker = observer(function CameraPicker(_props: { config: CameraPickerConfig }) {
  // The controller comes first because the picker state takes it in its constructor; both then
  // work on the same camera.
  const controller = useLogic(CameraController, () => new CameraController());
  const state = useLogic(CameraPickerState, () => new CameraPickerState(controller));
  const active = useRouteActive();
  // Runs on mount and again when the route's active flag changes, so the controller is told that
  // it is covered while this page is not the active one.
  useEffect(() => controller.setCovered(!active), [controller, active]);
  const texts = Constants.textDelegate;
  const initialized = controller.initialized;
  const recording = controller.isRecording;

  // Turns a click into a position relative to the tap layer. With the layer at (0, 0) and 400 ×
  // 800 in size, a click at (100, 200) keeps those numbers, and the state passes it on as the
  // fractions (0.25, 0.25). A double tap sends two clicks before its double-click event, so the
  // focus handler runs twice before the cameras are switched.
  const focus = (event: MouseEvent<HTMLButtonElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    const size = { width: rect.width, height: rect.height };
    // A keyboard or assistive press focuses the middle of the screen.
    const position =
      event.detail === 0
        ? { x: size.width / 2, y: size.height / 2 }
        : { x: event.clientX - rect.left, y: event.clientY - rect.top };
    state.focus(position, size);
  };

  // The tap layer is present before the camera is ready; the state drops such taps. During a
  // recording the top buttons and the back button are taken out, while the tip only turns
  // transparent and so keeps its place in the layout.
  return (
    <div
      className={styles.page}
      data-testid="camera-page"
      data-initialized={initialized}
      data-recording={recording}
    >
      {initialized && controller.stream && <CameraPreview stream={controller.stream} />}
      <button
        type="button"
        className={styles.tapLayer}
        aria-label={texts.sActionManuallyFocusHint}
        onClick={focus}
        onDoubleClick={() => state.switchCameras()}
      />
      <FocusingPoint state={state} />
      <div className={styles.foreground}>
        <div className={styles.topRow}>
          {initialized && !recording && (
            <>
              <button
                type="button"
                className={styles.iconButton}
                aria-label="切换摄像头"
                onClick={() => state.switchCameras()}
              >
                <FlipCameraIcon />
              </button>
              {controller.flashMode !== 'none' && (
                <button
                  type="button"
                  className={styles.iconButton}
                  aria-label={controller.flashMode === 'on' ? '关闭闪光灯' : '打开闪光灯'}
                  onClick={() => void controller.switchFlashesMode()}
                >
                  <FlashIcon on={controller.flashMode === 'on'} />
                </button>
              )}
            </>
          )}
        </div>
        <div className={styles.spacer} />
        <div className={styles.tips} style={{ opacity: recording ? 0 : 1 }}>
          {texts.shootingTips}
        </div>
        <div className={styles.bottomRow}>
          <div className={styles.third}>
            {!recording && (
              <button
                type="button"
                className={styles.backButton}
                aria-label="返回"
                onClick={() => controller.back()}
              >
                <DownArrowIcon />
              </button>
            )}
          </div>
          <div className={styles.third}>
            <CaptureButton state={state} />
          </div>
          <div className={styles.third} />
        </div>
      </div>
    </div>
  );
});

/** The in-app camera; closes with the captured entry of the photo library, or none. */
const CameraPage = definePage('CameraPage', function CameraView(_props: CameraPageProps) {
  return <CameraPicker config={CAMERA_PICKER_CONFIG} />;
});

export default CameraPage;
