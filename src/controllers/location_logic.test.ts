/*
 * Runs LocationLogic from the permission answer to the report that reaches the demo server. The
 * permission and location services go into the registry first, because the logic looks them up at
 * call time. Outcomes are read from the logic's fields, the local services' counters and the
 * server's requests. The cases cover a grant, a refusal with the settings round trip, a fix
 * without a city, no position, and settings that cannot open.
 */
import { describe, expect, it, vi } from 'vitest';
import { registry } from '@/kit/registry';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { StorageService } from '@/nq_common/sevices/storage_service';
import { LocalLocationService } from '@/platform/location/local';
import { type LocationService, LocationServiceToken } from '@/platform/location/types';
import { WebLocationService } from '@/platform/location/web';
import { LocalPermissionService } from '@/platform/permissions/local';
import { PermissionServiceToken } from '@/platform/permissions/types';
import { withDemoServer } from '@/test/demo_server';
import { tick, useFakeTime } from '@/test/fake_time';
import { LOCATION_BLOCKED_TEXT, LocationLogic } from './location_logic';

/** A browser's geolocation that answers every request with this position, or this error. */
function fakeGeolocation(error?: { code: number; message: string }): Geolocation {
  return {
    getCurrentPosition: (success, failure) => {
      // Both callbacks run synchronously inside the call. The three constants accompany the code
      // as on a browser's error object; code 1 equals PERMISSION_DENIED.
      if (error) failure?.({ ...error, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
      else
        success({
          coords: { latitude: 31.23, longitude: 121.47, accuracy: 20 },
          timestamp: Date.now(),
        } as GeolocationPosition);
    },
    watchPosition: () => 0,
    clearWatch: () => {},
  };
}

function setup(answer: 'granted' | 'denied', service?: LocationService) {
  const permissions = new LocalPermissionService({ answers: { location: answer } });
  registry.put(permissions, { as: PermissionServiceToken, permanent: true });
  const location = new LocalLocationService();
  // When `service` is given, the returned `location` is not the registered one, so its `fixes`
  // count says nothing about that run.
  registry.put(service ?? location, { as: LocationServiceToken, permanent: true });
  const logic = registry.put(new LocationLogic(registry.find(StorageService)));
  return { permissions, location, logic };
}

describe('LocationLogic', () => {
  const demo = withDemoServer();
  useFakeTime();

  it('asks once and reports the fix with its city', async () => {
    const { permissions, logic } = setup('granted');
    await logic.initSdk();
    expect(logic.permissionStatus).toBe('granted');
    expect(permissions.requests).toEqual(['location']);
    expect(registry.find(StorageService).read('LocationLogic')).toBe(true);
    const report = await demo.last();
    expect(report.path).toBe('/iam/pike/v1/users/collect-location');
    expect(report.body).toMatchObject({
      addrLat: '22.5431',
      addrLon: '114.0579',
      lastLoginLocation: '深圳市',
    });
  });

  it('never asks again after a refusal; the settings round trip sets it up once granted', async () => {
    const { permissions, location, logic } = setup('denied');
    await logic.initSdk();
    // The first call asked and stored that it did; this one finds the stored flag and only reads
    // the status, so one request remains.
    await logic.initSdk();
    expect(permissions.requests).toEqual(['location']);
    expect(logic.permissionStatus).toBe('denied');
    expect(location.fixes).toBe(0);

    await logic.openSettings();
    expect(permissions.settingsOpened).toBe(1);
    permissions.statuses.set('location', 'granted');
    // The foreground listener starts initSdk without awaiting it, hence the tick before the
    // checks. It then clears the flag, so a later return does not set up again.
    document.dispatchEvent(new Event('visibilitychange'));
    await tick(0);
    expect(logic.permissionStatus).toBe('granted');
    expect(location.fixes).toBe(1);
    expect(logic.reopenedFromSettings).toBe(false);
  });

  // Functions delay building each service until its own case runs. The city ' ' is blank and
  // counts as absent: '' is posted and cityUnknown turns true.
  it.each([
    ["a web build: the browser's position", () => new WebLocationService(fakeGeolocation())],
    [
      'a fix without a city',
      () =>
        Object.assign(new LocalLocationService(), {
          fix: { ...new LocalLocationService().fix, latitude: 31.23, longitude: 121.47, city: ' ' },
        }),
    ],
  ])('reports the position of %s without a city, and says the city is unknown', async (_, service) => {
    const { logic } = setup('granted', service());
    await logic.initSdk();
    expect(logic.permissionStatus).toBe('granted');
    const report = await demo.last();
    expect(report.path).toBe('/iam/pike/v1/users/collect-location');
    expect(report.body).toMatchObject({ addrLat: '31.23', addrLon: '121.47', lastLoginLocation: '' });
    expect(logic.cityUnknown).toBe(true);
  });

  it('reports nothing when the browser gives no position, and nothing without geolocation', async () => {
    const denied = new WebLocationService(fakeGeolocation({ code: 1, message: 'User denied Geolocation' }));
    // Checked directly, because the logic catches this rejection and only logs it. It comes before
    // cityUnknown is set and before the post, so both stay untouched.
    await expect(denied.getLocation()).rejects.toMatchObject({ code: 1 });
    const { logic } = setup('granted', denied);
    await logic.initSdk();
    expect(demo.requests).toHaveLength(0);
    expect(logic.cityUnknown).toBe(false);
    expect(await new WebLocationService(null).setUp()).toBe(false);
  });

  it('says where to allow the location when no settings page can open', async () => {
    const { permissions, logic } = setup('denied');
    // On false, openSettings takes its flag back, so the next return to the foreground does not
    // run initSdk.
    vi.spyOn(permissions, 'openAppSettings').mockResolvedValue(false);
    const toast = vi.spyOn(ToastHelper, 'toast');
    await logic.openSettings();
    expect(toast).toHaveBeenCalledWith(LOCATION_BLOCKED_TEXT);
    expect(logic.reopenedFromSettings).toBe(false);
  });
});
