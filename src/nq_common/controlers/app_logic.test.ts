/*
 * Checks how a user map becomes an account and how the sign-in state, the stored entry and the two
 * callbacks move together. The tests for the sign-in state share one path: openWith seeds a memory
 * backend, opens the storage over it, builds the logic and starts its watch. From there a test
 * acts through the logic as this tab, or through the backend as another tab of the browser. The
 * results are read from the state, from the callbacks' arguments and from the raw backend entries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type UserMap, UserModel } from '../models/user_model';
import { MemoryStorageBackend, StorageService } from '../sevices/storage_service';
import { AppLogic, STORAGE_USER_KEY } from './app_logic';

/**
 * The entry has to be in the backend before the logic is built, because its constructor restores
 * the account. Leaving out stored means no entry at all, while an empty string is stored as the
 * JSON text of two quotes and so counts as an entry. A test passes its own backend to make the
 * store fail.
 */
async function openWith(stored?: unknown, backend = new MemoryStorageBackend()) {
  if (stored !== undefined) backend.entries.set(STORAGE_USER_KEY, JSON.stringify(stored));
  const storage = await StorageService.open(backend);
  const onLogin = vi.fn();
  const onLogout = vi.fn();
  const logic = new AppLogic(onLogin, onLogout, storage);
  // What registering it does: it starts following the other tabs.
  logic.onInit();
  return { backend, storage, onLogin, onLogout, logic };
}

describe('UserModel', () => {
  // The first row has only the two required keys, so it pins the defaults: empty texts, gender 1
  // and no refresh token. The second shows that a given gender of 0 is kept and not taken for a
  // missing one.
  it.each([
    [
      { userId: 'u1', accessToken: 't' },
      { nickname: '', avatar: '', gender: 1, refreshToken: undefined },
    ],
    [
      {
        userId: 'u1',
        accessToken: 't',
        nickname: '小雨',
        avatar: 'a.png',
        gender: 0,
        refreshToken: 'r',
        expiresDate: 5,
      },
      { nickname: '小雨', avatar: 'a.png', gender: 0, refreshToken: 'r', expiresDate: 5 },
    ],
  ])('restores %j with defaults', (map, expected) => {
    expect(UserModel.fromMap(map)).toMatchObject(expected);
  });

  // Both keys must be text: the number 7 is refused as an id, not converted to "7".
  it.each<UserMap>([
    {},
    { userId: 'u1' },
    { userId: 7, accessToken: 't' },
    { userId: 'u1', accessToken: null },
  ])('is no account without a text userId and accessToken: %j', (map) =>
    expect(UserModel.fromMap(map)).toBeUndefined(),
  );

  it('round-trips through its map form with all seven keys', () => {
    const user = new UserModel('u1', 't', 'n', 'a', 0);
    expect(user.toJson()).toEqual({
      userId: 'u1',
      accessToken: 't',
      nickname: 'n',
      avatar: 'a',
      gender: 0,
      refreshToken: null,
      expiresDate: null,
    });
    // The two absent values are written as null, and toEqual tells null from undefined, so reading
    // the map must turn them back into what the constructor left.
    expect(UserModel.fromMap(user.toJson())).toEqual(user);
  });

  // Profile maps may spell the keys in two ways. nickname and avatar win over nickName and
  // imageUrl, as in the third row; a null nickname falls through to nickName, and a key that is
  // missing in both spellings keeps the old value.
  it.each([
    [
      { nickName: '阿杰', imageUrl: 'x.png' },
      { nickname: '阿杰', avatar: 'x.png', gender: 1 },
    ],
    [
      { nickname: null, nickName: '阿杰' },
      { nickname: '阿杰', avatar: 'a' },
    ],
    [
      { nickname: '新', nickName: '旧', avatar: 'b', imageUrl: 'c', gender: 0 },
      { nickname: '新', avatar: 'b', gender: 0 },
    ],
    [{}, { nickname: 'n', avatar: 'a', gender: 1 }],
  ])('copyWith %j', (map, expected) => {
    const user = new UserModel('u1', 't', 'n', 'a', 1, 'r', 9);
    expect(user.copyWith(map)).toMatchObject({
      ...expected,
      userId: 'u1',
      accessToken: 't',
      refreshToken: 'r',
      expiresDate: 9,
    });
  });
});

describe('AppLogic', () => {
  beforeEach(() => vi.clearAllMocks());

  it('restores a stored account and calls onLogin with false', async () => {
    const { logic, onLogin } = await openWith({ userId: 'u1', accessToken: 't' });
    expect(logic.state.loggedIn).toBe(true);
    expect(logic.nickName).toBe('');
    // The call already happened inside the constructor; false means that no first profile was just
    // completed.
    expect(onLogin).toHaveBeenCalledWith(logic.state.user, false, 'thisTab');
  });

  // Each row is an argument list, so [[1, 2]] stores the array [1, 2]. The rows cover values that
  // are no map, maps without both keys, and a blank id or token.
  it.each([
    [''],
    [{}],
    [{ userId: 'u1' }],
    [[1, 2]],
    [{ userId: '  ', accessToken: 't' }],
    [{ userId: 'u1', accessToken: '' }],
  ])('removes a stored entry that is no account: %j', async (stored) => {
    const { logic, onLogin, backend } = await openWith(stored);
    expect(logic.state.loggedIn).toBe(false);
    expect(onLogin).not.toHaveBeenCalled();
    // The constructor starts the removal without waiting for it, so the test yields once before it
    // looks at the backend.
    await Promise.resolve();
    expect(backend.entries.has(STORAGE_USER_KEY)).toBe(false);
  });

  it('stores on login, and signs out once with the old token before clearing', async () => {
    const { logic, onLogin, onLogout, storage } = await openWith();
    const user = new UserModel('u2', 'tok');
    logic.didLogin(user, true);
    expect(onLogin).toHaveBeenCalledWith(user, true, 'thisTab');
    expect(storage.readMap(STORAGE_USER_KEY)?.userId).toBe('u2');
    // This check runs inside logout, at the moment of the callback: clearing the state first would
    // make it fail.
    onLogout.mockImplementation(() => expect(logic.state.user).toBe(user));
    logic.logout();
    // The second call finds neither a user nor the loggedIn flag and returns early, which keeps
    // the callback count at one.
    logic.logout();
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(onLogout).toHaveBeenCalledWith('tok', 'thisTab');
    expect(logic.state.loggedIn).toBe(false);
    expect(storage.read(STORAGE_USER_KEY)).toBeUndefined();
  });

  it('updates the stored profile, and stores nothing while signed out', async () => {
    const { logic, storage, backend } = await openWith({ userId: 'u1', accessToken: 't' });
    logic.updateUserInfo({ nickName: '小雨' });
    expect(storage.readMap(STORAGE_USER_KEY)?.nickname).toBe('小雨');
    logic.logout();
    // Without a user there is nothing to copy, so the update removes the entry instead of writing
    // one.
    logic.updateUserInfo({ nickName: '小雨' });
    await Promise.resolve();
    expect(logic.state.user).toBeUndefined();
    expect(backend.entries.has(STORAGE_USER_KEY)).toBe(false);
    // A second storage over the same backend stands for the next start of the app, which must find
    // no account.
    const reopened = await StorageService.open(backend);
    expect(new AppLogic(vi.fn(), vi.fn(), reopened).state.loggedIn).toBe(false);
  });
});

describe('AppLogic across the tabs of a browser', () => {
  const A = { userId: 'u1', accessToken: 'ta', nickname: '小雨' };
  const B = { userId: 'u2', accessToken: 'tb' };
  const json = (map: object) => JSON.stringify(map);

  it("adopts another tab's login without writing it back", async () => {
    const { logic, backend, onLogin } = await openWith();
    const set = vi.spyOn(backend, 'set');
    // The assertions follow without an await, so the watcher has to run within this call.
    backend.changeElsewhere(STORAGE_USER_KEY, json(A));
    expect(logic.state).toMatchObject({ loggedIn: true, user: { userId: 'u1', nickname: '小雨' } });
    expect(onLogin).toHaveBeenCalledWith(logic.state.user, false, 'otherTab');
    expect(set).not.toHaveBeenCalled();
  });

  it("takes another tab's new tokens of the same account as they are, signing nobody in or out", async () => {
    const { logic, backend, onLogin, onLogout } = await openWith(A);
    // Restoring A already called onLogin once; that call must not count below.
    onLogin.mockClear();
    backend.changeElsewhere(STORAGE_USER_KEY, json({ ...A, accessToken: 'ta2', refreshToken: 'r2' }));
    expect(logic.state.user).toMatchObject({ userId: 'u1', accessToken: 'ta2', refreshToken: 'r2' });
    expect(onLogin).not.toHaveBeenCalled();
    expect(onLogout).not.toHaveBeenCalled();
  });

  // Null stands for a deleted entry, and the blank userId for a map that is no account. Both lead
  // to the same sign-out.
  it.each([
    ['removed', null],
    ['replaced by no account', json({ userId: '', accessToken: 'x' })],
  ])('signs out when another tab signed out (entry %s), removing nothing itself', async (_name, text) => {
    const { logic, backend, onLogout } = await openWith(A);
    const remove = vi.spyOn(backend, 'remove');
    backend.changeElsewhere(STORAGE_USER_KEY, text);
    expect(onLogout).toHaveBeenCalledWith('ta', 'otherTab');
    expect(logic.state).toMatchObject({ loggedIn: false, user: undefined });
    expect(remove).not.toHaveBeenCalled();
    // This tab is already signed out, so its own logout must not report the old token a second
    // time.
    logic.logout();
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  it('moves from its account to the one another tab signed in', async () => {
    const { logic, backend, onLogin, onLogout } = await openWith(A);
    backend.changeElsewhere(STORAGE_USER_KEY, json(B));
    expect(onLogout).toHaveBeenCalledWith('ta', 'otherTab');
    // The first onLogin call came from restoring A, hence the check of the last one.
    expect(onLogin).toHaveBeenLastCalledWith(logic.state.user, false, 'otherTab');
    expect(logic.state.user?.userId).toBe('u2');
  });

  it("never removes another account's entry when a stale tab signs out", async () => {
    const { logic, backend, storage } = await openWith(A);
    // Another tab's login that this one has not heard of yet.
    backend.entries.set(STORAGE_USER_KEY, json(B));
    // Makes the storage see u2 while the state still holds u1. logout compares the two ids, finds
    // them different and returns before the removal.
    await storage.readFresh(STORAGE_USER_KEY);
    logic.logout();
    await Promise.resolve();
    expect(logic.state.loggedIn).toBe(false);
    expect(JSON.parse(backend.entries.get(STORAGE_USER_KEY) ?? '{}')).toMatchObject(B);
  });

  it('stops following when it closes', async () => {
    const { logic, backend } = await openWith();
    logic.onClose();
    backend.changeElsewhere(STORAGE_USER_KEY, json(A));
    expect(logic.state.loggedIn).toBe(false);
  });
});

describe('AppLogic on a failing store', () => {
  it('says that the account was not stored, and still signs in for this run', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    class Full extends MemoryStorageBackend {
      /**
       * The write fails in the backend, yet the logic acts on a false result and has no catch of
       * its own, so the storage service must turn this error into false.
       */
      override async set(): Promise<void> {
        throw new Error('quota exceeded');
      }
    }
    const { logic } = await openWith(undefined, new Full());
    logic.didLogin(new UserModel('u1', 't'), false);
    // The warning comes after didLogin has returned, so the test polls for it.
    await vi.waitFor(() => expect(warn.mock.calls.flat().join(' ')).toContain('the account was not stored'));
    expect(logic.state.loggedIn).toBe(true);
  });
});
