import { describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS, db } from '@/demo/db';
import { setDemoNetwork } from '@/demo/network';
import { registry } from '@/kit/registry';
import { readText } from '@/nq_common/utils/json_fields';
import { withDemoServer } from '@/test/demo_server';
import { tick, useFakeTime } from '@/test/fake_time';
import { MyFansLogic } from './logic';

withDemoServer();
const me = DEMO_ACCOUNTS[0].userId;
// biome-ignore lint/correctness/useHookAtTopLevel: a test set-up named like a hook, not a React hook
useFakeTime();

const ids = (rows: readonly unknown[]) => rows.map((r) => readText(r, 'attentionUserId'));
const flags = (rows: readonly unknown[]) => rows.map((r) => readText(r, 'isAttention'));

describe('the fans list', () => {
  it('titles with the server total, marks mutual follows, and follows back', async () => {
    const logic = registry.put(new MyFansLogic());
    await tick(100);
    expect(logic.total).toBe(db.fans(me).length);
    expect(logic.dataList.length).toBe(20);
    expect(flags(logic.dataList)).toEqual(
      ids(logic.dataList).map((id) => (db.isFollowing(me, id ?? '') ? '1' : '0')),
    );
    const back = flags(logic.dataList).indexOf('0');
    await logic.attention(back);
    expect(flags(logic.dataList)[back]).toBe('1');
    expect(db.isFollowing(me, ids(logic.dataList)[back] ?? '')).toBe(true);
  });

  it('a failed follow changes nothing', async () => {
    const logic = registry.put(new MyFansLogic());
    await tick(100);
    const before = flags(logic.dataList);
    setDemoNetwork({ fail: { '*': 'network' } });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await logic.attention(before.indexOf('0'));
    expect(flags(logic.dataList)).toEqual(before);
  });
});
