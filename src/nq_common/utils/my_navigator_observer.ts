import { action, makeObservable, observable } from 'mobx';
import type { NavigatorObserver, RouteEntry } from '@/kit/navigator';

/** Keeps the name of the route on top and the selected main tab, for code that asks "what is shown?". */
export class MyNavigatorObserver implements NavigatorObserver {
  curRouteName: string | undefined = undefined;
  /** 0 home, 1 hot, 2 feed, 3 messages, 4 mine. */
  curMainTabIndex = 0;

  constructor() {
    makeObservable(this, {
      curRouteName: observable,
      curMainTabIndex: observable,
      didPush: action,
      didPop: action,
      didReplace: action,
      didRemove: action,
      setMainTabIndex: action,
    });
  }

  didPush(route: RouteEntry): void {
    this.curRouteName = route.name;
  }

  didReplace(newRoute: RouteEntry): void {
    this.curRouteName = newRoute.name;
  }

  didPop(_route: RouteEntry, previous: RouteEntry | undefined): void {
    this.curRouteName = previous?.name;
  }

  didRemove(_route: RouteEntry, _previous: RouteEntry | undefined): void {}

  setMainTabIndex(index: number): void {
    this.curMainTabIndex = index;
  }
}

/** The app's one route observer, given to the navigator at start-up. */
export const myNavigatorObserver = new MyNavigatorObserver();
