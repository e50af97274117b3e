import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { MemoryStorageBackend, StorageService } from '@/nq_common/sevices/storage_service';
import { type ImClient, ImClientToken } from '@/platform/im/types';
import { StartPage } from '@/test/login_road';
import { CallManager, GAME_END_KEY_PREFIX, VOICE_CALL_ROUTE } from './call_manager';
import { TeenModeLogic } from './teen_mode_logic';

let storage: StorageService;

beforeEach(async () => {
  nav.exitDuration = 0;
  void nav.replaceAll({ page: StartPage, props: {} });
  storage = registry.put(await StorageService.open(new MemoryStorageBackend()), { permanent: true });
});

afterEach(() => registry.reset());

describe('CallManager with the code that comes after the first frame', () => {
  it('offers no call before teen mode is known, then follows teen mode', async () => {
    const calls = registry.put(new CallManager(), { permanent: true });
    calls.sendVoiceInvite('200003');
    expect(nav.topName).toBe(StartPage.routeName);
    await vi.waitFor(() => {
      calls.sendVoiceInvite('200003');
      expect(nav.topName).toBe(VOICE_CALL_ROUTE);
    });
    nav.pop();
    registry.find(TeenModeLogic).turnOn('1234');
    calls.sendVoiceInvite('200003');
    expect(nav.topName).toBe(StartPage.routeName);
  });

  it('stamps a game end on the messaging clock once it is known, on the device clock before', async () => {
    const key = `${GAME_END_KEY_PREFIX}me`;
    vi.spyOn(Date, 'now').mockReturnValue(1000);
    registry.put({ serverNow: () => 5000 } as ImClient, { as: ImClientToken, permanent: true });
    const calls = registry.put(new CallManager({ ownUserId: () => 'me' }), { permanent: true });
    calls.gameEnded('200003');
    expect(storage.readMap(key)).toEqual({ peer: '200003', at: 1000 });
    await vi.waitFor(() => {
      calls.gameEnded('200003');
      expect(storage.readMap(key)).toEqual({ peer: '200003', at: 5000 });
    });
  });
});
