import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Navigator } from './navigator';

const TRAP = { appBackTrap: true };

/**
 * Routes the Android back button and the browser's back button to the navigator.
 *
 * In a browser one extra history entry is kept while something can be popped: pressing back
 * consumes it, the navigator handles the press, and the entry is put back.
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
  let armed = false;
  const arm = () => {
    if (!armed && navigator.canPop) {
      history.pushState(TRAP, '');
      armed = true;
    }
  };
  const onPopState = () => {
    armed = false;
    void navigator.handleBack().then(arm);
  };
  window.addEventListener('popstate', onPopState);
  const unobserve = navigator.addObserver({ didPush: arm });
  arm();
  return () => {
    window.removeEventListener('popstate', onPopState);
    unobserve();
  };
}
