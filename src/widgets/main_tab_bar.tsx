import { Badge } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { BadgeManager } from '@/controllers/badge_manager';
import { registry } from '@/kit/registry';
import styles from './main_tab_bar.module.css';
import { MainTab } from './main_tab_controller';

/** The bar's height in CSS pixels, without the bottom safe area. */
export const MAIN_TAB_BAR_HEIGHT = 50;
const ACCENT = '#FA7268';

interface TabItem {
  inactiveIcon: string;
  activeIcon: string;
  label: string;
}

const names = ['home', 'hot', 'find', 'message', 'me'] as const;
const labels = ['岚棱', '热门', '发现', '消息', '我的'] as const;

const items = (set: 'dark' | 'light'): TabItem[] =>
  names.map((name, i) => ({
    inactiveIcon: `images/tab/icon_${name}_${set}.png`,
    activeIcon: `images/tab/icon_${name}.png`,
    label: labels[i],
  }));

const normalItems: readonly TabItem[] = items('dark');
const lightItems: readonly TabItem[] = items('light');

export interface MainTabBarProps {
  /** The app configuration's night theme, as the main screen read it. */
  nightTheme: boolean;
  onTap: (index: number) => void;
  currentIndex?: number;
}

const BadgeCount = observer(function BadgeCount({ tab }: { tab: number }) {
  const badges = registry.tryFind(BadgeManager);
  const count = !badges
    ? 0
    : tab === MainTab.find
      ? badges.findUnreadCount
      : tab === MainTab.message
        ? badges.messageUnreadCount
        : 0;
  if (count <= 0) return null;
  return <Badge className={styles.badge} content={String(count)} />;
});

const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();

/**
 * The main screen's bottom bar: five cells, the current one in the accent colour. Buttons, not
 * antd-mobile's TabBar: a tap on the current cell is the shell's too (the home tab plays its video
 * again), and TabBar drops that tap.
 */
export function MainTabBar({ nightTheme, onTap, currentIndex = 0 }: MainTabBarProps) {
  const light = nightTheme && currentIndex === MainTab.home;
  const set = light ? lightItems : normalItems;
  return (
    <div className={`${styles.bar} ${light ? styles.light : ''}`} role="tablist">
      {set.map((item, i) => {
        const current = i === currentIndex;
        return (
          <button
            key={item.label}
            type="button"
            role="tab"
            aria-selected={current}
            aria-posinset={i + 1}
            aria-setsize={set.length}
            className={styles.cell}
            style={current ? { color: ACCENT } : undefined}
            // A tap on the bar leaves a focused text field focused (its keyboard stays up).
            onPointerDown={keepFocus}
            onMouseDown={keepFocus}
            onClick={() => onTap(i)}
          >
            <span className={styles.iconBox}>
              <img
                className={styles.icon}
                style={{ height: `calc(${i === MainTab.message && !current ? 46 : 50} * var(--du))` }}
                src={`/${current ? item.activeIcon : item.inactiveIcon}`}
                alt=""
                draggable={false}
              />
              {(i === MainTab.find || i === MainTab.message) && <BadgeCount tab={i} />}
            </span>
            <span className={styles.label}>{item.label}</span>
          </button>
        );
      })}
    </div>
  );
}
