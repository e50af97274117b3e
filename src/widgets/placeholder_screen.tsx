import { observer } from 'mobx-react-lite';
import { nav } from '@/kit/navigator';
import { useRoute } from '@/kit/route_context';
import styles from './placeholder_screen.module.css';

/**
 * Stands in for a screen that is not built yet; it names the screen it replaces. A back button shows
 * above the first route; "打开下一页" shows only when `onNext` is given.
 */
export const PlaceholderScreen = observer(function PlaceholderScreen({
  title,
  onNext,
}: {
  title: string;
  onNext?: () => void;
}) {
  const route = useRoute();
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        {route && nav.routes.indexOf(route) > 0 && (
          <button type="button" className={styles.back} aria-label="返回" onClick={() => nav.pop()}>
            ‹
          </button>
        )}
        <h1 className={styles.title}>{title}</h1>
      </header>
      <main className={styles.body}>
        <p>{title}</p>
        {onNext && (
          <button type="button" className={styles.open} onClick={onNext}>
            打开下一页
          </button>
        )}
      </main>
    </div>
  );
});
