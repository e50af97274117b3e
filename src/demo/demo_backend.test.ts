/*
 * Calls the app's own services against the demo server and checks both the replies and what they
 * leave in `db`. That store is one shared object, so a test that ties it to a storage, or sets a
 * profile sink, undoes this in a `finally` block. Network faults and delays are switched on per
 * test through `setDemoNetwork`. The persistence tests open a second store over the same storage
 * to see what a next page would find.
 */
import { describe, expect, it, vi } from 'vitest';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { UserModel } from '@/nq_common/models/user_model';
import { ApiException, BadRequestException } from '@/nq_common/request/api_exception';
import { CommonService } from '@/services/common_service';
import { HomeService } from '@/services/home_service';
import { LevelTaskService } from '@/services/level_task_service';
import { LoginService } from '@/services/login_service';
import { UserService } from '@/services/user_service';
import { FIXED_VERIFY_CODE } from '@/settings';
import { MemoryWebStorage, signOut, withDemoServer } from '@/test/demo_server';
import { DEMO_ACCOUNTS, DemoDb, db } from './db';
import { DemoDbStorage } from './db_storage';
import { imExtOf } from './im_ext_seed';
import { setDemoNetwork } from './network';
import { setProfileSink } from './profile_sync';

const demo = withDemoServer();

describe('demo backend', () => {
  it("keeps the messaging service's record of a user in step with a first profile, a new avatar and the floating-screen switch", async () => {
    const synced = vi.fn(async (_user: { userId: string; nickName: string; imageUrl: string }) => {});
    setProfileSink(synced);
    try {
      // As the signed-in returning account.
      const { userId } = DEMO_ACCOUNTS[0];
      await LoginService.improveUser({ nickName: '新朋友' });
      expect(synced).toHaveBeenLastCalledWith(expect.objectContaining({ userId, nickName: '新朋友' }));
      await CommonService.editAvatar('/demo/avatars/f02.svg');
      expect(synced).toHaveBeenLastCalledWith(
        expect.objectContaining({ userId, imageUrl: '/demo/avatars/f02.svg' }),
      );
      // The floating-screen switch too: the app reads it back from there at its next start.
      const syncs = synced.mock.calls.length;
      await LevelTaskService.userConfigChange({ screenFlag: false });
      // The switch is not among the fields the mock declares, so the test counts one more call and
      // then reads the flag from the ext text built for the user.
      expect(synced).toHaveBeenCalledTimes(syncs + 1);
      expect(JSON.parse(imExtOf(db.user(userId)!))).toMatchObject({ screenFlag: false });
    } finally {
      // Without this, profile changes in later tests would still reach this mock, even after a
      // failed expectation here.
      setProfileSink(undefined);
    }
  });

  it('seeds the same community of at least 60 users of both genders every time', () => {
    // The users are spread out of their Map first, because `JSON.stringify` turns a Map itself
    // into "{}" and would hide any difference.
    const snapshot = () => JSON.stringify([...db.users.values(), db.posts, db.covers]);
    const first = snapshot();
    db.reset();
    expect(snapshot()).toBe(first);
    const community = db.community();
    expect(community.length).toBeGreaterThanOrEqual(60);
    expect(new Set(community.map((u) => u.gender))).toEqual(new Set([0, 1]));
    // Each nickname must hold at least one Chinese character, and avatar and city must not be
    // empty.
    expect(community.every((u) => /[\u4e00-\u9fff]/.test(u.nickName) && u.imageUrl && u.city)).toBe(true);
    expect(db.posts.some((p) => p.fileList.length > 0)).toBe(true);
    // This account has yet to choose a name. As the check above demands a name of every community
    // member, `community()` must leave it out.
    expect(db.user(DEMO_ACCOUNTS[1].userId)?.nickName).toBe('');
  });

  it.each([
    // A call that carried no account token signs nobody out.
    ['no token', undefined, 0],
    ['an unknown token', 'demo-access-nobody', 1],
  ])('answers 401 to a call with %s', async (_, token, signOuts) => {
    signOut();
    // With no token nobody is logged in, so the call goes out without one; otherwise the app holds
    // a token the server never issued.
    if (token) registry.find(AppLogic).didLogin(new UserModel('nobody', token), false);
    await expect(UserService.getUserInfo()).rejects.toEqual(new ApiException(-1, ''));
    // Both calls fail with the same exception, so only this count tells a rejected session from a
    // call that never had one.
    expect(demo.onUnauthorised).toHaveBeenCalledTimes(signOuts);
  });

  it.each([
    ['a failure status', { fail: { '*': 503 } }, new BadRequestException(503, '服务器异常')],
    [
      'a broken connection',
      { fail: { '/zapi/v1/user-self-manage/user-uv': 'network' as const } },
      new BadRequestException(-1, '响应超时'),
    ],
  ])('fails on request with %s', async (_, setting, error) => {
    // A number in `fail` comes back as the exception's code, 503 here; "network" yields no status
    // and ends as -1.
    setDemoNetwork(setting);
    await expect(HomeService.getOnileCount()).rejects.toEqual(error);
  });

  it('answers late on request', async () => {
    setDemoNetwork({ slow: { '/zapi/v1/user-self-manage/user-uv': 150 } });
    const started = performance.now();
    await HomeService.getOnileCount();
    // The bound sits 10 ms under the 150 ms delay, so a small difference between timer and clock
    // does not fail the test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
  });

  it.each([
    ['no code was requested', false],
    ['a code was requested', true],
  ])('logs in with the fixed code when %s', async (_, requested) => {
    const [returning] = DEMO_ACCOUNTS;
    // Without a request the key stays empty, so the fixed code has to pass with no captcha on
    // record.
    const key = requested ? String((await LoginService.getVerifyCode(returning.phone)).map?.captchaKey) : '';
    const reply = await LoginService.loginByCode(FIXED_VERIFY_CODE, key, returning.phone);
    expect(reply.map).toMatchObject({ userId: returning.userId });
  });

  it('takes a sent code once, and no other code', async () => {
    const [returning] = DEMO_ACCOUNTS;
    const key = String((await LoginService.getVerifyCode(returning.phone)).map?.captchaKey);
    // The code is not read from the reply but looked up in the store under the key that the reply
    // gave.
    const code = db.captchas.get(key)?.code ?? '';
    // Picks a code that surely differs from the one sent: if that happens to be 111111, 222222 is
    // tried instead.
    const wrong = code === '111111' ? '222222' : '111111';
    await expect(LoginService.loginByCode(wrong, key, returning.phone)).rejects.toThrow('验证码错误');
    // The same key and code must still work here, so a wrong try does not use the code up; a
    // successful login does.
    await LoginService.loginByCode(code, key, returning.phone);
    await expect(LoginService.loginByCode(code, key, returning.phone)).rejects.toThrow('验证码错误');
  });

  it('keeps its store in memory in tests', async () => {
    await LoginService.loginByCode(FIXED_VERIFY_CODE, '', DEMO_ACCOUNTS[0].phone);
    // A login issues tokens and so changes the store; were it tied to localStorage, entries under
    // "demo." would show up here.
    expect(Object.keys(localStorage).filter((key) => key.startsWith('demo.'))).toEqual([]);
  });

  it('saves what a request changed for the next page, and nothing for a read', async () => {
    const storage = new MemoryWebStorage();
    DemoDbStorage.open(db, storage);
    try {
      const [returning] = DEMO_ACCOUNTS;
      const login = await LoginService.loginByCode(FIXED_VERIFY_CODE, '', returning.phone);
      // A read that changes notices is saved too.
      await CommonService.getSystemMsgUnreadListAndRead(1);
      // Set only now, so that the writes of the login and of the notices call are not counted
      // against the read.
      const writes = vi.spyOn(storage, 'setItem');
      await UserService.getUserInfo();
      expect(writes).not.toHaveBeenCalled();

      // Stands for the next page: it shares no memory with `db`, so whatever it knows came through
      // the storage.
      const reloaded = new DemoDb();
      DemoDbStorage.open(reloaded, storage);
      expect(reloaded.userByToken(String(login.map?.accessToken))?.userId).toBe(returning.userId);
      // Had the notices call been treated as a plain read, the reloaded store could still hold
      // notices with `readFlag` 0.
      expect(reloaded.notices.filter((n) => n.userId === returning.userId && n.readFlag === 0)).toEqual([]);
    } finally {
      // Detaches the shared store, so that later tests run in memory again.
      db.persistIn(undefined);
    }
  });

  it('answers a page of fans without the lock or a save, as a read', async () => {
    const storage = new MemoryWebStorage();
    const persistence = DemoDbStorage.open(db, storage);
    try {
      await LoginService.loginByCode(FIXED_VERIFY_CODE, '', DEMO_ACCOUNTS[0].phone);
      // Watches `save` rather than `setItem`: a save that finds nothing changed writes nothing, so
      // counting writes would not show that it ran. The login comes first because it does save.
      const save = vi.spyOn(persistence as DemoDbStorage, 'save');
      const page = await UserService.myFansList(1);
      expect(page.content).toBeDefined();
      expect(save).not.toHaveBeenCalled();
    } finally {
      db.persistIn(undefined);
    }
  });
});
