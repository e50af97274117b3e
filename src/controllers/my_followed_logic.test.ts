/*
 * Checks the followed list against the demo server and its database: paging, search, the error
 * status and following. Registering the logic starts the first load, and a tick of fake time lets
 * it finish before a test acts. Follow changes are compared in the list, in AttentionLogic and in
 * the database.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS, db } from '@/demo/db';
import { setDemoNetwork } from '@/demo/network';
import { registry } from '@/kit/registry';
import { PageStatus } from '@/nq_common/models/page_status';
import { withDemoServer } from '@/test/demo_server';
import { tick, useFakeTime } from '@/test/fake_time';
import { AttentionLogic } from './attention_logic';
import { MyFollowedLogic } from './my_followed_logic';

const demo = withDemoServer();
const me = DEMO_ACCOUNTS[0].userId;
// biome-ignore lint/correctness/useHookAtTopLevel: a test set-up named like a hook, not a React hook
useFakeTime();

describe('the followed list', () => {
  it('pages by 20, the search filters on the server, and an empty result keeps the list shown', async () => {
    const logic = registry.put(new MyFollowedLogic());
    await tick(100);
    expect(logic.dataList.length).toBe(20);
    expect(logic.pageStatus).toBe(PageStatus.loaded);
    await logic.onLoading();
    expect(logic.dataList.length).toBe(db.following(me).length);
    // Pages count from 0, so '1' is the second request; it brings the rest and ends the paging.
    expect((await demo.last()).body).toMatchObject({ page: '1', nickName: '' });
    expect(logic.refreshController.footer).toBe('noMore');

    // No nickname matches, so no rows remain, yet the status is set to loaded after the refresh.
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
    // The refresh resolves despite the failure: fetchRows marks a failed page 0, and that mark
    // becomes the error status afterwards.
    await logic.refreshWithRefreshAni();
    expect(logic.pageStatus).toBe(PageStatus.error);
  });

  it('unfollows and follows again, the row staying in the list, through the one follow state', async () => {
    const logic = registry.put(new MyFollowedLogic());
    await tick(100);
    const row = logic.dataList[0];
    const attention = registry.find(AttentionLogic);
    expect([logic.isFollowing(row), attention.isFollowing(row.userId)]).toEqual([true, true]);
    await logic.deleteAttention(0);
    // The same user at index 0 shows that unfollowing changes the follow state without removing
    // the row.
    expect([logic.dataList[0].userId, logic.isFollowing(row)]).toEqual([row.userId, false]);
    expect([db.isFollowing(me, row.userId), attention.isFollowing(row.userId, true)]).toEqual([false, false]);
    await logic.attention(0);
    expect([logic.isFollowing(row), db.isFollowing(me, row.userId)]).toEqual([true, true]);
  });
});
