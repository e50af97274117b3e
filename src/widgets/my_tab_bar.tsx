import { Tabs } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import styles from './my_tab_bar.module.css';
import type { TabController } from './tab_controller';

/** The strip's panes are keyed by place: titles may repeat, and the owner speaks in indexes. */
function titleTabs(titles: readonly string[]) {
  return titles.map((title, i) => <Tabs.Tab key={String(i)} title={title} />);
}

interface MyTabBarProps {
  onTap: (index: number) => void;
  titles: readonly string[];
  currentIndex: number;
}

/** The left-aligned text tab strip; the owner rebuilds it with the new index after a tap. */
export function MyTabBar({ onTap, titles, currentIndex }: MyTabBarProps) {
  return (
    <Tabs
      className={styles.strip}
      activeKey={String(currentIndex)}
      stretch={false}
      // The current title's tap never reaches here: the strip reports changes only.
      onChange={(key) => onTap(Number(key))}
    >
      {titleTabs(titles)}
    </Tabs>
  );
}

interface MyExpanedTabBarProps {
  titles: readonly string[];
  controller: TabController;
}

/** The equal-width tab strip with an underline, bound to the page's tab controller. */
export const MyExpanedTabBar = observer(function MyExpanedTabBar({
  titles,
  controller,
}: MyExpanedTabBarProps) {
  return (
    <Tabs
      className={styles.expanded}
      activeKey={String(controller.index)}
      activeLineMode="fixed"
      onChange={(key) => controller.animateTo(Number(key))}
    >
      {titleTabs(titles)}
    </Tabs>
  );
});
