import { describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS, db } from '@/demo/db';
import { setDemoNetwork } from '@/demo/network';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { withDemoServer } from '@/test/demo_server';
import { tick, useFakeTime } from '@/test/fake_time';
import { SeetingLogic } from './logic';

withDemoServer();
const me = DEMO_ACCOUNTS[0];
// biome-ignore lint/correctness/useHookAtTopLevel: a test set-up named like a hook, not a React hook
useFakeTime();

function open() {
  const barrage = { setScreenFlag: vi.fn() };
  const logic = registry.put(new SeetingLogic({ barrage: () => barrage }));
  return { logic, barrage };
}

describe('SeetingLogic', () => {
  it('shows the missing-key values until the profile is in: invisibility on, the rest off', async () => {
    const { logic } = open();
    const flags = () =>
      (['videoFlag', 'voiceFlag', 'screenFlag', 'invisibleFlag'] as const).map((k) => logic.flag(k));
    // No tick has passed, so the account store has no detail and each flag falls back to
    // WHEN_MISSING. The missing invitation code reads as "", so canBindInviter is true.
    expect(flags()).toEqual([false, false, false, true]);
    expect([logic.isVip, logic.canBindInviter]).toEqual([false, true]);
    await tick(100);
    const config = db.user(me.userId)!.userConfig;
    expect(flags()).toEqual([config.videoFlag, config.voiceFlag, config.screenFlag, config.invisibleFlag]);
  });

  it('flips a switch only once the server took it; the barrage follows its switch', async () => {
    const { logic, barrage } = open();
    await tick(100);
    const was = logic.flag('screenFlag');
    await logic.change('screenFlag', !was);
    expect(logic.flag('screenFlag')).toBe(!was);
    expect(db.user(me.userId)!.userConfig.screenFlag).toBe(!was);
    expect(barrage.setScreenFlag).toHaveBeenCalledWith(!was);

    // With each request failing, change returns before configChanged: the flag keeps its old
    // value.
    setDemoNetwork({ fail: { '*': 'network' } });
    const video = logic.flag('videoFlag');
    await logic.change('videoFlag', !video);
    expect(logic.flag('videoFlag')).toBe(video);
    expect(barrage.setScreenFlag).toHaveBeenCalledOnce();
  });

  it('leads a user who is not VIP to the VIP page on "隐身", sending nothing; a VIP changes it', async () => {
    const openVip = vi.fn(async () => undefined);
    const logic = registry.put(new SeetingLogic({ barrage: () => undefined, openVip }));
    // Set before the tick, so that the profile read already under way brings vip as false.
    db.user(me.userId)!.vip = false;
    await tick(100);
    await logic.turn('invisibleFlag', false);
    expect(openVip).toHaveBeenCalledOnce();
    expect(logic.flag('invisibleFlag')).toBe(db.user(me.userId)!.userConfig.invisibleFlag);

    db.user(me.userId)!.vip = true;
    // The store keeps the old vip value until the profile is read again; without this read, turn
    // would open the VIP page a second time.
    logic.getUserInfo();
    await tick(100);
    await logic.turn('invisibleFlag', true);
    expect(openVip).toHaveBeenCalledOnce();
    expect(db.user(me.userId)!.userConfig.invisibleFlag).toBe(true);
  });

  it('signs out at once', async () => {
    const { logic } = open();
    logic.logout();
    expect(registry.find(AppLogic).state.loggedIn).toBe(false);
  });
});
