import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { DeviceFacts, DevicePlatform, DeviceService } from './types';

/** @capacitor/device on a phone and in a browser; the web build's version is the package version. */
export class CapacitorDeviceService implements DeviceService {
  readonly platform: DevicePlatform = Capacitor.getPlatform() as DevicePlatform;

  async getFacts(): Promise<DeviceFacts> {
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    return {
      platform: this.platform,
      osVersion: info.osVersion,
      model: info.model,
      brand: this.platform === 'ios' ? 'Apple' : info.manufacturer,
    };
  }

  async getAppVersion(): Promise<string> {
    if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
    return __APP_VERSION__;
  }
}
