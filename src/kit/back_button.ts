import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Navigator } from './navigator';

const TRAP = { appBackTrap: true };

function onTrap(): boolean {
  const state: unknown = history.state;
  return (
    typeof state === 'object' && state !== null && (state as { appBackTrap?: unknown }).appBackTrap === true
  );
}

/**
 * Routes the Android back button and the browser's back button to the navigator.
 *
 * In a browser one extra history entry is kept at all times, on a lone first page too (whose guard
 * may refuse back, as the ad pages do): pressing back consumes it and the navigator handles the
 * press. The entry is then put back, unless nothing handled the press: then the app steps back
 * past its own entry, as the browser would have without the trap.
 */
export function installBackButton(navigator: Navigator): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => {
      void navigator.handleBack().then((handled) => {
        if (!handled) void App.minimizeApp();
      });
    });
    return () => void handle.then((h) => h.remove());
  }
  let leaving = false;
  const arm = () => {
    if (!onTrap()) history.pushState(TRAP, '');
  };
  const onPopState = () => {
    if (leaving) return;
    void navigator.handleBack().then((handled) => {
      if (handled) {
        arm();
        return;
      }
      leaving = true;
      history.back();
    });
  };
  window.addEventListener('popstate', onPopState);
  // Stepping back found no entry before the app's own: the next page opened arms the trap again.
  const unobserve = navigator.addObserver({
    didPush: () => {
      leaving = false;
      arm();
    },
  });
  arm();
  return () => {
    window.removeEventListener('popstate', onPopState);
    unobserve();
  };
}
