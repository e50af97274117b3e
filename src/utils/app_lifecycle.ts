import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { useEffect, useState } from 'react';

/** Whether the app is in the foreground now, as the page sees it. */
function isAppVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/** Tells `listener` each time the app goes to the background (false) or comes back (true). */
export function watchAppVisible(listener: (visible: boolean) => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive));
    return () => void handle.then((h) => h.remove());
  }
  const onVisibility = () => listener(isAppVisible());
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

/** Calls `listener` each time the app comes back to the foreground; returns the remover. */
export function onAppForeground(listener: () => void): () => void {
  return watchAppVisible((visible) => {
    if (visible) listener();
  });
}

/** Whether the app is in the foreground, drawing again at each change. */
export function useAppVisible(): boolean {
  const [visible, setVisible] = useState(isAppVisible);
  useEffect(() => {
    // A change between the first render and this effect would otherwise go unseen.
    setVisible(isAppVisible());
    return watchAppVisible(setVisible);
  }, []);
  return visible;
}
