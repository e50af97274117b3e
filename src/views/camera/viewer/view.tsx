/*
 * Shows one capture, a photo or a recording, with buttons to go back or confirm. The view holds no
 * state: it reads the flags of its logic and sends clicks and media events back to it. For a
 * recording the video element is handed to the logic, which plays and pauses it, and the element's
 * own events then update the playing and loaded flags that choose what is drawn. A load error
 * takes the place of everything else.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { definePage } from '@/kit/navigator';
import { useRouteActive } from '@/kit/route_context';
import { useLogic } from '@/kit/use_logic';
import type { CapturedFile } from '@/platform/camera/types';
import { type CameraPickerViewType, Constants } from '../constants/config';
import { CameraPickerViewerLogic } from './logic';
import styles from './view.module.css';

/**
 * The two must agree: viewType alone decides whether the file's address goes to a video or an
 * image element, and whether the page waits for loading.
 */
export interface CameraPickerViewerProps {
  file: CapturedFile;
  viewType: CameraPickerViewType;
}

function PlayIcon() {
  return (
    <svg viewBox="0 0 24 24" width="70" height="70" aria-hidden="true">
      <path d="M8 5v14l11-7z" fill="#fff" />
    </svg>
  );
}

function ReturnIcon() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" fill="#000" />
    </svg>
  );
}

const VideoPreview = observer(function VideoPreview({ logic }: { logic: CameraPickerViewerLogic }) {
  const ref = useRef<HTMLVideoElement>(null);
  const shown = useRouteActive();
  // The ref is filled by the time effects run, so the logic gets the mounted element. The cleanup
  // takes it away again, and the play button callback does nothing without one.
  useEffect(() => {
    logic.attachVideo(ref.current ?? undefined);
    return () => logic.attachVideo(undefined);
  }, [logic]);
  // The data may be in before this view listened for it: its ready state tells, once the page shows.
  useEffect(() => {
    const video = ref.current;
    // Calling this in addition to the media events does no harm, as it only sets hasLoaded to
    // true.
    if (shown && video && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) logic.videoLoaded();
  }, [logic, shown]);
  // One handler serves play, pause and ended: the logic reads the element's current flags instead
  // of trusting the event, so a pause that did not come from the button also updates the icon.
  const onChange = () => logic.videoControllerListener();
  return (
    <div className={styles.videoBox}>
      {/* biome-ignore lint/a11y/useMediaCaption: a recording just taken has no captions */}
      <video
        ref={ref}
        className={styles.video}
        src={logic.previewFile.url}
        playsInline
        preload="auto"
        onLoadedData={() => logic.videoLoaded()}
        onCanPlay={() => logic.videoLoaded()}
        onError={(event) => logic.videoFailed(event.currentTarget.error)}
        onPlay={onChange}
        onPause={onChange}
        onEnded={onChange}
      />
      {logic.playing ? (
        <button
          type="button"
          className={styles.pauseLayer}
          aria-label="暂停"
          onClick={() => void logic.playButtonCallback()}
        />
      ) : (
        <button
          type="button"
          className={styles.playButton}
          aria-label="播放"
          onClick={() => void logic.playButtonCallback()}
        >
          <PlayIcon />
        </button>
      )}
    </div>
  );
});

/** The saving box over the page; touches pass through to the page, whose buttons ignore them. */
function SavingOverlay({ text }: { text: string }) {
  return (
    <div className={styles.savingLayer}>
      <div className={styles.savingBox}>
        <div className={styles.spinner} />
        <span className={styles.savingText}>{text}</span>
      </div>
    </div>
  );
}

const CameraPickerViewerView = observer(function CameraPickerViewerView({
  file,
  viewType,
}: CameraPickerViewerProps) {
  // The logic takes the file and type when it is created, and its hasLoaded starts as true for an
  // image and false for a video.
  const logic = useLogic(CameraPickerViewerLogic, () => new CameraPickerViewerLogic(file, viewType));
  const texts = Constants.textDelegate;
  if (logic.loadError) {
    return (
      <div className={styles.page}>
        <span className={styles.loadFailed}>{texts.loadFailed}</span>
      </div>
    );
  }
  // The preview is hidden rather than left out while loading: the video element has to be in the
  // page to load and report its data, and without that hasLoaded would never turn true. The
  // buttons do wait for it. They stay in place during a save, when back and confirm return early.
  return (
    <div className={styles.page} data-testid="camera-viewer">
      <div
        className={styles.preview}
        role="img"
        aria-label={texts.sActionPreviewHint}
        title={texts.sActionPreviewHint}
        style={{ visibility: logic.hasLoaded ? 'visible' : 'hidden' }}
      >
        {viewType === 'video' ? (
          <VideoPreview logic={logic} />
        ) : (
          <img className={styles.image} src={file.url} alt="" />
        )}
      </div>
      {logic.hasLoaded && (
        <div className={styles.foreground}>
          <button type="button" className={styles.backButton} aria-label="返回" onClick={() => logic.back()}>
            <ReturnIcon />
          </button>
          <button type="button" className={styles.confirmButton} onClick={() => void logic.confirm()}>
            {texts.confirm}
          </button>
        </div>
      )}
      {logic.saving && <SavingOverlay text={texts.saving} />}
    </div>
  );
});

const CameraPickerViewer = definePage('CameraPickerViewer', CameraPickerViewerView);

/**
 * The lazy page in page.ts imports this module on demand, so the viewer's code can load apart from
 * the camera's.
 */
export default CameraPickerViewer;
