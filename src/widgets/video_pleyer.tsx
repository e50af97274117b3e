import { type PointerEvent, useEffect, useReducer, useRef, useState } from 'react';
import type { VideoPlayerController } from './video_player_controller';
import styles from './video_pleyer.module.css';

interface VideoPleyerProps {
  /** Owned by whoever made it; never paused or released here. */
  controller: VideoPlayerController;
  autoPlay: boolean;
  looping: boolean;
  /** A tap on the video (not on its progress bar, which scrubs). */
  onTap?: () => void;
  /** The whole video in the middle of the view (the full-screen viewers); else full width from the top. */
  centred?: boolean;
}

/**
 * Shows a video player: a spinner until the player is initialised, then the video and its progress
 * bar. The view neither pauses nor releases the player: a page that must pause it does so itself.
 */
export function VideoPleyer({ controller, autoPlay, looping, onTap, centred = false }: VideoPleyerProps) {
  const [initialized, setInitialized] = useState(controller.isInitialized);
  const remembered = useRef(controller.isInitialized);

  // Follows the player's initialised flag; a new player moves the listener over.
  useEffect(() => {
    remembered.current = controller.isInitialized;
    setInitialized(controller.isInitialized);
    const listener = () => {
      if (controller.isInitialized !== remembered.current) {
        remembered.current = controller.isInitialized;
        setInitialized(controller.isInitialized);
      }
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  useEffect(() => {
    if (controller.isInitialized) return;
    let gone = false;
    void controller.initialize().then(() => {
      if (gone || !remembered.current) return;
      if (looping) controller.setLooping(true);
      if (autoPlay) void controller.play();
    });
    return () => {
      gone = true;
    };
  }, [controller, autoPlay, looping]);

  // Under the progress bar, so that scrubbing is never a tap on the video.
  const tapArea = onTap && (
    <button type="button" className={styles.tapArea} aria-label="视频" onClick={onTap} />
  );
  if (!initialized) {
    return (
      <div className={styles.loading}>
        <div className={styles.spinner} role="progressbar" />
        {tapArea}
      </div>
    );
  }
  return (
    <div className={styles.main}>
      {tapArea}
      <VideoSurface controller={controller} centred={centred} />
      <ProgressBar controller={controller} />
    </div>
  );
}

function VideoSurface({ controller, centred }: { controller: VideoPlayerController; centred: boolean }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = host.current;
    if (!box) return;
    controller.element.className = centred ? styles.videoContained : styles.video;
    return controller.attach(box);
  }, [controller, centred]);
  if (centred) return <div ref={host} className={styles.surfaceCentred} />;
  return <div ref={host} className={styles.surface} style={{ aspectRatio: controller.aspectRatio }} />;
}

function ProgressBar({ controller }: { controller: VideoPlayerController }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    controller.addListener(rebuild);
    return () => controller.removeListener(rebuild);
  }, [controller]);
  const duration = controller.duration;
  const played = duration > 0 ? controller.position / duration : 0;
  const buffered = duration > 0 ? controller.buffered / duration : 0;
  const seek = (e: PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    if (box.width <= 0) return;
    controller.seekTo(((e.clientX - box.left) / box.width) * duration);
  };
  return (
    <div
      className={styles.progress}
      role="slider"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(controller.position)}
      tabIndex={-1}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        seek(e);
      }}
      onPointerMove={(e) => {
        if (e.currentTarget.hasPointerCapture?.(e.pointerId)) seek(e);
      }}
    >
      <div className={styles.track}>
        <div className={styles.buffered} style={{ width: `${Math.min(1, buffered) * 100}%` }} />
        <div className={styles.played} style={{ width: `${Math.min(1, played) * 100}%` }} />
      </div>
    </div>
  );
}
