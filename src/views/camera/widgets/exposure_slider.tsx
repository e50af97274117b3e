import { MAX_EXPOSURE_OFFSET, MIN_EXPOSURE_OFFSET } from '../constants/config';
import { sunTop } from '../state';
import { SunIcon } from './icons';
import styles from './widgets.module.css';

/**
 * The exposure control beside the focus marker: a line that shows while the exposure is changed,
 * the sun icon riding on it (turned by the offset), and an invisible slider over both.
 */
export function ExposureSlider({
  height,
  size,
  color,
  offset,
  lineShown,
  label,
  onChange,
}: {
  height: number;
  size: number;
  color: string;
  offset: number;
  lineShown: boolean;
  label: string;
  onChange: (value: number) => void;
}) {
  const top = sunTop(offset, height);
  return (
    <div className={styles.slider} style={{ width: size, height }}>
      <div className={styles.sliderLine} style={{ background: color, opacity: lineShown ? 1 : 0 }} />
      <div className={styles.sun} style={{ top, transform: `rotate(${offset}rad)` }}>
        <SunIcon size={size} color={color} />
      </div>
      <input
        className={styles.sliderInput}
        type="range"
        aria-label={label}
        min={MIN_EXPOSURE_OFFSET}
        max={MAX_EXPOSURE_OFFSET}
        step={0.5}
        value={offset}
        style={{ width: height + 20 }}
        onChange={(event) => onChange(Number(event.currentTarget.value))}
      />
    </div>
  );
}
