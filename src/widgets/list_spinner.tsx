import styles from './list_spinner.module.css';

/** An arc of 3/4 of the circle, as the spinning ring draws it. */
const ARC = 2 * Math.PI * 15 * 0.75;

/**
 * The loading ring of a list's footer. Its HTML box turns by a transform alone, which the compositor
 * runs (Chromium runs no animation of an SVG element there, not even the outer one), so a list
 * scrolling past it spends no main-thread time on it.
 */
export function ListSpinner({ color, size }: { color: string; size: number }) {
  return (
    <span className={styles.ring} style={{ width: size, height: size }} aria-hidden="true">
      <svg className={styles.art} viewBox="0 0 32 32" aria-hidden="true">
        <circle
          fill="transparent"
          stroke={color}
          strokeWidth="2"
          strokeDasharray={`${ARC} 100`}
          strokeLinecap="square"
          r="15"
          cx="16"
          cy="16"
        />
      </svg>
    </span>
  );
}
