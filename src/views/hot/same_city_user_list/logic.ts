import { Capacitor } from '@capacitor/core';
import { AttentionLogic } from '@/controllers/attention_logic';
import { LOCATION_BLOCKED_TEXT, LocationLogic } from '@/controllers/location_logic';
import { registry } from '@/kit/registry';
import { type CardUser, readCardUsers, seedAttention } from '@/models/card_user';
import { RefreshPageController } from '@/nq_common/controlers/refresh_page_controller';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { HotService } from '@/services/hot_service';

/** A browser asks for the location only when the user taps for it; the app asks once by itself. */
const inBrowser = () => !Capacitor.isNativePlatform();

/** Starts the location set-up without waiting: the server answers from the place it already has. */
export function startLocation(): void {
  registry
    .tryFind(LocationLogic)
    ?.initSdk(inBrowser() ? 'never' : 'once')
    .catch((error: unknown) => console.warn('location set-up failed', error));
}

/** The "去开启" tap: the system settings on a device, the browser's own prompt in a browser. */
export async function openLocationPermission(): Promise<void> {
  const location = registry.tryFind(LocationLogic);
  if (!location) return;
  if (!inBrowser()) {
    await location.openSettings();
    return;
  }
  await location.initSdk('now');
  // Blocked by the browser, the prompt answers at once: say where the permission is given.
  if (location.permissionStatus !== 'granted') ToastHelper.toast(LOCATION_BLOCKED_TEXT);
}

type SameCityService = Pick<typeof HotService, 'getSameCityUserList'>;

/** The users of the signed-in user's city, with their distances. */
export class SameCityUserListLogic extends RefreshPageController<CardUser> {
  constructor(
    private readonly service: SameCityService = HotService,
    private readonly attention: AttentionLogic = registry.find(AttentionLogic),
  ) {
    super();
  }

  async loadData(): Promise<CardUser[]> {
    startLocation();
    return this.users();
  }

  async loadMoreData(): Promise<CardUser[]> {
    return this.users();
  }

  private async users(): Promise<CardUser[]> {
    const since = this.attention.stamp;
    const users = readCardUsers((await this.service.getSameCityUserList(this.page)).content);
    seedAttention(this.attention, users, since);
    return users;
  }
}
