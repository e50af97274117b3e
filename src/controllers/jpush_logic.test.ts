/*
 * Checks how JpushLogic ties a push client's registration id to the server's device binding, using
 * an in-process push client and stubbed server calls. Each binding test builds the logic with a
 * client, or with a function that finds one, calls init(), and then compares the recorded bind and
 * unbind arguments. The device service and a looked-up client come through the shared registry, so
 * they are put there before init() runs. The last test leaves the logic aside and checks which
 * push client each platform table registers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry, registry } from '@/kit/registry';
import { installPlatformLayers } from '@/main/platform';
import { ApiResponse } from '@/nq_common/request/api_response';
import { LocalDeviceService } from '@/platform/device/local';
import { DeviceServiceToken } from '@/platform/device/types';
import { LocalPushClient } from '@/platform/push/local';
import { type PushClient, PushClientToken } from '@/platform/push/types';
import { UnavailablePushClient } from '@/platform/push/web';
import { CommonService } from '@/services/common_service';
import { settle } from '@/test/fake_time';
import { JpushLogic } from './jpush_logic';

/**
 * Both stubs resolve with a fresh ApiResponse, so no request goes out, and the returned spies keep
 * the arguments for the assertions.
 */
function serverCalls() {
  const reply = () => Promise.resolve(new ApiResponse(true, undefined, null));
  return {
    bind: vi.spyOn(CommonService, 'bindDevice').mockImplementation(reply),
    unbind: vi.spyOn(CommonService, 'unbindDevice').mockImplementation(reply),
  };
}

// The registry is one object shared by these tests, so a device service or push client put by one
// must not be found by the next.
afterEach(() => registry.reset());

describe('JpushLogic', () => {
  it('binds the registration id at set-up and unbinds it with the old token at sign-out', async () => {
    const calls = serverCalls();
    registry.put(new LocalDeviceService('android'), { as: DeviceServiceToken, permanent: true });
    const push = new LocalPushClient('reg-1');
    const logic = new JpushLogic(push, false);
    logic.init();
    // init() is not awaited and the binding finishes after it returns, so both waits must come
    // before the calls are read.
    await vi.dynamicImportSettled();
    await settle();
    expect(calls.bind.mock.calls).toEqual([
      [
        'reg-1',
        {
          deviceOs: 'android',
          deviceOsVersion: expect.any(String),
          deviceModel: expect.any(String),
          deviceBrand: expect.any(String),
        },
      ],
    ]);
    expect({ badge: push.badge, asked: push.authorityRequests, debug: push.options?.debug }).toEqual({
      badge: 0,
      asked: [],
      debug: false,
    });
    // Two sign-outs but one expected unbind: the call without a token must not reach the server.
    await logic.unbindDevice('old-token');
    await logic.unbindDevice(undefined);
    expect(calls.unbind.mock.calls).toEqual([['reg-1', 'old-token']]);
    expect(push.stopped).toBe(true);
  });

  it('finds a client registered after it, as start-up registers it before the platform layers', async () => {
    const calls = serverCalls();
    // Nothing is registered under the token yet, so the lookup has to wait until init() or later;
    // an eager one would miss reg-2.
    const logic = new JpushLogic(() => registry.find(PushClientToken), false);
    const push = new LocalPushClient('reg-2');
    registry.put(push, { as: PushClientToken, permanent: true });
    registry.put(new LocalDeviceService('android'), { as: DeviceServiceToken, permanent: true });
    logic.init();
    await vi.dynamicImportSettled();
    await settle();
    expect(logic.jpush).toBe(push);
    expect(calls.bind.mock.calls.map(([id]) => id)).toEqual(['reg-2']);
  });

  it('turns the push debug output on in development builds only', () => {
    serverCalls();
    const push = new LocalPushClient('reg-1');
    new JpushLogic(push, true).init();
    expect(push.options?.debug).toBe(true);
  });

  it.each<[string, () => Promise<PushClient>]>([
    [
      "a production web build's push layer",
      async () => {
        const table = new Registry();
        await installPlatformLayers('production', table, ['push']);
        return table.find(PushClientToken);
      },
    ],
    ['a blank registration id', async () => new LocalPushClient('  ')],
  ])('binds and unbinds nothing at the server with %s', async (_, client) => {
    const calls = serverCalls();
    const push = await client();
    const logic = new JpushLogic(push, false);
    logic.init();
    // Awaiting a direct bind as well shows that the missing calls are not just init() still being
    // under way.
    await logic.bindDevice();
    await logic.unbindDevice('old-token');
    expect(calls.bind).not.toHaveBeenCalled();
    expect(calls.unbind).not.toHaveBeenCalled();
  });

  it('the production table registers an unavailable push client, demo and tests the local one', async () => {
    const production = new Registry();
    const demo = new Registry();
    await installPlatformLayers('production', production, ['push']);
    await installPlatformLayers('demo', demo, ['push']);
    expect(production.find(PushClientToken)).toBeInstanceOf(UnavailablePushClient);
    expect(demo.find(PushClientToken)).toBeInstanceOf(LocalPushClient);
  });
});
