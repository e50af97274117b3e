import { Swiper, type SwiperRef } from 'antd-mobile';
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
  const pager = useRef<SwiperRef>(null);
  const index = tabs.index;
  // A tap on a tab moves the lists; a swipe has moved them already and this asks for where they are.
  useEffect(() => pager.current?.swipeTo(index), [index]);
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
        <Swiper
          ref={pager}
          className={styles.pages}
          defaultIndex={index}
          indicator={false}
          onIndexChange={(i) => tabs.setIndex(i)}
        >
          {lists.map((list, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a tab's place is its identity
            <Swiper.Item key={i}>
              <div className={styles.pane} aria-hidden={tabs.index !== i}>
                {list}
              </div>
            </Swiper.Item>
          ))}
        </Swiper>
      </div>
    </BasePage>
  );
});
