import { observer } from 'mobx-react-lite';
import { Component, type ErrorInfo, type ReactNode, Suspense } from 'react';
import { nav as defaultNav, type Navigator, type RouteEntry } from './navigator';
import styles from './navigator.module.css';
import { RouteContext } from './route_context';

class RouteErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('page failed to build', error, info.componentStack);
  }
  override render(): ReactNode {
    if (this.state.failed) return <div className={styles.failed}>页面出错了</div>;
    return this.props.children;
  }
}

interface RouteViewProps {
  navigator: Navigator;
  route: RouteEntry;
  covered: boolean;
  exiting: boolean;
}

const RouteView = observer(function RouteView({ navigator, route, covered, exiting }: RouteViewProps) {
  const body = (
    <RouteErrorBoundary>
      <Suspense fallback={null}>{route.render()}</Suspense>
    </RouteErrorBoundary>
  );
  const motion = [styles[route.transition], exiting ? styles.exit : ''].join(' ');
  const content =
    route.kind === 'page' ? (
      <div
        className={`${styles.page} ${motion} ${covered ? styles.covered : ''}`}
        data-route={route.name ?? ''}
        inert={covered || exiting}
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

/** Draws the stack: the top page and the popups over it; covered pages stay mounted but hidden. */
export const NavigatorHost = observer(function NavigatorHost({
  navigator = defaultNav,
}: {
  navigator?: Navigator;
}) {
  const routes = navigator.routes;
  let lastPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });
  // One keyed list: a popped route moving to the exiting ones keeps its mounted views.
  const shown = [
    ...routes.map((route, i) => ({ route, covered: i < lastPage, exiting: false })),
    ...navigator.exiting.map((route) => ({ route, covered: false, exiting: true })),
  ];
  return (
    <div className={styles.stack}>
      {shown.map(({ route, covered, exiting }) => (
        <RouteView key={route.id} navigator={navigator} route={route} covered={covered} exiting={exiting} />
      ))}
    </div>
  );
});
