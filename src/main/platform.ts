import { registry } from '@/kit/registry';
import { DeviceServiceToken } from '@/platform/device/types';
import { CapacitorDeviceService } from '@/platform/device/web';
import { LocationServiceToken } from '@/platform/location/types';
import { LocalPushClient } from '@/platform/push/local';
import { type PushClient, PushClientToken } from '@/platform/push/types';
import { AppUpdaterToken } from '@/platform/updater/types';
import { WebAppUpdater } from '@/platform/updater/web';
import { installWebPlatform } from '@/platform/web_platform';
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
  registry.put(new WebAppUpdater(() => UPDATE_ALLOWED_HOSTS), { as: AppUpdaterToken, permanent: true });
  if (__DEMO__) {
    const [{ LocalLocationService }, demo, { installLocalIm }] = await Promise.all([
      import('@/platform/location/local'),
      import('@/demo/demo_start'),
      import('@/demo/local_im'),
    ]);
    registry.put(new LocalLocationService(), { as: LocationServiceToken, permanent: true });
    installLocalIm();
    demo.installDemo();
    return { push, openDemoRoute: demo.openDemoRoute };
  }
  const { WebLocationService } = await import('@/platform/location/web');
  registry.put(new WebLocationService(), { as: LocationServiceToken, permanent: true });
  installWebPlatform();
  return { push, openDemoRoute: () => false };
}
