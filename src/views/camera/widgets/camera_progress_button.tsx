import styles from './widgets.module.css';

/**
 * The recording ring over the capture button: an arc from 12 o'clock, clockwise, filling in
 * `duration` while `animating`, held where it is otherwise. Each recording mounts a new ring.
 */
export function CameraProgressButton({
  animating,
  size,
  color,
  duration,
}: {
  animating: boolean;
  size: number;
  color: string;
  duration: number;
}) {
  const radius = size / 2 - 2;
  const length = 2 * Math.PI * radius;
  return (
    <svg
      className={styles.ring}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      data-testid="recording-ring"
      data-animating={animating}
      aria-hidden="true"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={4}
        strokeDasharray={length}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
        className={styles.ringArc}
        style={{
          animationDuration: `${duration}ms`,
          animationPlayState: animating ? 'running' : 'paused',
          ['--ring-length' as string]: `${length}`,
        }}
      />
    </svg>
  );
}
