import { nav as appNav, type Navigator } from '@/kit/navigator';
import { registry as appRegistry, type Registry, Token } from '@/kit/registry';

/** The main screen's route name: every way into the tab shell replaces all routes by it. */
export const HOME_ROUTE = '/home';

/** The tab shell's five tabs, by name. */
export type MainTabName = 'home' | 'hot' | 'find' | 'message' | 'mine';

/** The tab shell's tab switch, which the main screen offers while it is shown. */
interface MainTabs {
  /** Selects the tab from code; the tab-tap rules do not run. */
  show(tab: MainTabName): void;
}

export const MainTabsToken = new Token<MainTabs>('MainTabs');

/**
 * The switch registered at start-up: it hands a tab to the main screen shown last, and does nothing
 * while none is (a new main screen may be built before the one it replaces has gone).
 */
export class MainTabsRelay implements MainTabs {
  private target: ((tab: MainTabName) => void) | undefined;

  show(tab: MainTabName): void {
    this.target?.(tab);
  }

  /** Makes `show` reach `target` until the returned call detaches it. */
  attach(target: (tab: MainTabName) => void): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = undefined;
    };
  }
}

/** Closes every page above the tab shell, then shows the tab. */
export function showMainTab(
  tab: MainTabName,
  navigator: Navigator = appNav,
  registry: Registry = appRegistry,
): void {
  navigator.popUntil((route) => route.name === HOME_ROUTE);
  registry.tryFind(MainTabsToken)?.show(tab);
}
