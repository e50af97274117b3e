/*
 * Covers the making of a profile record from a reply, then the manager's ways of answering: its
 * own record in memory, the stored summary, the observable records behind `infoOf`, and the
 * server. The server tests run against the demo backend and count its requests to tell which
 * source answered. Where timing matters, a mocked service read holds back or rejects one reply, so
 * that a sign-out or a retry falls at a known point.
 */
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS, db } from '@/demo/db';
import { getUserInfo as lookUp } from '@/helpers/user_info_lookup';
import { registry } from '@/kit/registry';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { ApiResponse } from '@/nq_common/request/api_response';
import { StorageService } from '@/nq_common/sevices/storage_service';
import { UserService } from '@/services/user_service';
import { withDemoServer } from '@/test/demo_server';
import { UserInfoManagerLogic, userInfoFromProfile } from './user_info_manager_logic';

describe('userInfoFromProfile', () => {
  // Only the number 1 gives 1. The text '1' is not converted and falls to 2, as does a missing
  // gender.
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
      baseInfo: { nickName: '小雨', imageUrl: '/demo/avatars/f01.svg', userLevel: 3 },
    });
    expect(info).toMatchObject({ nickName: '小雨', avatarUrl: '/demo/avatars/f01.svg', sign: '3' });
    // Compared as text so that key order counts too. `JSON.stringify` drops undefined fields, so
    // the absent ones have to be turned into null first.
    expect(info.ext).toBe('{"ridgeCoin":null,"pointCount":null,"screenFlag":null}');
    const full = userInfoFromProfile('u1', {
      baseInfo: { ridgeCoin: 12.5, pointCount: 7 },
      userConfig: { screenFlag: true },
    });
    expect(JSON.parse(full.ext!)).toEqual({ ridgeCoin: 12.5, pointCount: 7, screenFlag: true });
  });

  it.each([
    ['https://cdn.lanleng.app/a.png', 'https://cdn.lanleng.app/a.png'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['https://elsewhere.example/a.png', ''],
  ])('takes the avatar %s as "%s"', (imageUrl, avatarUrl) => {
    expect(userInfoFromProfile('u1', { baseInfo: { imageUrl } }).avatarUrl).toBe(avatarUrl);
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
    // The nickname must not be empty: a summary without one counts as incomplete, and the unforced
    // read below would go to the server again.
    const target = [...db.users.values()].find(
      (u) => u.nickName !== '' && u.userId !== DEMO_ACCOUNTS[0].userId,
    )!;
    const fromServer = await cache.getUserInfo(target.userId);
    expect(fromServer).toMatchObject({
      userId: target.userId,
      nickName: target.nickName,
      sign: String(target.userLevel),
    });
    // The stored summary has four fields, without `sign` and `ext`. The manager only reads this
    // key, so the entry is written in the course of the service's read.
    expect(storage.readMap(`userInfo${target.userId}`)).toEqual({
      userId: target.userId,
      nickName: target.nickName,
      avatarUrl: target.imageUrl,
      gender: target.gender === 1 ? 1 : 2,
    });
    const sent = demo.requests.length;
    const cached = await cache.getUserInfo(target.userId);
    expect(demo.requests.length).toBe(sent);
    // The missing `ext` shows that the answer was built from the summary, not from the record the
    // server read left in memory.
    expect(cached.ext).toBeUndefined();
    await cache.getUserInfo(target.userId, true);
    expect(demo.requests.length).toBe(sent + 1);
  });

  it('keeps the own record until cleared', async () => {
    const cache = new UserInfoManagerLogic(registry.find(StorageService));
    const own = await cache.getSelfUserInfo(DEMO_ACCOUNTS[0].userId);
    const sent = demo.requests.length;
    // The same object comes back, so the record was neither read nor built again. After
    // `clearSelf` the next call needs one more request, because the own record is always read with
    // `force` and ignores the summary.
    expect(await cache.getSelfUserInfo(DEMO_ACCOUNTS[0].userId)).toBe(own);
    expect(demo.requests.length).toBe(sent);
    cache.clearSelf();
    await cache.getSelfUserInfo(DEMO_ACCOUNTS[0].userId);
    expect(demo.requests.length).toBe(sent + 1);
  });

  it('keeps no own record from a reply that arrives after a sign-out or for another account', async () => {
    const cache = new UserInfoManagerLogic(registry.find(StorageService));
    let answer!: (body: unknown) => void;
    // Only the first read hangs until `answer` is called; the later reads in this test reach the
    // demo server.
    vi.spyOn(UserService, 'getUserInfo').mockImplementationOnce(
      () => new Promise((resolve) => (answer = (body) => resolve(new ApiResponse(true, undefined, body)))),
    );
    // The manager imports the user service dynamically, so the mock is reached some time after
    // this call and `answer` is still unset here.
    const late = cache.getSelfUserInfo('old-user');
    // The sign-out comes while the read is in flight.
    await vi.waitUntil(() => answer);
    // The pending read noted epoch 0 and this raises it to 1. Its caller still gets the record,
    // but the mismatch keeps it from becoming the own record.
    cache.clearSelf();
    answer({ baseInfo: { nickName: '旧账号' } });
    expect((await late).nickName).toBe('旧账号');
    expect(cache.selfUserInfo).toBeUndefined();

    const own = await cache.getSelfUserInfo(DEMO_ACCOUNTS[0].userId);
    expect(own.userId).toBe(DEMO_ACCOUNTS[0].userId);
    // The first account's record is in memory by now; the differing id keeps it from answering for
    // the second.
    const other = await cache.getSelfUserInfo(DEMO_ACCOUNTS[1].userId);
    expect(other.userId).toBe(DEMO_ACCOUNTS[1].userId);
  });
});

describe('UserInfoManagerLogic.infoOf', () => {
  const demo = withDemoServer();
  // `demo.requests` holds promises, so they are awaited before filtering. Counting by path and
  // user id leaves out requests made for anything else.
  const detailReads = async (userId: string) =>
    (await Promise.all(demo.requests)).filter(
      (r) =>
        r.path.endsWith('/user-self-manage/detail') &&
        r.query.some(([k, v]) => k === 'userId' && v === userId),
    ).length;
  const someone = () =>
    [...db.users.values()].find(
      (u) => u.nickName !== '' && u.imageUrl !== '' && u.userId !== DEMO_ACCOUNTS[0].userId,
    )!;

  it('starts one silent load per id, and readers draw again when the record arrives', async () => {
    const cache = new UserInfoManagerLogic(registry.find(StorageService));
    const target = someone();
    const loading = vi.spyOn(ToastHelper, 'loading');
    const seen: (string | undefined)[] = [];
    // The autorun runs at once, records undefined and starts the load. The load waits for a
    // microtask, so no observable changes while the autorun is still computing.
    const stop = autorun(() => seen.push(cache.infoOf(target.userId)?.nickName));
    // This second call finds the id already in `started` and adds no load, which is why one detail
    // read is expected below.
    expect(cache.infoOf(target.userId)).toBeUndefined();
    await vi.waitFor(() => expect(seen.at(-1)).toBe(target.nickName));
    stop();
    expect(cache.infoOf(target.userId)).toMatchObject({
      avatarUrl: target.imageUrl,
      sign: String(target.userLevel),
    });
    expect(await detailReads(target.userId)).toBe(1);
    expect(loading).not.toHaveBeenCalled();
  });

  it('answers from a complete summary without the server, and reads an incomplete one again', async () => {
    const storage = registry.find(StorageService);
    // Takes the second and third users that have a nickname, so the real name of the incomplete
    // one can be told from the empty stored one.
    const [complete, incomplete] = [...db.users.values()].filter((u) => u.nickName !== '').slice(1, 3);
    await storage.write(`userInfo${complete.userId}`, {
      userId: complete.userId,
      nickName: '旧名字',
      avatarUrl: '',
      gender: 1,
    });
    // Written while the user had no first profile yet.
    await storage.write(`userInfo${incomplete.userId}`, {
      userId: incomplete.userId,
      nickName: '',
      avatarUrl: '',
      gender: 2,
    });
    const cache = new UserInfoManagerLogic(storage);
    // Both summaries are returned before any load has run. The old name would give way to the
    // server's if the complete one were read again, and the count of 0 below confirms that it is
    // not.
    expect(cache.infoOf(complete.userId)?.nickName).toBe('旧名字');
    expect(cache.infoOf(incomplete.userId)?.nickName).toBe('');
    await vi.waitFor(() => expect(cache.infoOf(incomplete.userId)?.nickName).toBe(incomplete.nickName));
    expect(await detailReads(complete.userId)).toBe(0);
    expect((await cache.getUserInfo(incomplete.userId)).nickName).toBe(incomplete.nickName);
  });

  it('asks again after a failed load, and takes what a forced read brings', async () => {
    const cache = new UserInfoManagerLogic(registry.find(StorageService));
    const target = someone();
    const failing = vi.spyOn(UserService, 'getUserInfo').mockRejectedValueOnce(new Error('offline'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(cache.infoOf(target.userId)).toBeUndefined();
    await vi.waitFor(() => expect(failing).toHaveBeenCalledTimes(1));
    // Waiting for the service call alone would be too early. The id leaves `started` just before
    // the warning is logged, so once the warning is seen the next `infoOf` can start a new load.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalled());
    failing.mockRestore();
    expect(cache.infoOf(target.userId)).toBeUndefined();
    await vi.waitFor(() => expect(cache.infoOf(target.userId)?.nickName).toBe(target.nickName));

    // The name changes on the server only. `infoOf` would keep showing the record in memory, and
    // the forced read is what replaces it.
    db.users.get(target.userId)!.nickName = '改了名字';
    await cache.getUserInfo(target.userId, true);
    expect(cache.infoOf(target.userId)?.nickName).toBe('改了名字');
  });

  it("the rows' lookup reads the server without covering the screen", async () => {
    // `lookUp` takes only an id, so the manager is registered instead of being passed in.
    registry.put(new UserInfoManagerLogic(registry.find(StorageService)));
    const loading = vi.spyOn(ToastHelper, 'loading');
    const target = someone();
    expect((await lookUp(target.userId))?.nickName).toBe(target.nickName);
    // `getUserInfo` shows the overlay unless told otherwise, so the lookup has to pass
    // `showLoading` as false.
    expect(loading).not.toHaveBeenCalled();
  });
});
