import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type UserMap, UserModel } from '../models/user_model';
import { MemoryStorageBackend, StorageService } from '../sevices/storage_service';
import { AppLogic, STORAGE_USER_KEY } from './app_logic';

async function openWith(stored?: unknown) {
  const backend = new MemoryStorageBackend();
  if (stored !== undefined) backend.entries.set(STORAGE_USER_KEY, JSON.stringify(stored));
  const storage = await StorageService.open(backend);
  const onLogin = vi.fn();
  const onLogout = vi.fn();
  const logic = new AppLogic(onLogin, onLogout, storage);
  return { backend, storage, onLogin, onLogout, logic };
}

describe('UserModel', () => {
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
    expect(UserModel.fromMap(user.toJson())).toEqual(user);
  });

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
    expect(onLogin).toHaveBeenCalledWith(logic.state.user, false);
  });

  it.each([[''], [{}], [{ userId: 'u1' }], [[1, 2]]])(
    'removes a stored entry that is no account: %j',
    async (stored) => {
      const { logic, onLogin, backend } = await openWith(stored);
      expect(logic.state.loggedIn).toBe(false);
      expect(onLogin).not.toHaveBeenCalled();
      await Promise.resolve();
      expect(backend.entries.has(STORAGE_USER_KEY)).toBe(false);
    },
  );

  it('stores on login, and signs out once with the old token before clearing', async () => {
    const { logic, onLogin, onLogout, storage } = await openWith();
    const user = new UserModel('u2', 'tok');
    logic.didLogin(user, true);
    expect(onLogin).toHaveBeenCalledWith(user, true);
    expect(storage.readMap(STORAGE_USER_KEY)?.userId).toBe('u2');
    onLogout.mockImplementation(() => expect(logic.state.user).toBe(user));
    logic.logout();
    logic.logout();
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(onLogout).toHaveBeenCalledWith('tok');
    expect(logic.state.loggedIn).toBe(false);
    expect(storage.read(STORAGE_USER_KEY)).toBeUndefined();
  });

  it('updates the stored profile, and stores nothing while signed out', async () => {
    const { logic, storage, backend } = await openWith({ userId: 'u1', accessToken: 't' });
    logic.updateUserInfo({ nickName: '小雨' });
    expect(storage.readMap(STORAGE_USER_KEY)?.nickname).toBe('小雨');
    logic.logout();
    logic.updateUserInfo({ nickName: '小雨' });
    await Promise.resolve();
    expect(logic.state.user).toBeUndefined();
    expect(backend.entries.has(STORAGE_USER_KEY)).toBe(false);
    const reopened = await StorageService.open(backend);
    expect(new AppLogic(vi.fn(), vi.fn(), reopened).state.loggedIn).toBe(false);
  });
});
