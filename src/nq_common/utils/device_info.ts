import { registry } from '@/kit/registry';
import { StorageService } from '../sevices/storage_service';

const DEVICE_ID_KEY = 'deviceId';
let pending: Promise<string> | undefined;

export const DeviceInfo = {
  /** This installation's random id, created once and then kept. */
  getDeviceId(storage: StorageService = registry.find(StorageService)): Promise<string> {
    const stored = storage.readString(DEVICE_ID_KEY);
    if (stored) return Promise.resolve(stored);
    // Two calls before the first write has finished still agree on one id.
    pending ??= (async () => {
      const id = crypto.randomUUID();
      await storage.write(DEVICE_ID_KEY, id);
      pending = undefined;
      return id;
    })();
    return pending;
  },
};
