import { observer } from 'mobx-react-lite';
import styles from './my_tab_bar.module.css';
import type { TabController } from './tab_controller';

export interface MyTabBarProps {
  onTap: (index: number) => void;
  titles: readonly string[];
  currentIndex: number;
}

/** The left-aligned text tab strip; the owner rebuilds it with the new index after a tap. */
export function MyTabBar({ onTap, titles, currentIndex }: MyTabBarProps) {
  return (
    <div className={styles.strip} role="tablist">
      {titles.map((title, i) => {
        const current = i === currentIndex;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a title's place is its identity
            key={i}
            type="button"
            role="tab"
            aria-selected={current}
            className={`${styles.title} ${current ? styles.current : ''}`}
            onClick={() => {
              if (!current) onTap(i);
            }}
          >
            {title}
          </button>
        );
      })}
    </div>
  );
}

export interface MyExpanedTabBarProps {
  titles: readonly string[];
  controller: TabController;
}

/** The equal-width tab strip with an underline, bound to the page's tab controller. */
export const MyExpanedTabBar = observer(function MyExpanedTabBar({
  titles,
  controller,
}: MyExpanedTabBarProps) {
  const currentIndex = controller.index;
  return (
    <div className={styles.expanded} role="tablist">
      {titles.map((title, i) => {
        const current = i === currentIndex;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a title's place is its identity
            key={i}
            type="button"
            role="tab"
            aria-selected={current}
            className={`${styles.cell} ${current ? styles.cellCurrent : ''}`}
            onClick={() => {
              if (!current) controller.animateTo(i);
            }}
          >
            <span className={styles.cellTitle}>{title}</span>
            <span className={styles.underline} />
          </button>
        );
      })}
    </div>
  );
});
