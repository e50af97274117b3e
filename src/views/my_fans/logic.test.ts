/*
 * Runs the fans logic without a view against the demo server, using the demo database as the
 * reference for totals and follow flags. One case follows a fan back, and the other makes the
 * network fail and expects the flags to stay as they were.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS, db } from '@/demo/db';
import { setDemoNetwork } from '@/demo/network';
import { registry } from '@/kit/registry';
import { withDemoServer } from '@/test/demo_server';
import { tick, useFakeTime } from '@/test/fake_time';
import { MyFansLogic } from './logic';

withDemoServer();
const me = DEMO_ACCOUNTS[0].userId;
// biome-ignore lint/correctness/useHookAtTopLevel: a test set-up named like a hook, not a React hook
useFakeTime();

const ids = (logic: MyFansLogic) => logic.dataList.map((r) => r.userId);
/**
 * Asks isFollowing instead of reading the row's own field, so a follow made after loading counts
 * too.
 */
const flags = (logic: MyFansLogic) => logic.dataList.map((r) => logic.isFollowing(r));

describe('the fans list', () => {
  it('titles with the server total, marks mutual follows, and follows back', async () => {
    const logic = registry.put(new MyFansLogic());
    await tick(100);
    // The total covers all fans, whereas dataList holds just the first page of 20.
    expect(logic.total).toBe(db.fans(me).length);
    expect(logic.dataList.length).toBe(20);
    expect(flags(logic)).toEqual(ids(logic).map((id) => db.isFollowing(me, id)));
    // Needs a fan on the first page who is not followed back; otherwise indexOf gives -1 and there
    // is no row to act on.
    const back = flags(logic).indexOf(false);
    await logic.attention(back);
    expect(flags(logic)[back]).toBe(true);
    expect(db.isFollowing(me, ids(logic)[back])).toBe(true);
  });

  it('a failed follow changes nothing', async () => {
    const logic = registry.put(new MyFansLogic());
    await tick(100);
    const before = flags(logic);
    setDemoNetwork({ fail: { '*': 'network' } });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await logic.attention(before.indexOf(false));
    expect(flags(logic)).toEqual(before);
  });
});
