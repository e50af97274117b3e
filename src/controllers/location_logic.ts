import { action, makeObservable, observable, runInAction } from 'mobx';
import { Logic } from '@/kit/logic';
import { registry } from '@/kit/registry';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import type { StorageService } from '@/nq_common/sevices/storage_service';
import { asNonBlankText } from '@/nq_common/utils/json_fields';
import { DeviceServiceToken } from '@/platform/device/types';
import { type LocationClientOptions, LocationError, LocationServiceToken } from '@/platform/location/types';
import { PermissionServiceToken, type PermissionStatus } from '@/platform/permissions/types';
import { CommonService } from '@/services/common_service';
import { AMAP_ANDROID_KEY, AMAP_IOS_KEY } from '@/settings';
import { onAppForeground } from '@/utils/app_lifecycle';
import { log } from '@/utils/log';
import { PermissionUtil } from '@/utils/permission_util';

const ASKED_KEY = 'LocationLogic';

/** A browser has blocked the location and the app cannot open a settings page for it. */
export const LOCATION_BLOCKED_TEXT = '请在浏览器设置中允许定位';

const locationClientOptions: LocationClientOptions = {
  androidMode: 'batterySaving',
  gpsFirst: false,
  networkTimeoutMs: 5000,
  intervalMs: 2000,
  needAddress: true,
  onceLocation: true,
  onceLocationLatest: true,
  protocol: 'http',
  sensorEnable: false,
  wifiScan: true,
  locationCacheEnable: true,
  iosAllowsBackgroundUpdates: false,
  iosDesiredAccuracyMeters: 10,
  iosReGeocode: false,
  iosLocationTimeoutS: 2,
  iosReGeocodeTimeoutS: 2,
  detectFakeLocation: false,
  distanceFilter: -1,
};

/** Asks once for the location permission and reports the user's position and city to the server. */
export class LocationLogic extends Logic {
  permissionStatus: PermissionStatus | undefined = undefined;
  reopenedFromSettings = false;
  /** The last fix was reported without a city: no geocoder here names one (a web build). */
  cityUnknown = false;

  constructor(readonly storageService: StorageService) {
    super();
    makeObservable<LocationLogic, 'setStatus'>(this, {
      permissionStatus: observable,
      cityUnknown: observable,
      setStatus: action,
    });
  }

  override onInit(): void {
    this.addDisposer(
      onAppForeground(() => {
        if (this.reopenedFromSettings) void this.initSdk();
        this.reopenedFromSettings = false;
      }),
    );
  }

  private setStatus(status: PermissionStatus): void {
    this.permissionStatus = status;
  }

  /**
   * `ask`: "once" asks when the permission was never asked; "never" only reads the status (a
   * browser asks on the user's tap alone); "now" asks even when it was asked before (that tap).
   */
  async initSdk(ask: 'once' | 'never' | 'now' = 'once'): Promise<void> {
    const askedBefore =
      ask === 'never' || (ask === 'once' && this.storageService.read(ASKED_KEY) !== undefined);
    let status = await registry.find(PermissionServiceToken).status('location');
    if (status !== 'granted' && askedBefore) {
      // Refused before: never asked again; only the system settings can grant it now.
      this.setStatus(status);
      return;
    }
    if (status !== 'granted') {
      status = await new PermissionUtil().requestLocationPermission();
      void this.storageService.write(ASKED_KEY, true);
    }
    this.setStatus(status);
    if (status !== 'granted') return;
    const platform = registry.tryFind(DeviceServiceToken)?.platform;
    const key = platform === 'ios' ? AMAP_IOS_KEY : AMAP_ANDROID_KEY;
    const service = registry.find(LocationServiceToken);
    const accepted = await service.setUp(key, { agreed: true, containsLocation: true, shown: true });
    if (!accepted) return;
    if (await service.initClient(locationClientOptions)) await this.getLocationAndPost();
  }

  async getLocationAndPost(): Promise<void> {
    try {
      const fix = await registry.find(LocationServiceToken).getLocation();
      const city = asNonBlankText(fix.city);
      // The server keys the user's city by this report: without a geocoder it gets the position
      // alone, and the same-city bar says why the city stays unknown.
      runInAction(() => (this.cityUnknown = city === undefined));
      await CommonService.postUserLocation(fix.latitude, fix.longitude, city ?? '').catch(() => {});
      // Coordinates and addresses are personal data: development builds only.
      if (import.meta.env.DEV) {
        log.debug(
          `定位成功: ${new Date(fix.time).toISOString()} ${fix.latitude},${fix.longitude} ${fix.formattedAddress} ${fix.city} ${fix.province}`,
        );
      }
    } catch (error) {
      if (error instanceof LocationError) log.debug(`定位失败: ${error.code} ${error.description}`);
      else log.debug('定位失败: ', error);
    }
  }

  async openSettings(): Promise<void> {
    this.reopenedFromSettings = true;
    if (await registry.find(PermissionServiceToken).openAppSettings()) return;
    // No settings page to open (a browser): say where the permission is given instead.
    this.reopenedFromSettings = false;
    ToastHelper.toast(LOCATION_BLOCKED_TEXT);
  }
}
