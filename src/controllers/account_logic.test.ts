/*
 * Checks how AccountLogic reads the account's detail and how parseUserDetail turns a raw body into
 * typed fields. The refresh tests run on a signed-in AppLogic with in-memory storage and a fake
 * fetch whose replies are held back until the test settles them. Settling by hand lets a test
 * overlap reads, fail one, or sign out while one is running. The parser tests need none of that
 * and call the function directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { UserModel } from '@/nq_common/models/user_model';
import { MemoryStorageBackend, StorageService } from '@/nq_common/sevices/storage_service';
import { AccountLogic, MalformedDetailError, parseUserDetail } from './account_logic';

interface Pending {
  resolve: (body: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * Signs in as 200001 before AccountLogic is built, so the tests start with an account already
 * present.
 */
async function open() {
  const storage = await StorageService.open(new MemoryStorageBackend());
  const app = registry.put(
    new AppLogic(
      () => {},
      () => {},
      storage,
    ),
    { permanent: true },
  );
  app.didLogin(new UserModel('200001', 'token-1', '旧名字'), false);
  const pending: Pending[] = [];
  // A promise's executor runs synchronously, so the entry is in the list as soon as the fetch is
  // called: pending[0] belongs to the first request, pending[1] to the second.
  const fetchDetail = vi.fn(
    () => new Promise<unknown>((resolve, reject) => pending.push({ resolve, reject })),
  );
  const account = registry.put(new AccountLogic({ app, fetchDetail }), { permanent: true });
  return { app, account, fetchDetail, pending };
}

/**
 * baseInfo is spread after the default userId, so a test can replace the id; without one, the
 * reply matches the account open() signs in.
 */
const reply = (baseInfo: Record<string, unknown>, userConfig?: Record<string, unknown>) => ({
  baseInfo: { userId: '200001', ...baseInfo },
  userConfig,
});

// open() puts its objects into the shared registry as permanent, so the registry is reset between
// tests.
afterEach(() => registry.reset());

describe('AccountLogic.refresh', () => {
  it('sends one request at a time, and one more for every call made while it runs', async () => {
    const { account, fetchDetail, pending } = await open();
    const first = account.refresh();
    const second = account.refresh();
    const third = account.refresh();
    // Nothing is awaited before this check, so the first refresh() has to call the fetch
    // synchronously.
    expect(fetchDetail).toHaveBeenCalledTimes(1);
    pending[0].resolve(reply({ ridgeCoin: 100 }));
    expect((await first).ridgeCoin).toBe(100);
    // The calls made while the first ran share one later read: a figure may have changed meanwhile.
    await vi.waitFor(() => expect(fetchDetail).toHaveBeenCalledTimes(2));
    pending[1].resolve(reply({ ridgeCoin: 90 }));
    expect((await second).ridgeCoin).toBe(90);
    // Identity, not equality: both waiting callers get the very same detail object from the one
    // later read.
    expect(await third).toBe(await second);
    expect(account.detail?.ridgeCoin).toBe(90);
    expect(fetchDetail).toHaveBeenCalledTimes(2);
  });

  it('reads again after a failed read, and keeps the detail it had', async () => {
    const { account, fetchDetail, pending } = await open();
    const first = account.refresh();
    pending[0].resolve(reply({ pointCount: 268.5 }));
    await first;
    const failed = account.refresh();
    const queued = account.refresh();
    pending[1].reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    // Three calls: the successful read, the failed one and the queued one, which must still start
    // after the read before it was rejected.
    await vi.waitFor(() => expect(fetchDetail).toHaveBeenCalledTimes(2 + 1));
    pending[2].resolve('not a map');
    await expect(queued).rejects.toBeInstanceOf(MalformedDetailError);
    expect(account.detail?.pointCount).toBe(268.5);
    const next = account.refresh();
    // Indexed without waiting, so two failures in a row must leave refresh() free to send at once.
    pending[3].resolve(reply({ pointCount: 168.5 }));
    expect((await next).pointCount).toBe(168.5);
  });

  it('merges the profile into the signed-in account', async () => {
    const { app, account, pending } = await open();
    const read = account.refresh();
    pending[0].resolve(reply({ nickName: '新名字', imageUrl: 'https://cdn.example.com/a.png' }));
    await read;
    expect(app.state.user?.nickname).toBe('新名字');
    // The reply carries no token, so this holds only if the profile is merged into the user and
    // does not replace it.
    expect(app.state.user?.accessToken).toBe('token-1');
  });
});

describe('AccountLogic across accounts', () => {
  it('forgets the detail at sign-out and drops a reply asked for before it', async () => {
    const { app, account, pending } = await open();
    const read = account.refresh();
    pending[0].resolve(reply({ vip: true }));
    await read;
    expect(account.detail?.vip).toBe(true);

    const late = account.refresh();
    app.logout();
    expect(account.detail).toBeUndefined();
    // The old account's reply arrives after sign-out: its caller gets a rejection, and the cleared
    // detail must stay cleared.
    pending[1].resolve(reply({ vip: true }));
    await expect(late).rejects.toThrow();
    expect(account.detail).toBeUndefined();

    app.didLogin(new UserModel('200003', 'token-3', '小鹿'), false);
    const other = account.refresh();
    // Written out because reply() would fill in 200001, while the account now signed in is 200003.
    pending[2].resolve({ baseInfo: { userId: '200003', vip: false } });
    await other;
    expect(account.detail?.userId).toBe('200003');
  });
});

describe('parseUserDetail', () => {
  it.each([
    ['a text body', 'oops'],
    ['a list body', [{ baseInfo: {} }]],
    ['no baseInfo', { userConfig: {} }],
    ['a baseInfo that is a list', { baseInfo: [1, 2] }],
    ['a baseInfo that is null', { baseInfo: null }],
  ])('gives nothing for %s', (_name, body) => {
    expect(parseUserDetail(body)).toBeUndefined();
  });

  // An unreadable coin or point figure becomes undefined, which keeps "unknown" apart from a real
  // 0, while freeMsgCount falls back to 0. The text 'NaN' must not come through as a number.
  it('gives the fallbacks for missing and mistyped fields', () => {
    const detail = parseUserDetail({
      baseInfo: { gender: 'male', ridgeCoin: { n: 1 }, pointCount: 'NaN', vip: null, freeMsgCount: [3] },
      userConfig: 'none',
    });
    expect(detail).toMatchObject({
      userId: '',
      nickName: '',
      gender: 1,
      age: undefined,
      userLevel: '0',
      freeMsgCount: 0,
      ridgeCoin: undefined,
      pointCount: undefined,
      vip: false,
      vipEndTime: '',
      invitationCode: '',
      config: {},
    });
  });

  // Text is not judged by mere presence of the field: 'true' and a date both give true, while null
  // and a missing field give false.
  it.each([
    [{ vip: true }, true],
    [{ vip: 'true' }, true],
    [{ vip: 1 }, true],
    [{ vip: false }, false],
    [{ vip: 0 }, false],
    [{ vip: null }, false],
    [{ vip: '2025-12-31' }, true],
    [{}, false],
  ])('reads %o as VIP %s', (baseInfo, vip) => {
    expect(parseUserDetail({ baseInfo })?.vip).toBe(vip);
  });

  it('reads the figures, texts and switches as they come', () => {
    const detail = parseUserDetail({
      baseInfo: {
        gender: 0,
        age: '24',
        userLevel: 5,
        freeMsgCount: '7',
        ridgeCoin: 120,
        pointCount: 100.5,
        vipEndTime: '2025-03-05T10:00:00',
      },
      userConfig: { videoFlag: true, voiceFlag: 'false', invisibleFlag: 0 },
    });
    // Numeric text becomes a number ('24' gives 24) and a numeric level becomes text (5 gives
    // '5'). Gender 0 must survive and not turn into the fallback 1. The absent screenFlag stays
    // undefined, whereas 0 and 'false' give false.
    expect(detail).toMatchObject({
      gender: 0,
      age: 24,
      userLevel: '5',
      freeMsgCount: 7,
      ridgeCoin: 120,
      pointCount: 100.5,
      vipEndTime: '2025-03-05T10:00:00',
      config: { videoFlag: true, voiceFlag: false, screenFlag: undefined, invisibleFlag: false },
    });
  });
});
