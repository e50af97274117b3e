import { type PointerEvent, useEffect, useReducer, useRef, useState } from 'react';
import { useRouteActive } from '@/kit/route_context';
import type { VideoPlayerController } from './video_player_controller';
import styles from './video_pleyer.module.css';

export interface VideoPleyerProps {
  /** Owned by whoever made it; never released here. */
  controller: VideoPlayerController;
  autoPlay: boolean;
  looping: boolean;
}

/** Shows a video player: a spinner until the player is initialised, then the video and its progress bar. */
export function VideoPleyer({ controller, autoPlay, looping }: VideoPleyerProps) {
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

  usePauseWhileCovered(controller);

  if (!initialized) {
    return (
      <div className={styles.loading}>
        <div className={styles.spinner} role="progressbar" />
      </div>
    );
  }
  return (
    <div className={styles.main}>
      <VideoSurface controller={controller} />
      <ProgressBar controller={controller} />
    </div>
  );
}

/** A covered page's video pauses and goes on when the page is shown again. */
function usePauseWhileCovered(controller: VideoPlayerController): void {
  const active = useRouteActive();
  const resume = useRef(false);
  useEffect(() => {
    if (!active) {
      resume.current = controller.isPlaying;
      if (resume.current) controller.pause();
    } else if (resume.current) {
      resume.current = false;
      void controller.play();
    }
  }, [active, controller]);
}

function VideoSurface({ controller }: { controller: VideoPlayerController }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = host.current;
    if (!box) return;
    const video = controller.element;
    video.className = styles.video;
    box.appendChild(video);
    return () => {
      if (video.parentElement === box) box.removeChild(video);
    };
  }, [controller]);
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
