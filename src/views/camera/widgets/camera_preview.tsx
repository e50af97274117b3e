/*
 * Attaches the given stream to a muted inline video from an effect, and detaches it on unmount or
 * when another stream replaces it; the tracks keep running, since nothing here stops them.
 */
import { useEffect, useRef } from 'react';
import styles from './widgets.module.css';

/** The camera's live picture, centred at its own aspect ratio. */
export function CameraPreview({ stream }: { stream: MediaStream }) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    video.srcObject = stream;
    // A rejected play, as when the source is replaced before playback starts, is ignored.
    void video.play().catch(() => {});
    return () => {
      video.srcObject = null;
    };
  }, [stream]);
  return (
    <video ref={ref} className={styles.preview} data-testid="camera-preview" muted playsInline autoPlay />
  );
}
