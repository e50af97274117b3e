import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Tells `listener` each time the app goes to the background (false) or comes back (true). */
export function watchAppVisible(listener: (visible: boolean) => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive));
    return () => void handle.then((h) => h.remove());
  }
  const onVisibility = () => listener(document.visibilityState !== 'hidden');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
