import styles from './widgets.module.css';

/**
 * The focus marker: four corner brackets (each a third of a side, rounded at the corner) and a
 * circle a third of the side wide in the middle. It fades in and settles from 1.5 times its size.
 */
export function CameraFocusPoint({ size, color }: { size: number; color: string }) {
  const t = size / 3;
  const r = 2;
  const arm = t - 2;
  const w = 2;
  const o = w / 2;
  const s = size - o;
  const brackets = [
    `M ${o} ${o + r + arm} V ${o + r} A ${r} ${r} 0 0 1 ${o + r} ${o} H ${o + r + arm}`,
    `M ${s - r - arm} ${o} H ${s - r} A ${r} ${r} 0 0 1 ${s} ${o + r} V ${o + r + arm}`,
    `M ${s} ${s - r - arm} V ${s - r} A ${r} ${r} 0 0 1 ${s - r} ${s} H ${s - r - arm}`,
    `M ${o + r + arm} ${s} H ${o + r} A ${r} ${r} 0 0 1 ${o} ${s - r} V ${s - r - arm}`,
  ];
  return (
    <svg
      className={styles.focusPoint}
      width={size}
      height={size}
      aria-hidden="true"
      data-testid="focus-point"
    >
      {brackets.map((d) => (
        <path key={d} d={d} fill="none" stroke={color} strokeWidth={w} />
      ))}
      <circle cx={size / 2} cy={size / 2} r={t / 2} fill="none" stroke={color} strokeWidth={w} />
    </svg>
  );
}
