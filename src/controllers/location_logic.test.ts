import { describe, expect, it } from 'vitest';
import { registry } from '@/kit/registry';
import { StorageService } from '@/nq_common/sevices/storage_service';
import { LocalLocationService } from '@/platform/location/local';
import { type LocationService, LocationServiceToken } from '@/platform/location/types';
import { WebLocationService } from '@/platform/location/web';
import { LocalPermissionService } from '@/platform/permissions/local';
import { PermissionServiceToken } from '@/platform/permissions/types';
import { withDemoServer } from '@/test/demo_server';
import { tick, useFakeTime } from '@/test/fake_time';
import { LocationLogic } from './location_logic';

function setup(answer: 'granted' | 'denied', service?: LocationService) {
  const permissions = new LocalPermissionService({ answers: { location: answer } });
  registry.put(permissions, { as: PermissionServiceToken, permanent: true });
  const location = new LocalLocationService();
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
    await logic.initSdk();
    expect(permissions.requests).toEqual(['location']);
    expect(logic.permissionStatus).toBe('denied');
    expect(location.fixes).toBe(0);

    await logic.openSettings();
    expect(permissions.settingsOpened).toBe(1);
    permissions.statuses.set('location', 'granted');
    document.dispatchEvent(new Event('visibilitychange'));
    await tick(0);
    expect(logic.permissionStatus).toBe('granted');
    expect(location.fixes).toBe(1);
    expect(logic.reopenedFromSettings).toBe(false);
  });

  it.each([
    ['a web build (no location SDK)', () => new WebLocationService()],
    [
      'a fix without a city',
      () =>
        Object.assign(new LocalLocationService(), { fix: { ...new LocalLocationService().fix, city: ' ' } }),
    ],
  ])('reports nothing for %s', async (_, service) => {
    const { logic } = setup('granted', service());
    await logic.initSdk();
    expect(logic.permissionStatus).toBe('granted');
    expect(demo.requests).toHaveLength(0);
  });
});
