import { describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS, db } from '@/demo/db';
import { setDemoNetwork } from '@/demo/network';
import { registry } from '@/kit/registry';
import { PageStatus } from '@/nq_common/models/page_status';
import { readText } from '@/nq_common/utils/json_fields';
import { withDemoServer } from '@/test/demo_server';
import { tick, useFakeTime } from '@/test/fake_time';
import { MyFollowedLogic } from './my_followed_logic';

const demo = withDemoServer();
const me = DEMO_ACCOUNTS[0].userId;
// biome-ignore lint/correctness/useHookAtTopLevel: a test set-up named like a hook, not a React hook
useFakeTime();

const ids = (rows: readonly unknown[]) => rows.map((r) => readText(r, 'attentionUserId'));
const flags = (rows: readonly unknown[]) => rows.map((r) => readText(r, 'isAttention'));

describe('the followed list', () => {
  it('pages by 20, the search filters on the server, and an empty result keeps the list shown', async () => {
    const logic = registry.put(new MyFollowedLogic());
    await tick(100);
    expect(logic.dataList.length).toBe(20);
    expect(logic.pageStatus).toBe(PageStatus.loaded);
    await logic.onLoading();
    expect(logic.dataList.length).toBe(db.following(me).length);
    expect((await demo.last()).body).toMatchObject({ page: '1', nickName: '' });
    expect(logic.refreshController.footer).toBe('noMore');

    await logic.search('谁也不叫这个名字');
    expect([logic.dataList.length, logic.pageStatus]).toEqual([0, PageStatus.loaded]);
    await logic.search('');
    expect(logic.dataList.length).toBe(20);
  });

  it('a failed load shows the error status', async () => {
    const logic = registry.put(new MyFollowedLogic());
    await tick(100);
    setDemoNetwork({ fail: { '*': 'network' } });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await logic.refreshWithRefreshAni();
    expect(logic.pageStatus).toBe(PageStatus.error);
  });

  it('unfollows and follows again, the row staying in the list', async () => {
    const logic = registry.put(new MyFollowedLogic());
    await tick(100);
    const [first] = ids(logic.dataList);
    await logic.deleteAttention(0);
    expect([ids(logic.dataList)[0], flags(logic.dataList)[0]]).toEqual([first, '0']);
    expect(db.isFollowing(me, first ?? '')).toBe(false);
    await logic.attention(0);
    expect(flags(logic.dataList)[0]).toBe('1');
    expect(db.isFollowing(me, first ?? '')).toBe(true);
  });
});
