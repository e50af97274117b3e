import { observer } from 'mobx-react-lite';
import { definePage, nav } from '@/kit/navigator';
import { useRoute } from '@/kit/route_context';
import styles from './view.module.css';

export interface PlaceholderPageProps {
  /** What this page stands for until its screen is built. */
  title: string;
  /** Hides the "next page" button, which only the start screen needs. */
  hideNext?: boolean;
}

/** Stands in for a screen that is not built yet; it names the screen it replaces. */
const PlaceholderPage = definePage(
  'PlaceholderPage',
  observer(function PlaceholderView({ title, hideNext = false }: PlaceholderPageProps) {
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
          {!hideNext && (
            <button
              type="button"
              className={styles.open}
              onClick={() =>
                nav.pushPage(
                  PlaceholderPage,
                  { title: `${title}·下一页` },
                  { routeName: `/PlaceholderPage${nav.routes.length}` },
                )
              }
            >
              打开下一页
            </button>
          )}
        </main>
      </div>
    );
  }),
);

export default PlaceholderPage;
