import { LocationError, type LocationFix, type LocationService } from './types';

/**
 * A web page has no map vendor's SDK: the browser's geolocation gives coordinates without the city
 * that the location report needs, so the service refuses the key and the report stops there.
 */
export class WebLocationService implements LocationService {
  async setUp(): Promise<boolean> {
    return false;
  }

  async initClient(): Promise<boolean> {
    return false;
  }

  getLocation(): Promise<LocationFix> {
    return Promise.reject(new LocationError(-1, 'no location SDK in a web build'));
  }
}
