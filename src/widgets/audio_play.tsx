import { asset } from './asset';
import styles from './audio_play.module.css';
import { du } from './du';

export const AUDIO_STILL_ICON = 'images/msg/icon_yu@2x.png';
const WAVES = ['images/msg/yuyin0.png', 'images/msg/yuyin1.png', 'images/msg/yuyin2.png'] as const;
const WAVE_WIDTHS = [5, 7, 9] as const;

interface AudioPlayIconProps {
  /** True: the waves grow to the right from a fixed first wave; false: mirrored, growing to the left. */
  direction: boolean;
}

/**
 * The animated speaker of a clip that plays, 34 units square: over each second the first wave,
 * then the first two, then all three show.
 */
export function AudioPlayIcon({ direction }: AudioPlayIconProps) {
  const waves = WAVES.map((src, i) => (
    <img
      key={src}
      src={asset(src)}
      alt=""
      draggable={false}
      className={`${styles.wave} ${styles[`wave${i}`]}`}
      style={{ width: du(WAVE_WIDTHS[i]), transform: direction ? undefined : 'scaleX(-1)' }}
    />
  ));
  return (
    <span
      className={styles.icon}
      data-testid="audio-play-icon"
      style={{ width: du(34), height: du(34), justifyContent: direction ? 'flex-end' : 'flex-start' }}
    >
      {direction ? waves : waves.reverse()}
    </span>
  );
}
