/*
 * Checks what happens to a peer's command that arrives between taking a call's channel and
 * registering its controller. Each test starts a voice call on a real `CallManager` with a
 * scripted engine and stubbed messaging, then delivers commands through `runningCall()`. The first
 * sends one before the opening is awaited, the second after. Both expect the channel to be freed
 * at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/kit/navigator';
import { overlay } from '@/kit/overlay';
import { registry } from '@/kit/registry';
import { MemoryStorageBackend, StorageService } from '@/nq_common/sevices/storage_service';
import { StartPage } from '@/test/login_road';
import { ScriptedRtcEngine } from '@/test/scripted_rtc';
import { AgoraLogic } from './agora_logic';
import { CallManager, VOICE_CALL_ROUTE } from './call_manager';
import type { CallPeerCommand } from './running_call';
import type { ImUserInfo } from './user_info_manager_logic';

const PEER = '100001';
const peerInfo: ImUserInfo = { userId: PEER, nickName: '小雨', avatarUrl: '', gender: 2 };

beforeEach(async () => {
  nav.exitDuration = 0;
  void nav.replaceAll({ page: StartPage, props: {} });
  registry.put(await StorageService.open(new MemoryStorageBackend()), { permanent: true });
});

afterEach(() => {
  // Loops over a copy, so removing entries cannot disturb the iteration.
  for (const entry of [...overlay.entries]) entry.remove();
  registry.reset();
});

/**
 * The second constructor argument switches teen mode off; without it teen mode counts as on until
 * its code loads, and `open` would return without taking the channel.
 */
function coordinator() {
  const sendCustom = vi.fn();
  const calls = registry.put(
    new CallManager(
      {
        ownUserId: () => 'me',
        call: {
          session: { engine: () => new ScriptedRtcEngine() },
          messages: { sendCommand: () => {}, sendCustom, realNameAuth: async () => false },
          // Gender 1 facing a peer of gender 2 makes this side the possible payer, but the empty
          // prices reply reads as 0 coins per minute.
          ownUser: () => ({ userId: 'me', gender: 1 }),
          meter: { prices: async () => ({}), balance: async () => 0, charge: async () => ({}) },
        },
      },
      () => false,
    ),
    { permanent: true },
  );
  return { calls, sendCustom };
}

describe('a peer command that comes while the call is being opened', () => {
  it.each<[CallPeerCommand, string]>([
    ['callReject', 'call_reject'],
    ['callBusy', 'call_busy'],
  ])('%s still ends the call once its controller is there', async (type, value) => {
    const { calls, sendCustom } = coordinator();
    const opened = calls.beginVoiceCall('ch-1', peerInfo, 'tok');
    // The invitation went out before the controller exists: the callee may answer at once.
    expect(registry.isRegistered(AgoraLogic, 'ch-1')).toBe(false);
    calls.runningCall()?.onPeerCommand(type, PEER);
    await opened;
    // Polled, because the hang-up may finish after `opened` resolves.
    await vi.waitFor(() => expect(calls.channelId).toBeUndefined());
    expect(registry.isRegistered(AgoraLogic, 'ch-1')).toBe(false);
    expect(nav.routes.some((route) => route.name === VOICE_CALL_ROUTE)).toBe(false);
    expect(sendCustom).toHaveBeenCalledWith(PEER, 'call', { sense: 'voice', value });
  });

  it('reaches the controller itself once it is there, and holds nothing for a call that went', async () => {
    const { calls } = coordinator();
    expect(calls.runningCall()).toBeUndefined();
    await calls.beginVoiceCall('ch-1', peerInfo, 'tok');
    expect(nav.topName).toBe(VOICE_CALL_ROUTE);
    expect(calls.takeHeldCommand('ch-1')).toBeUndefined();
    // The registered controller is found first now, so the command is not held.
    calls.runningCall()?.onPeerCommand('callReject', PEER);
    await vi.waitFor(() => expect(calls.channelId).toBeUndefined());
    expect(calls.runningCall()).toBeUndefined();
  });
});
