import { type LocationClientOptions, LocationError, type LocationFix, type LocationService } from './types';

/**
 * The browser's Geolocation API. It gives coordinates only: the address fields stay empty, since the
 * map vendor's reverse geocoding is not reachable from a web page without its SDK.
 */
export class WebLocationService implements LocationService {
  private options: LocationClientOptions | undefined;

  async setUp(apiKey: string): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator && apiKey !== undefined;
  }

  async initClient(options: LocationClientOptions): Promise<boolean> {
    this.options = options;
    return 'geolocation' in navigator;
  }

  getLocation(): Promise<LocationFix> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (position) =>
          resolve({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            time: position.timestamp,
            formattedAddress: '',
            city: '',
            province: '',
          }),
        (error) => reject(new LocationError(error.code, error.message)),
        {
          enableHighAccuracy: this.options?.gpsFirst ?? false,
          timeout: this.options?.networkTimeoutMs ?? 5000,
          maximumAge: this.options?.locationCacheEnable ? 60_000 : 0,
        },
      );
    });
  }
}
