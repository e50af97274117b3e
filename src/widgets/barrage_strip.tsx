import { observer } from 'mobx-react-lite';
import {
  BARRAGE_LANE_HEIGHT,
  type BarrageBullet,
  type BarrageUser,
  type BarrageWallController,
} from '@/controllers/barrage_controller';
import { log } from '@/utils/log';
import styles from './barrage_strip.module.css';
import { NetImage } from './net_image';
import { zmAvatar } from './zm_avatar';

const avatar = (user: BarrageUser) => zmAvatar(user.imageUrl, 40, { userId: user.userId || undefined });

function BulletBody({ bullet }: { bullet: BarrageBullet }) {
  switch (bullet.kind) {
    case 'text':
      return (
        // biome-ignore lint/a11y/useKeyWithClickEvents: a bullet flies by; it is no control
        // biome-ignore lint/a11y/noStaticElementInteractions: as above
        <span className={`${styles.text} ${styles.tappable}`} onClick={() => log.debug('点击了弹幕')}>
          {bullet.text}
        </span>
      );
    case 'common':
      return (
        <>
          {avatar(bullet.user)}
          <span className={`${styles.text} ${styles.after}`}>{bullet.text}</span>
        </>
      );
    case 'newUser':
      return (
        <>
          <span className={`${styles.text} ${styles.before}`}>{bullet.text}</span>
          {avatar(bullet.user)}
        </>
      );
    case 'gift':
      return (
        <>
          {avatar(bullet.from)}
          <span className={`${styles.text} ${styles.between}`}>送给</span>
          {avatar(bullet.to)}
          <NetImage className={styles.gift} src={bullet.giftUrl} />
        </>
      );
  }
}

/** The band over every page where barrage bullets fly by; only their avatars and text bullets take taps. */
export const BarrageStrip = observer(function BarrageStrip({ wall }: { wall: BarrageWallController }) {
  return (
    <div className={styles.strip} data-testid="barrage-wall">
      {wall.bullets.map((bullet) => (
        <div
          key={bullet.id}
          className={styles.bullet}
          data-testid="barrage-bullet"
          data-kind={bullet.kind}
          style={{ top: `calc(${bullet.lane * BARRAGE_LANE_HEIGHT} * var(--du))` }}
          onAnimationEnd={() => wall.remove(bullet)}
        >
          <BulletBody bullet={bullet} />
        </div>
      ))}
    </div>
  );
});
