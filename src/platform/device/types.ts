import { Token } from '@/kit/registry';

export type DevicePlatform = 'ios' | 'android' | 'web';

export interface DeviceFacts {
  platform: DevicePlatform;
  osVersion: string;
  model: string;
  /** The manufacturer's brand ("Apple" on iOS). */
  brand: string;
}

/** Device information and the app's own version. */
export interface DeviceService {
  getFacts(): Promise<DeviceFacts>;
  /** This app's version, e.g. "1.2.3". */
  getAppVersion(): Promise<string>;
  /** The platform the app runs on, known without waiting. */
  readonly platform: DevicePlatform;
}

export const DeviceServiceToken = new Token<DeviceService>('DeviceService');
