import { registry } from '@/kit/registry';
import { DeviceServiceToken } from '@/platform/device/types';
import { CapacitorDeviceService } from '@/platform/device/web';
import { LocationServiceToken } from '@/platform/location/types';
import { LocalPushClient } from '@/platform/push/local';
import { type PushClient, PushClientToken } from '@/platform/push/types';
import { AppUpdaterToken } from '@/platform/updater/types';
import { WebAppUpdater } from '@/platform/updater/web';
import { UPDATE_ALLOWED_HOSTS } from '@/settings';

/**
 * Registers the platform layers. A browser has no push service of its own, so the local push client
 * serves web builds too; demo builds swap in the local stand-ins of every outside service.
 */
export async function installPlatform(): Promise<{ push: PushClient }> {
  const push = new LocalPushClient();
  registry.put(push, { as: PushClientToken, permanent: true });
  registry.put(new CapacitorDeviceService(), { as: DeviceServiceToken, permanent: true });
  registry.put(new WebAppUpdater(() => UPDATE_ALLOWED_HOSTS), { as: AppUpdaterToken, permanent: true });
  if (__DEMO__) {
    const { LocalLocationService } = await import('@/platform/location/local');
    registry.put(new LocalLocationService(), { as: LocationServiceToken, permanent: true });
  } else {
    const { WebLocationService } = await import('@/platform/location/web');
    registry.put(new WebLocationService(), { as: LocationServiceToken, permanent: true });
  }
  return { push };
}
