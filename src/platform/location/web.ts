import { type LocationClientOptions, LocationError, type LocationFix, type LocationService } from './types';

/** How long a browser may keep a fix when the options allow the location cache. */
const CACHE_MS = 60_000;

/**
 * The browser's own position (`navigator.geolocation`): coordinates without an address, since a web
 * page has no map vendor's SDK to name the city. It needs no vendor key.
 */
export class WebLocationService implements LocationService {
  private options: LocationClientOptions | undefined;

  constructor(private readonly geolocation: Geolocation | null = globalThis.navigator?.geolocation ?? null) {}

  async setUp(): Promise<boolean> {
    return this.geolocation !== null;
  }

  async initClient(options: LocationClientOptions): Promise<boolean> {
    this.options = options;
    return this.geolocation !== null;
  }

  getLocation(): Promise<LocationFix> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new LocationError(-1, 'no geolocation in this browser'));
    const options = this.options;
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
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
          enableHighAccuracy: options?.gpsFirst ?? false,
          timeout: options?.networkTimeoutMs ?? 5000,
          maximumAge: options?.locationCacheEnable === false ? 0 : CACHE_MS,
        },
      );
    });
  }
}
