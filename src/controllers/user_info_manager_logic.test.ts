import { describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS, db } from '@/demo/db';
import { registry } from '@/kit/registry';
import { ApiResponse } from '@/nq_common/request/api_response';
import { StorageService } from '@/nq_common/sevices/storage_service';
import { UserService } from '@/services/user_service';
import { withDemoServer } from '@/test/demo_server';
import { UserInfoManagerLogic, userInfoFromProfile } from './user_info_manager_logic';

describe('userInfoFromProfile', () => {
  it.each([
    [{ baseInfo: { gender: 1 } }, 1],
    [{ baseInfo: { gender: 0 } }, 2],
    [{ baseInfo: { gender: '1' } }, 2],
    [{ baseInfo: {} }, 2],
  ])('gender of %j is %d', (body, gender) => {
    expect(userInfoFromProfile('u1', body).gender).toBe(gender);
  });

  it('keeps the three extension keys in order, null when absent', () => {
    const info = userInfoFromProfile('u1', {
      baseInfo: { nickName: '小雨', imageUrl: 'a.png', userLevel: 3 },
    });
    expect(info).toMatchObject({ nickName: '小雨', avatarUrl: 'a.png', sign: '3' });
    expect(info.ext).toBe('{"ridgeCoin":null,"pointCount":null,"screenFlag":null}');
    const full = userInfoFromProfile('u1', {
      baseInfo: { ridgeCoin: 12.5, pointCount: 7 },
      userConfig: { screenFlag: true },
    });
    expect(JSON.parse(full.ext!)).toEqual({ ridgeCoin: 12.5, pointCount: 7, screenFlag: true });
  });

  it('reads a malformed body as an empty profile', () => {
    expect(userInfoFromProfile('u1', 'oops')).toMatchObject({
      userId: 'u1',
      nickName: '',
      gender: 2,
      sign: '',
    });
  });
});

describe('UserInfoManagerLogic against the demo backend', () => {
  const demo = withDemoServer();

  it('reads the server once, then answers from the stored summary unless forced', async () => {
    const storage = registry.find(StorageService);
    const cache = new UserInfoManagerLogic(storage);
    const target = [...db.users.values()].find(
      (u) => u.nickName !== '' && u.userId !== DEMO_ACCOUNTS[0].userId,
    )!;
    const fromServer = await cache.getUserInfo(target.userId);
    expect(fromServer).toMatchObject({
      userId: target.userId,
      nickName: target.nickName,
      sign: String(target.userLevel),
    });
    expect(storage.readMap(`userInfo${target.userId}`)).toEqual({
      userId: target.userId,
      nickName: target.nickName,
      avatarUrl: target.imageUrl,
      gender: target.gender === 1 ? 1 : 2,
    });
    const sent = demo.requests.length;
    const cached = await cache.getUserInfo(target.userId);
    expect(demo.requests.length).toBe(sent);
    expect(cached.ext).toBeUndefined();
    await cache.getUserInfo(target.userId, true);
    expect(demo.requests.length).toBe(sent + 1);
  });

  it('keeps the own record until cleared', async () => {
    const cache = new UserInfoManagerLogic(registry.find(StorageService));
    const own = await cache.getSelfUserInfo(DEMO_ACCOUNTS[0].userId);
    const sent = demo.requests.length;
    expect(await cache.getSelfUserInfo(DEMO_ACCOUNTS[0].userId)).toBe(own);
    expect(demo.requests.length).toBe(sent);
    cache.clearSelf();
    await cache.getSelfUserInfo(DEMO_ACCOUNTS[0].userId);
    expect(demo.requests.length).toBe(sent + 1);
  });

  it('keeps no own record from a reply that arrives after a sign-out or for another account', async () => {
    const cache = new UserInfoManagerLogic(registry.find(StorageService));
    let answer!: (body: unknown) => void;
    vi.spyOn(UserService, 'getUserInfo').mockImplementationOnce(
      () => new Promise((resolve) => (answer = (body) => resolve(new ApiResponse(true, undefined, body)))),
    );
    const late = cache.getSelfUserInfo('old-user');
    cache.clearSelf();
    answer({ baseInfo: { nickName: '旧账号' } });
    expect((await late).nickName).toBe('旧账号');
    expect(cache.selfUserInfo).toBeUndefined();

    const own = await cache.getSelfUserInfo(DEMO_ACCOUNTS[0].userId);
    expect(own.userId).toBe(DEMO_ACCOUNTS[0].userId);
    const other = await cache.getSelfUserInfo(DEMO_ACCOUNTS[1].userId);
    expect(other.userId).toBe(DEMO_ACCOUNTS[1].userId);
  });
});
