import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Closes the app at once. A browser tab that the app did not open itself is left blank instead. */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  window.close();
  window.location.replace('about:blank');
}
