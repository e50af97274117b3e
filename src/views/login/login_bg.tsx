import { useEffect, useRef, useState } from 'react';
import { useRouteActive } from '@/kit/route_context';
import { useAppVisible } from '@/utils/app_lifecycle';
import { asset } from '@/widgets/asset';
import styles from './login_bg.module.css';

const LOGIN_BG_ASSET = 'images/common/login-bg.jpg';
/** Copies of the picture in the strip; the strip wraps by one picture, so it never ends. */
const COPIES = 3;

/**
 * The login page's background: the picture repeated down an endless strip that scrolls by one pixel
 * per frame while the app is in the foreground, and starts again from the top after a pause.
 */
export function LoginBg() {
  const strip = useRef<HTMLDivElement>(null);
  const offset = useRef(0);
  const [loaded, setLoaded] = useState(false);
  const foreground = useAppVisible();
  const active = useRouteActive();
  const src = asset(LOGIN_BG_ASSET);

  // Loads the picture (again, from the cache, after every return to the foreground).
  useEffect(() => {
    if (!foreground) {
      setLoaded(false);
      return;
    }
    let gone = false;
    const picture = new Image();
    picture.onload = () => {
      if (!gone) setLoaded(true);
    };
    picture.src = src;
    return () => {
      gone = true;
    };
  }, [foreground, src]);

  useEffect(() => {
    const box = strip.current;
    if (!box) return;
    if (!loaded || !foreground) {
      offset.current = 0;
      box.style.transform = 'translateY(0)';
      return;
    }
    // A covered login page keeps its place and goes on from there.
    if (!active) return;
    let frame = requestAnimationFrame(function step() {
      const item = box.firstElementChild as HTMLElement | null;
      const height = item?.offsetHeight ?? 0;
      offset.current += 1;
      if (height > 0 && offset.current >= height) offset.current -= height;
      box.style.transform = `translateY(${-offset.current}px)`;
      frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [loaded, foreground, active]);

  return (
    <div className={styles.viewport} aria-hidden="true">
      <div ref={strip} className={styles.strip}>
        {Array.from({ length: COPIES }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: identical copies of one picture
          <img key={i} className={styles.picture} src={src} alt="" draggable={false} />
        ))}
      </div>
    </div>
  );
}
