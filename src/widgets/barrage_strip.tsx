import { observer } from 'mobx-react-lite';
import type { BarrageWallController } from '@/controllers/barrage_controller';
import styles from './barrage_strip.module.css';

/** The strip over every page where barrage bullets fly by; it never takes a tap. */
export const BarrageStrip = observer(function BarrageStrip({ wall }: { wall: BarrageWallController }) {
  return (
    <div className={styles.strip} aria-hidden>
      {wall.bullets.map((bullet, i) => (
        <span
          key={bullet.id}
          className={styles.bullet}
          style={{ top: `calc(${(i % 5) * 80 + 10} * var(--du))` }}
          onAnimationEnd={() => wall.remove(bullet)}
        >
          {bullet.text}
        </span>
      ))}
    </div>
  );
});
