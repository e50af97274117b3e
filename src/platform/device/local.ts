/*
 * Answers the device questions from plain public fields read at each call, so a test may reassign
 * platform, version or facts midway and the next call shows it.
 */
import type { DeviceFacts, DevicePlatform, DeviceService } from './types';

/** Tests and demo: settable facts and version. */
export class LocalDeviceService implements DeviceService {
  constructor(
    public platform: DevicePlatform = 'android',
    public version = '1.0.0',
    public facts: Omit<DeviceFacts, 'platform'> = { osVersion: '14', model: 'Demo Phone', brand: 'Demo' },
  ) {}
  async getFacts(): Promise<DeviceFacts> {
    return { platform: this.platform, ...this.facts };
  }
  async getAppVersion(): Promise<string> {
    return this.version;
  }
}
