import { observer } from 'mobx-react-lite';
import {
  Component,
  type ErrorInfo,
  type ReactNode,
  Suspense,
  useCallback,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { nav as defaultNav, type Navigator, type RouteEntry } from './navigator';
import styles from './navigator.module.css';
import { RouteContext } from './route_context';

/** Mounts with the page's content (never with a Suspense fallback): the page has something to paint. */
function Painted({ onPainted }: { onPainted: () => void }) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: reported once, when the content mounts
  useLayoutEffect(() => onPainted(), []);
  return null;
}

class RouteErrorBoundary extends Component<
  { children: ReactNode; onPainted: () => void },
  { failed: boolean }
> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('page failed to build', error, info.componentStack);
  }
  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // The failure is the page's content: it is shown like any page.
    return (
      <div className={styles.failed}>
        页面出错了
        <Painted onPainted={this.props.onPainted} />
      </div>
    );
  }
}

interface RouteViewProps {
  navigator: Navigator;
  route: RouteEntry;
  covered: boolean;
  exiting: boolean;
  painted: boolean;
  onPainted: (route: RouteEntry) => void;
}

const RouteView = observer(function RouteView({
  navigator,
  route,
  covered,
  exiting,
  painted,
  onPainted,
}: RouteViewProps) {
  // Built once: the page rebuilds from what it observes, not when the stack around it changes.
  const page = useMemo(() => route.render(), [route]);
  const painting = () => onPainted(route);
  const body = (
    <RouteErrorBoundary onPainted={painting}>
      <Suspense fallback={null}>
        <Painted onPainted={painting} />
        {page}
      </Suspense>
    </RouteErrorBoundary>
  );
  // A page whose code is still loading stays unpainted (the page beneath stays shown) and starts
  // its transition with its content on the first frame.
  const motion = painted ? [styles[route.transition], exiting ? styles.exit : ''].join(' ') : styles.pending;
  const content =
    route.kind === 'page' ? (
      <div
        className={`${styles.page} ${motion} ${covered ? styles.covered : ''}`}
        data-route={route.name ?? ''}
        inert={covered || exiting || !painted}
      >
        {body}
      </div>
    ) : (
      <div
        className={`${styles.popup} ${route.kind === 'sheet' ? styles.sheet : ''} ${motion}`}
        data-route={route.name ?? ''}
        data-popup={route.kind}
        role="dialog"
        aria-modal="true"
        inert={covered || exiting}
      >
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the barrier is a pointer target only */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the back button closes popups for keyboards */}
        <div
          className={styles.barrier}
          style={{ background: route.barrierColor }}
          data-testid="barrier"
          onClick={() => {
            if (route.barrierDismissible && !exiting) navigator.removeRoute(route);
          }}
        />
        <div className={styles.popupBody}>{body}</div>
      </div>
    );
  return (
    <RouteContext.Provider value={{ route, active: !covered && !exiting }}>{content}</RouteContext.Provider>
  );
});

/**
 * Draws the stack: the top page and the popups over it; covered pages stay mounted but hidden.
 * Routes animating out keep their place in the opening order, so that a page opened meanwhile is
 * drawn above them.
 */
export const NavigatorHost = observer(function NavigatorHost({
  navigator = defaultNav,
}: {
  navigator?: Navigator;
}) {
  const [painted, setPainted] = useState<ReadonlySet<string>>(() => new Set());
  const onPainted = useCallback(
    (route: RouteEntry) => {
      // A page that left before its code arrived is never shown.
      if (!navigator.routes.includes(route)) return;
      setPainted((shown) => {
        if (shown.has(route.id)) return shown;
        const live = new Set(navigator.routes.map((r) => r.id));
        return new Set([...shown].filter((id) => live.has(id))).add(route.id);
      });
    },
    [navigator],
  );
  const routes = navigator.routes;
  // Pages beneath the top painted page are covered; one still loading covers nothing yet.
  let lastPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page' && (painted.has(r.id) || lastPage < 0)) lastPage = i;
  });
  const shown = [
    ...routes.map((route, i) => ({ route, covered: i < lastPage, exiting: false })),
    ...navigator.exiting.map((route) => ({ route, covered: false, exiting: true })),
  ].sort((a, b) => a.route.seq - b.route.seq);
  return (
    <div className={styles.stack}>
      {shown.map(({ route, covered, exiting }) => (
        <RouteView
          key={route.id}
          navigator={navigator}
          route={route}
          covered={covered}
          exiting={exiting}
          painted={painted.has(route.id) || route.kind !== 'page'}
          onPainted={onPainted}
        />
      ))}
    </div>
  );
});
