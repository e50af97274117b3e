import { action, makeObservable, observableShallow } from 'mobx';
import { type ComponentType, createElement, type ReactNode, use, useState } from 'react';
import { registry as defaultRegistry, type Registry } from './registry';

type RouteKind = 'page' | 'dialog' | 'sheet';
type Transition = 'slide' | 'fade' | 'bottom' | 'none';

/** A page component that knows its own route name ("/" + its type name). */
export type PageComponent<P extends object = Record<string, never>> = ComponentType<P> & {
  readonly routeName: string;
};

/** Gives a page component its route name; `typeName` is the page's type as the app names it. */
export function definePage<P extends object>(
  typeName: string,
  component: ComponentType<P>,
): PageComponent<P> {
  return Object.assign(component, { routeName: `/${typeName}` });
}

/** A page whose code is its own chunk: it loads on first use, or earlier through `prefetch`. */
type LazyPageComponent<P extends object = Record<string, never>> = PageComponent<P> & {
  /** Starts loading the page's code; resolves once it is there (a failed load can be tried again). */
  prefetch(): Promise<void>;
  /** True once the code is there: the page then builds on its first render, with no fallback. */
  readonly loaded: boolean;
};

/** The code of one lazy page: loaded once, kept once it is there. */
class PageCode<P extends object> {
  component: ComponentType<P> | undefined;
  private loading: Promise<ComponentType<P>> | undefined;
  private failed = false;

  constructor(private readonly load: () => Promise<{ default: ComponentType<P> }>) {}

  /** A failed load stays failed for the builds that show its error; `retry` tries again. */
  start(retry: boolean): Promise<ComponentType<P>> {
    if (!this.loading || (this.failed && retry)) {
      this.failed = false;
      this.loading = this.load().then(
        (module) => {
          this.component = module.default;
          return module.default;
        },
        (error: unknown) => {
          this.failed = true;
          throw error;
        },
      );
    }
    return this.loading;
  }
}

interface CodeProps<P extends object> {
  code: PageCode<P>;
  props: P;
}

function LoadingPage<P extends object>({ code, props }: CodeProps<P>) {
  return createElement(use(code.start(false)), props);
}

function LazyPageBody<P extends object>({ code, props }: CodeProps<P>) {
  // Decided once per build of the page: switching later would remount it and lose its state.
  const [loaded] = useState(() => code.component);
  return loaded ? createElement(loaded, props) : createElement(LoadingPage<P>, { code, props });
}

/**
 * A page whose code loads when it is first opened or prefetched (each screen family is its own
 * chunk). Once loaded, the component is kept and built directly: React's `lazy` would suspend once
 * more on the first build even when the code has long arrived, showing a blank page for a frame.
 */
export function lazyPage<P extends object>(
  typeName: string,
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyPageComponent<P> {
  const code = new PageCode(load);
  const handle = Object.assign(
    definePage(typeName, (props: P) => createElement(LazyPageBody<P>, { code, props })),
    { prefetch: () => code.start(true).then(() => undefined) },
  );
  return Object.defineProperty(handle, 'loaded', {
    get: () => code.component !== undefined,
  }) as LazyPageComponent<P>;
}

function isLazyPage(component: PageComponent<object>): component is LazyPageComponent<object> {
  return typeof (component as Partial<LazyPageComponent<object>>).prefetch === 'function';
}

/** Prefetches pages once the browser is idle, so that their first opening paints at once. */
export function prefetchWhenIdle(pages: readonly { prefetch(): Promise<void> }[]): void {
  const run = () => {
    for (const p of pages)
      p.prefetch().catch(() => {
        // Offline or a missing chunk: the page loads when it is opened.
      });
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

/** A route name with an id in it ("/UserInfoPage" + id): the id is encoded. */
export function routeNameWithId(base: string, id: string | number): string {
  return `${base}${encodeURIComponent(String(id))}`;
}

export interface RouteEntry {
  readonly id: string;
  /** Opening order: a later route is drawn above an earlier one, also above one animating out. */
  readonly seq: number;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly arguments: unknown;
  readonly transition: Transition;
  /** Dialogs and sheets: a tap on the barrier closes the route. */
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly render: () => ReactNode;
  /** Back-button guard of the page (true allows the pop). */
  willPop?: () => boolean | Promise<boolean>;
  /** @internal */
  resolve: (result: unknown) => void;
}

export interface NavigatorObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didPop?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didReplace?(newRoute: RouteEntry, oldRoute: RouteEntry | undefined): void;
  didRemove?(route: RouteEntry, previous: RouteEntry | undefined): void;
}

interface RouteOptions {
  arguments?: unknown;
  transition?: Transition;
}

interface PageOptions extends RouteOptions {
  /** Overrides the page's own route name ("/home", "/UserInfoPage" + id). */
  routeName?: string;
}

interface PopupOptions {
  routeName?: string;
  arguments?: unknown;
  barrierDismissible?: boolean;
  barrierColor?: string;
  transition?: Transition;
}

type RouteBuilder = (args: unknown) => ReactNode;

/** What to open: a named route, or a page with its props. */
type RouteTarget = string | PageTarget;

interface PageTarget {
  readonly page: PageComponent<object>;
  readonly props: object;
  readonly routeName?: string;
}

export function page<P extends object>(
  component: PageComponent<P>,
  props: P,
  routeName?: string,
): PageTarget {
  return { page: component as unknown as PageComponent<object>, props, routeName };
}

let nextId = 0;

class UnknownRouteError extends Error {}

export class Navigator {
  /** The stack, bottom first. Routes being animated out are kept in `exiting`. */
  routes: RouteEntry[] = [];
  exiting: RouteEntry[] = [];
  exitDuration = 250;

  private readonly routeTable = new Map<string, RouteBuilder>();
  private readonly observers: NavigatorObserver[] = [];
  private readonly backInterceptors: (() => boolean)[] = [];

  constructor(private readonly registry: Registry = defaultRegistry) {
    makeObservable<Navigator, 'commitRemoval'>(this, {
      routes: observableShallow,
      exiting: observableShallow,
      push: action,
      pushPage: action,
      replace: action,
      replaceAll: action,
      pop: action,
      popUntil: action,
      dialog: action,
      sheet: action,
      removeRoute: action,
      commitRemoval: action,
    });
  }

  define(name: string, builder: RouteBuilder): void {
    this.routeTable.set(name, builder);
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      const i = this.observers.indexOf(observer);
      if (i >= 0) this.observers.splice(i, 1);
    };
  }

  /** A handler that may swallow the back button before any route is popped (the loading overlay). */
  addBackInterceptor(handler: () => boolean): () => void {
    this.backInterceptors.push(handler);
    return () => {
      const i = this.backInterceptors.indexOf(handler);
      if (i >= 0) this.backInterceptors.splice(i, 1);
    };
  }

  get top(): RouteEntry | undefined {
    return this.routes[this.routes.length - 1];
  }

  get topName(): string | undefined {
    return this.top?.name;
  }

  get canPop(): boolean {
    return this.routes.length > 1;
  }

  push<R = unknown>(name: string, options: RouteOptions = {}): Promise<R | undefined> {
    return this.open<R>(name, options, 'push');
  }

  pushPage<P extends object, R = unknown>(
    component: PageComponent<P>,
    props: P,
    options: PageOptions = {},
  ): Promise<R | undefined> {
    return this.open<R>(page(component, props, options.routeName), options, 'push');
  }

  /** Replaces the top route; the replaced route's caller gets `result`. */
  replace<R = unknown>(
    target: RouteTarget,
    options: RouteOptions = {},
    result?: unknown,
  ): Promise<R | undefined> {
    return this.open<R>(target, options, 'replace', result);
  }

  /** Removes every route and opens `target` as the only one. */
  replaceAll<R = unknown>(target: RouteTarget, options: RouteOptions = {}): Promise<R | undefined> {
    return this.open<R>(target, options, 'replaceAll');
  }

  /** Pops the top route; a lone page is never popped (there would be nothing left to show). */
  pop(result?: unknown): boolean {
    const route = this.top;
    if (!route || (route.kind === 'page' && this.routes.length <= 1)) return false;
    this.routes.splice(this.routes.length - 1, 1);
    this.commitRemoval(route, result);
    for (const o of this.observers) o.didPop?.(route, this.top);
    return true;
  }

  /** Pops routes until `predicate` holds for the top one (or one route is left). */
  popUntil(predicate: (route: RouteEntry) => boolean): void {
    while (this.routes.length > 1 && !predicate(this.top!)) this.pop();
  }

  /** Removes one route wherever it stands in the stack. */
  removeRoute(route: RouteEntry, result?: unknown): void {
    const i = this.routes.indexOf(route);
    if (i < 0) return;
    if (i === this.routes.length - 1) {
      this.pop(result);
      return;
    }
    this.routes.splice(i, 1);
    this.commitRemoval(route, result);
    for (const o of this.observers) o.didRemove?.(route, this.routes[i - 1]);
  }

  dialog<R = unknown>(render: () => ReactNode, options: PopupOptions = {}): Promise<R | undefined> {
    return this.pushPopup<R>('dialog', render, options);
  }

  sheet<R = unknown>(render: () => ReactNode, options: PopupOptions = {}): Promise<R | undefined> {
    return this.pushPopup<R>('sheet', render, { barrierDismissible: true, ...options });
  }

  /**
   * The back button (Android or browser): the interceptors first, then the top route's guard.
   * Resolves false when the app should leave: only the first route is left and its guard, if
   * any, lets it go. A guard that refuses holds the app on a lone page too (the start-up ad).
   */
  async handleBack(): Promise<boolean> {
    for (const intercept of [...this.backInterceptors].reverse()) {
      if (intercept()) return true;
    }
    const route = this.top;
    if (!route) return false;
    if (route.willPop) {
      const allowed = await route.willPop();
      if (!allowed) return true;
      if (this.top !== route) return true;
    }
    if (this.routes.length <= 1) return false;
    this.pop();
    return true;
  }

  private pushPopup<R>(
    kind: RouteKind,
    render: () => ReactNode,
    options: PopupOptions,
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const entry: RouteEntry = {
        id: `r${++nextId}`,
        seq: nextId,
        name: options.routeName,
        kind,
        arguments: options.arguments,
        transition: options.transition ?? (kind === 'sheet' ? 'bottom' : 'fade'),
        barrierDismissible: options.barrierDismissible ?? false,
        barrierColor: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
        render,
        resolve: resolve as (r: unknown) => void,
      };
      const previous = this.top;
      this.routes.push(entry);
      for (const o of this.observers) o.didPush?.(entry, previous);
    });
  }

  private open<R>(
    target: RouteTarget,
    options: RouteOptions,
    mode: 'push' | 'replace' | 'replaceAll',
    result?: unknown,
  ): Promise<R | undefined> {
    const name = typeof target === 'string' ? target : (target.routeName ?? target.page.routeName);
    if (mode === 'push' && name !== undefined && name === this.topName) return Promise.resolve(undefined);
    let render: () => ReactNode;
    if (typeof target === 'string') {
      const builder = this.routeTable.get(target);
      if (!builder) throw new UnknownRouteError(`no route named "${target}"`);
      render = () => builder(options.arguments);
    } else {
      // Starts the code of a lazy page now (or again after a failed load), ahead of its first build.
      if (isLazyPage(target.page)) target.page.prefetch().catch(() => {});
      render = () => createElement(target.page, target.props);
    }
    return new Promise<R | undefined>((resolve) => {
      const entry: RouteEntry = {
        id: `r${++nextId}`,
        seq: nextId,
        name,
        kind: 'page',
        arguments: options.arguments,
        transition: options.transition ?? 'slide',
        barrierDismissible: false,
        barrierColor: 'transparent',
        render,
        resolve: resolve as (r: unknown) => void,
      };
      const old = this.top;
      if (mode === 'replaceAll') {
        const removed = this.routes.splice(0, this.routes.length);
        for (const route of removed.reverse()) this.commitRemoval(route, undefined, false);
        this.routes.push(entry);
        for (const o of this.observers) o.didPush?.(entry, undefined);
      } else if (mode === 'replace' && old) {
        this.routes.splice(this.routes.length - 1, 1, entry);
        this.commitRemoval(old, result, false);
        for (const o of this.observers) o.didReplace?.(entry, old);
      } else {
        this.routes.push(entry);
        for (const o of this.observers) o.didPush?.(entry, old);
      }
    });
  }

  private commitRemoval(route: RouteEntry, result: unknown, animate = true): void {
    this.registry.removeOwnedBy(route.id);
    route.resolve(result);
    if (!animate || this.exitDuration <= 0 || route.transition === 'none') return;
    this.exiting.push(route);
    setTimeout(
      action(() => {
        const i = this.exiting.indexOf(route);
        if (i >= 0) this.exiting.splice(i, 1);
      }),
      this.exitDuration,
    );
  }
}

/** The app's one navigator. */
export const nav = new Navigator();
