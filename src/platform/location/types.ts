import { Token } from '@/kit/registry';

/** One position fix with what the service knows of the address. */
export interface LocationFix {
  latitude: number;
  longitude: number;
  /** Epoch milliseconds of the fix. */
  time: number;
  formattedAddress: string;
  city: string;
  province: string;
}

export class LocationError extends Error {
  constructor(
    readonly code: number,
    readonly description: string,
  ) {
    super(`${code} ${description}`);
  }
}

/** The options the app sets on the location client. */
export interface LocationClientOptions {
  androidMode: 'batterySaving' | 'highAccuracy' | 'deviceSensors';
  gpsFirst: boolean;
  networkTimeoutMs: number;
  intervalMs: number;
  needAddress: boolean;
  onceLocation: boolean;
  onceLocationLatest: boolean;
  protocol: 'http' | 'https';
  sensorEnable: boolean;
  wifiScan: boolean;
  locationCacheEnable: boolean;
  iosAllowsBackgroundUpdates: boolean;
  iosDesiredAccuracyMeters: number;
  iosReGeocode: boolean;
  iosLocationTimeoutS: number;
  iosReGeocodeTimeoutS: number;
  detectFakeLocation: boolean;
  /** -1: no distance filter. */
  distanceFilter: number;
}

interface LocationPrivacy {
  agreed: boolean;
  containsLocation: boolean;
  shown: boolean;
}

/** The map vendor's location service. */
export interface LocationService {
  /** Gives the service the platform's key and the privacy answers; false when the key is refused. */
  setUp(apiKey: string, privacy: LocationPrivacy): Promise<boolean>;
  /** Initialises the location client; false when it cannot run here. */
  initClient(options: LocationClientOptions): Promise<boolean>;
  /** One fix; fails with a `LocationError`. */
  getLocation(): Promise<LocationFix>;
}

export const LocationServiceToken = new Token<LocationService>('LocationService');
