import { afterEach, expect, it, vi } from 'vitest';
import { BadgeManager } from '@/controllers/badge_manager';
import { IMLogic } from '@/controllers/im_logic';
import { UserInfoManagerLogic } from '@/controllers/user_info_manager_logic';
import { registry } from '@/kit/registry';
import { installPlatformLayers } from '@/main/platform';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { MemoryStorageBackend, StorageService } from '@/nq_common/sevices/storage_service';
import type { EmConnectionOptions } from '@/platform/im/easemob_sdk';
import { FakeConnection, FakeEasemobService } from '@/test/easemob_transport';
import { EasemobImClient } from './easemob';
import { ImClientToken } from './types';

// The SDK's connection is replaced at its transport; its message factory stays the real one.
const transport = vi.hoisted(() => ({
  make: undefined as ((options: EmConnectionOptions) => unknown) | undefined,
}));
vi.mock('easemob-websdk', async (importOriginal) => {
  const real = await importOriginal<{ default: Record<string, unknown> }>();
  function connection(options: EmConnectionOptions) {
    return transport.make?.(options);
  }
  return { default: { ...real.default, connection } };
});
vi.mock('@/services/user_service', () => ({
  UserService: { getUserInfo: vi.fn(async () => ({ rawData: {} })) },
}));

afterEach(() => registry.reset());

it('signs a production user in through the web SDK, creating the account on first use', async () => {
  const service = new FakeEasemobService();
  transport.make = (options) => new FakeConnection(service, options);
  await installPlatformLayers('production', registry, ['im', 'imCredentials']);
  const client = registry.find(ImClientToken);
  expect(client).toBeInstanceOf(EasemobImClient);

  const storage = registry.put(new StorageService(new MemoryStorageBackend(), new Map()));
  registry.put(new BadgeManager());
  registry.put(new UserInfoManagerLogic(storage));
  registry.put(
    new AppLogic(
      () => {},
      () => {},
      storage,
    ),
  );
  const toast = vi.spyOn(ToastHelper, 'toast').mockImplementation(() => {});
  const logic = registry.put(new IMLogic(false));

  await logic.signIn('100001');

  // The account's password is the MD5 of its id in lowercase hex, as accounts were always made.
  expect(service.accounts.get('100001')).toBe('e2a6a1ace352668000aed191a817d143');
  expect(await client.getCurrentUserId()).toBe('100001');
  await vi.waitFor(() => expect(logic.isConnected).toBe(true));
  expect(toast).not.toHaveBeenCalled();
  // Each tab is a device of its own: with one fixed id, a second tab would sign this one out.
  expect(service.connectionOf('100001')?.options).toMatchObject({ isFixedDeviceId: false });
});
