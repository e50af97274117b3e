import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { useEffect } from 'react';
import { useRouteActive } from '@/kit/route_context';

/**
 * Asks for dark or light status-bar icons while the page's route is on top. A browser has no status
 * bar of its own, so nothing is asked there.
 */
export function useStatusBarStyle(darkIcons: boolean): void {
  const active = useRouteActive();
  useEffect(() => {
    if (!active || !Capacitor.isNativePlatform()) return;
    // The plugin names the style by the background: "Light" gives dark icons.
    StatusBar.setStyle({ style: darkIcons ? Style.Light : Style.Dark }).catch(() => {});
  }, [active, darkIcons]);
}
