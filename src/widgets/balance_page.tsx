import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';
import { asset } from './asset';
import styles from './balance_page.module.css';
import { BasePage } from './base_page';
import { MyExpanedTabBar } from './my_tab_bar';
import type { TabController } from './tab_controller';

interface BalancePageProps {
  title: string;
  card: { background: string; label: string; balance: string; action: string; actionColor: string };
  onAction: () => void;
  tabs: TabController;
  titles: readonly [string, string];
  /** The two lists, kept mounted side by side; swiped, or chosen by the tabs. */
  lists: readonly [ReactNode, ReactNode];
}

/** A balance page: the balance card with its button, then two record lists under a tab strip. */
export const BalancePage = observer(function BalancePage({
  title,
  card,
  onAction,
  tabs,
  titles,
  lists,
}: BalancePageProps) {
  const pager = useRef<HTMLDivElement>(null);
  // The page a tap on a tab scrolls to: the pages passed on the way choose nothing.
  const aim = useRef<number | undefined>(undefined);
  const index = tabs.index;
  useEffect(() => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const left = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) < 1) return;
    aim.current = index;
    el.scrollTo({ left, behavior: 'smooth' });
  }, [index]);
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const position = el.scrollLeft / el.clientWidth;
    const settled = Math.round(position);
    if (Math.abs(position - settled) >= 0.01) return;
    if (aim.current !== undefined && aim.current !== settled) return;
    aim.current = undefined;
    if (settled !== tabs.index) tabs.setIndex(settled);
  };
  return (
    <BasePage title={title}>
      <div className={styles.column}>
        <div className={styles.card} style={{ backgroundImage: `url("${asset(card.background)}")` }}>
          <span className={styles.label}>{card.label}</span>
          <span className={styles.balance}>{card.balance}</span>
          <button
            type="button"
            className={styles.action}
            style={{ color: card.actionColor }}
            onClick={onAction}
          >
            {card.action}
          </button>
        </div>
        <MyExpanedTabBar titles={titles} controller={tabs} />
        <div
          className={styles.pages}
          ref={pager}
          onScroll={onScroll}
          onTouchStart={() => {
            aim.current = undefined;
          }}
        >
          {lists.map((list, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a tab's place is its identity
            <div key={i} className={styles.pane} aria-hidden={tabs.index !== i}>
              {list}
            </div>
          ))}
        </div>
      </div>
    </BasePage>
  );
});
