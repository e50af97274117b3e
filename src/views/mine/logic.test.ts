/*
 * Checks the helpers that turn profile fields into text and entries, then runs MineLogic against
 * the demo server. The logic tests share one path: change the demo data, build the logic with
 * open(), let time run with tick so the pending requests can answer, then read the state or the
 * recorded requests. Only the block list and, where a test passes them, the page and group calls
 * are faked.
 */
import { describe, expect, it, vi } from 'vitest';
import { AccountLogic } from '@/controllers/account_logic';
import { DEMO_ACCOUNTS, db } from '@/demo/db';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { withDemoServer } from '@/test/demo_server';
import { tick, useFakeTime } from '@/test/fake_time';
import { MineLogic, type MineLogicDeps } from './logic';
import { levelOf, menuEntries, rowEntries, vipEndText } from './state';

const demo = withDemoServer();
const me = DEMO_ACCOUNTS[0];
// biome-ignore lint/correctness/useHookAtTopLevel: a test set-up named like a hook, not a React hook
useFakeTime();

describe('what the tab shows of a profile', () => {
  // Only text that starts year-first with a possible month gives a date: month 13 and the bare
  // number 20241109 both show nothing. The time of day is dropped, so 23:59:59 stays on the 9th.
  it.each([
    ['2025-03-05T10:00:00', '25/03/05'],
    ['2024-11-09 23:59:59', '24/11/09'],
    ['2024-11-09', '24/11/09'],
    ['09/11/2024', ''],
    ['2024-13-01', ''],
    [null, ''],
    [20241109, ''],
  ])('vipEndTime %s shows %s', (value, shown) => {
    expect(vipEndText(value)).toBe(shown);
  });

  it.each([
    ['0', undefined],
    [undefined, undefined],
    ['', undefined],
    ['5', '5'],
  ])('level %s shows the pill %s', (userLevel, level) => {
    expect(levelOf(userLevel)).toBe(level);
  });

  it('gives women the rank entry and the level row, everyone else family creation', () => {
    // Menu entries come before row entries in one list, so the expected arrays fix the order
    // within and across both groups.
    const labels = (g: number) => [...menuEntries(g), ...rowEntries(g)].map((e) => e.label);
    expect(labels(0)).toEqual([
      '收益',
      '棱币',
      '充值',
      '排行榜',
      '邀请好友',
      '下级列表',
      '升级管理',
      '任务中心',
      '帮助与反馈',
    ]);
    expect(labels(1)).toEqual([
      '收益',
      '棱币',
      '充值',
      '建家族',
      '邀请好友',
      '下级列表',
      '任务中心',
      '帮助与反馈',
    ]);
  });
});

function open(deps: MineLogicDeps = {}) {
  const contacts = { getBlockListFromServer: vi.fn(async () => ['100001', '100002']) };
  const account = new AccountLogic({ contacts: () => contacts });
  // Registering the logic also starts its first load, which is why the tests only tick after
  // open().
  const logic = registry.put(new MineLogic({ account, ...deps }));
  return { logic, contacts };
}

const paths = async () => (await Promise.all(demo.requests)).map((r) => r.path);

describe('MineLogic against the demo server', () => {
  it('loads the profile, the counters, the block count and the unread count, and stores the profile', async () => {
    // Renamed before the load, so the new name has to travel from the server into both the account
    // detail and the signed-in user.
    db.user(me.userId)!.nickName = '新名字';
    const { logic } = open();
    await tick(100);
    expect(logic.state.ownUserId).toBe(me.userId);
    expect(logic.detail?.nickName).toBe('新名字');
    expect(registry.find(AppLogic).state.user?.nickname).toBe('新名字');
    const s = logic.state;
    expect([s.friendCount, s.attentionCount, s.fansCount, logic.account.blackListCount]).toEqual([
      db.friends(me.userId).length,
      db.following(me.userId).length,
      db.fans(me.userId).length,
      2,
    ]);
    expect(logic.gender).toBe(db.user(me.userId)?.gender);
    expect(await paths()).toEqual(
      expect.arrayContaining(['/zapi/v1/user-self-manage/mine-home-number', '/zapi/v1/cover/unread-count']),
    );
  });

  it('a pull-down reloads all but the unread count; a failed block list keeps its count', async () => {
    const { logic, contacts } = open();
    await tick(100);
    // Emptied in place to drop the requests of the first load; what is listed later comes from the
    // pull-down alone.
    demo.requests.length = 0;
    // Fails the next call only. The first load already counted two blocked ids, and that 2 must
    // survive the failure.
    contacts.getBlockListFromServer.mockRejectedValueOnce(new Error('offline'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await logic.updateMineInfo(true);
    // updateMineInfo waits only for the block list, so the profile and the counters need this
    // extra time to answer.
    await tick(100);
    expect((await paths()).sort()).toEqual([
      '/zapi/v1/user-self-manage/detail',
      '/zapi/v1/user-self-manage/mine-home-number',
    ]);
    expect(logic.account.blackListCount).toBe(2);
    expect(warn).toHaveBeenCalled();
  });

  it('leads a user who is not VIP to the VIP page, and a VIP who picks nobody nowhere', async () => {
    const openVip = vi.fn(async () => undefined);
    const createGroup = vi.fn(async () => {});
    const pickFriends = vi.fn(async () => undefined);
    const { logic } = open({ openVip, createGroup, pickFriends });
    await tick(100);

    db.user(me.userId)!.vip = false;
    // createFamily reads the VIP flag from the loaded detail, so a change in the demo data counts
    // only after a reload.
    await logic.updateMineInfo();
    await tick(100);
    await logic.createFamily();
    expect([openVip.mock.calls.length, pickFriends.mock.calls.length]).toEqual([1, 0]);

    db.user(me.userId)!.vip = true;
    await logic.updateMineInfo();
    await tick(100);
    await logic.createFamily();
    // The picker resolves to undefined here, which is taken as an empty pick, so no group is
    // created.
    expect(pickFriends).toHaveBeenCalledWith({ title: '创建家族', confirmText: '确定' });
    expect(createGroup).not.toHaveBeenCalled();
    pickFriends.mockResolvedValueOnce([{ friendId: '100001', avatarUrl: '' }] as never);
    await logic.createFamily();
    expect(createGroup).toHaveBeenCalledWith([{ friendId: '100001', avatarUrl: '' }]);
  });
});
