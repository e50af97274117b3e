import { observer } from 'mobx-react-lite';
import { type ReactNode, useContext, useEffect, useRef } from 'react';
import { RouteContext } from '@/kit/route_context';
import { screenMetrics } from '@/kit/screen';
import { MAIN_TAB_BAR_HEIGHT, MainTabBar, type MainTabBarProps } from './main_tab_bar';
import { MAIN_TAB_COUNT, type MainTabController } from './main_tab_controller';
import styles from './main_tab_scaffold.module.css';

interface MainTabScaffoldProps {
  controller: MainTabController;
  /** The bar as the main screen made it; the scaffold supplies the index and its tap handler. */
  bar: Omit<MainTabBarProps, 'currentIndex' | 'onTap'> & { onTap: (index: number) => void };
  pageBuilder: (index: number) => ReactNode;
  /** Tabs whose page runs under the bar; every other page ends above it. */
  tabsUnderBar?: readonly number[];
}

/**
 * The main screen's tabs: each tab page is built on its first visit and then kept, hidden tabs are
 * neither painted nor hit-tested; the bar lies over the bottom edge, the content ends at the keyboard.
 */
export const MainTabScaffold = observer(function MainTabScaffold({
  controller,
  bar,
  pageBuilder,
  tabsUnderBar = [],
}: MainTabScaffoldProps) {
  const index = Math.min(controller.index, MAIN_TAB_COUNT - 1);
  useEffect(() => {
    if (controller.index > MAIN_TAB_COUNT - 1) controller.setIndex(MAIN_TAB_COUNT - 1);
  });
  const built = useRef<boolean[]>(Array(MAIN_TAB_COUNT).fill(false));
  built.current[index] = true;

  const keyboard = screenMetrics.keyboard;
  const safeBottom = screenMetrics.safeBottom;
  const bottomPadding =
    keyboard < MAIN_TAB_BAR_HEIGHT ? MAIN_TAB_BAR_HEIGHT + safeBottom : Math.max(0, safeBottom - keyboard);
  const route = useContext(RouteContext);

  const onTap = (i: number) => {
    controller.setIndex(i);
    bar.onTap(i);
  };

  return (
    <div className={styles.scaffold}>
      <div className={styles.content} style={{ bottom: keyboard }}>
        {built.current.map((isBuilt, i) => {
          const active = i === index;
          const key = `tab${i}`;
          if (!isBuilt) return <div key={key} className={styles.unbuilt} />;
          return (
            <TabSlot key={key} active={active} bottom={tabsUnderBar.includes(i) ? 0 : bottomPadding}>
              <RouteContext.Provider
                value={route ? { route: route.route, active: route.active && active } : undefined}
              >
                {pageBuilder(i)}
              </RouteContext.Provider>
            </TabSlot>
          );
        })}
      </div>
      <MainTabBar {...bar} currentIndex={index} onTap={onTap} />
    </div>
  );
});

function TabSlot({ active, bottom, children }: { active: boolean; bottom: number; children: ReactNode }) {
  return (
    <div
      inert={!active}
      className={`${styles.tab} ${active ? '' : styles.offstage}`}
      style={{ paddingBottom: bottom }}
      aria-hidden={!active}
      data-tab-slot
    >
      {children}
    </div>
  );
}
