import { nav } from '@/kit/navigator';
import { openChatDevRoute } from './chat_route';
import { openDiscoveryDevRoute } from './discovery_routes';
import { openFamilyDevRoute } from './family_routes';
import { defineGalleryRoute, GALLERY_ROUTE } from './gallery/route';
import { pointGamesAtDemo } from './game_host';
import { openGameDevRoute } from './game_routes';
import { openGroupEventDevRoute } from './group_event_route';
import { openMembersDevRoute } from './members_route';
import { openProfileDevRoute } from './profile_routes';
import { openRoomBenchRoute } from './room_bench_route';
import { openSettingsDevRoute } from './settings_routes';
import { openWalletDevRoute } from './wallet_routes';

/** Demo mode's dev routes; its platform layers are the demo column of the platform table. */
export function installDemo(): void {
  defineGalleryRoute();
  pointGamesAtDemo();
}

/**
 * Opens a dev route: the one the app was loaded at (`atStart`), or one asked for later from the
 * console or a browser test; false when the path names none.
 */
export function openDemoRoute(pathname: string, atStart = true): boolean {
  if (pathname === GALLERY_ROUTE) {
    nav.replaceAll(GALLERY_ROUTE);
    return true;
  }
  return (
    openProfileDevRoute(pathname, atStart) ||
    openGroupEventDevRoute(pathname, atStart) ||
    openFamilyDevRoute(pathname, atStart) ||
    openMembersDevRoute(pathname, atStart) ||
    openSettingsDevRoute(pathname, atStart) ||
    openRoomBenchRoute(pathname, atStart) ||
    openDiscoveryDevRoute(pathname, atStart) ||
    openWalletDevRoute(pathname, atStart) ||
    openGameDevRoute(pathname, atStart) ||
    openChatDevRoute(pathname, atStart)
  );
}
