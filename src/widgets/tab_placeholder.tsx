import type { ReactNode } from 'react';
import styles from './tab_placeholder.module.css';

/** Stands in for a tab page that is not built yet; it names the tab it replaces. */
export function TabPlaceholder({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className={styles.page} data-tab-page={title}>
      <header className={styles.bar}>
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.scroll} data-testid={`tab-scroll-${title}`}>
        {children}
        <p className={styles.note}>{title}</p>
      </div>
    </div>
  );
}
