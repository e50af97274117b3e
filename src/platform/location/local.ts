import { LocationError, type LocationFix, type LocationService } from './types';

/** Demo and tests: a fixed fix in a fixed city, or a chosen failure. */
export class LocalLocationService implements LocationService {
  keyAccepted = true;
  failure: LocationError | undefined;
  fixes = 0;
  fix: Omit<LocationFix, 'time'> = {
    latitude: 22.5431,
    longitude: 114.0579,
    formattedAddress: '广东省深圳市福田区福中三路',
    city: '深圳市',
    province: '广东省',
  };

  async setUp(): Promise<boolean> {
    return this.keyAccepted;
  }
  async initClient(): Promise<boolean> {
    return true;
  }
  async getLocation(): Promise<LocationFix> {
    this.fixes++;
    if (this.failure) throw this.failure;
    return { ...this.fix, time: Date.now() };
  }
}

export { LocationError };
