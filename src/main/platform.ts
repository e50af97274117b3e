import { registry } from '@/kit/registry';
import { CarrierAuthToken } from '@/platform/carrier_auth/types';
import { DeviceServiceToken } from '@/platform/device/types';
import { CapacitorDeviceService } from '@/platform/device/web';
import { LocationServiceToken } from '@/platform/location/types';
import { LocalPushClient } from '@/platform/push/local';
import { type PushClient, PushClientToken } from '@/platform/push/types';
import { AppUpdaterToken } from '@/platform/updater/types';
import { WebAppUpdater } from '@/platform/updater/web';
import { installWebPlatform } from '@/platform/web_platform';
import { WechatSdkToken } from '@/platform/wechat/types';
import { UPDATE_ALLOWED_HOSTS } from '@/settings';

export interface InstalledPlatform {
  push: PushClient;
  /** Demo builds: opens the dev route the app was loaded at; false when the path names none. */
  openDemoRoute(pathname: string): boolean;
}

/**
 * Registers the platform layers. A browser has no push service of its own, so the local push client
 * serves web builds too; demo builds swap in the local stand-ins of every outside service.
 */
export async function installPlatform(): Promise<InstalledPlatform> {
  const push = new LocalPushClient();
  registry.put(push, { as: PushClientToken, permanent: true });
  registry.put(new CapacitorDeviceService(), { as: DeviceServiceToken, permanent: true });
  if (__DEMO__) {
    const [{ LocalLocationService }, { LocalAppUpdater }, demo, { installLocalIm }] = await Promise.all([
      import('@/platform/location/local'),
      import('@/platform/updater/local'),
      import('@/demo/demo_start'),
      import('@/demo/local_im'),
    ]);
    registry.put(new LocalLocationService(), { as: LocationServiceToken, permanent: true });
    registry.put(new LocalAppUpdater(() => UPDATE_ALLOWED_HOSTS), { as: AppUpdaterToken, permanent: true });
    installLocalIm();
    demo.installDemo();
    return { push, openDemoRoute: demo.openDemoRoute };
  }
  const [{ WebLocationService }, { UnavailableCarrierAuth }, { UnavailableWechatSdk }] = await Promise.all([
    import('@/platform/location/web'),
    import('@/platform/carrier_auth/web'),
    import('@/platform/wechat/web'),
  ]);
  registry.put(new WebLocationService(), { as: LocationServiceToken, permanent: true });
  registry.put(new WebAppUpdater(() => UPDATE_ALLOWED_HOSTS), { as: AppUpdaterToken, permanent: true });
  // A web page reaches neither the carrier's SDK nor the WeChat app: both answer as unavailable.
  registry.put(new UnavailableCarrierAuth(), { as: CarrierAuthToken, permanent: true });
  registry.put(new UnavailableWechatSdk(), { as: WechatSdkToken, permanent: true });
  installWebPlatform();
  return { push, openDemoRoute: () => false };
}
