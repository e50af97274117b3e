/*
 * Drives teen mode through a memory-backed store, the shared navigator and a mocked lock, then
 * checks that calls obey it. A stored password, a signed-in user and the top route together decide
 * whether the lock runs, so the order of sign-in, storage change and navigation is what each lock
 * test varies. The mocked lock leaves the route as it is, which lets the tests count its calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { UserModel } from '@/nq_common/models/user_model';
import { MemoryStorageBackend, StorageService, type StoredValue } from '@/nq_common/sevices/storage_service';
import { StartPage } from '@/test/login_road';
import { CallManager, VOICE_CALL_ROUTE } from './call_manager';
import { TEENAGER_PWD_KEY, TeenModeLogic, teenDigest } from './teen_mode_logic';
import type { ImUserInfo } from './user_info_manager_logic';

let backend: MemoryStorageBackend;
let storage: StorageService;
let app: AppLogic;

/**
 * Entries are JSON text, and the initial one is set before the storage opens; a later change goes
 * through `changeElsewhere`. Leaving `stored` out creates no entry at all, which differs from
 * storing null.
 */
async function open(stored?: StoredValue) {
  backend = new MemoryStorageBackend();
  if (stored !== undefined) backend.entries.set(TEENAGER_PWD_KEY, JSON.stringify(stored));
  storage = await StorageService.open(backend);
  app = new AppLogic(
    () => {},
    () => {},
    storage,
  );
  const lock = vi.fn();
  const teen = registry.put(new TeenModeLogic(storage, nav, () => app, lock), { permanent: true });
  return { teen, lock };
}

const signIn = () => app.didLogin(new UserModel('200001', 'token'), false);

beforeEach(() => {
  nav.exitDuration = 0;
  for (const name of ['/home', '/dev/gallery', '/TeenagerPWD', '/HomeADPage']) nav.define(name, () => null);
  void nav.replaceAll({ page: StartPage, props: {} });
});

// The logic is registered as permanent and reacts to the shared navigator, so it must not outlast
// its test.
afterEach(() => registry.reset());

describe('TeenModeLogic.isOn', () => {
  it.each<[string, StoredValue | undefined, boolean]>([
    ['a digest', teenDigest('1234'), true],
    ['four plain digits', '1234', true],
    // Written as a number by an older client: every reader takes it for a password.
    ['four digits as a number', 1234, true],
    ['an empty text', '', false],
    ['nothing', undefined, false],
    ['null', null, false],
    ['a map', { pwd: '1234' }, false],
  ])('with %s stored: %s', async (_case, stored, on) => {
    const { teen } = await open(stored);
    // Both readings must agree: the number 1234 reads as the text '1234' and counts as on, while
    // null and a map read as '' and count as off.
    expect([teen.isOn, teen.stored !== '']).toEqual([on, on]);
  });

  it('follows its own switches and what another tab stores', async () => {
    const { teen } = await open();
    teen.turnOn('2468');
    expect([teen.isOn, storage.read(TEENAGER_PWD_KEY)]).toEqual([true, teenDigest('2468')]);
    teen.turnOff();
    expect([teen.isOn, storage.read(TEENAGER_PWD_KEY)]).toEqual([false, undefined]);
    backend.changeElsewhere(TEENAGER_PWD_KEY, JSON.stringify(teenDigest('1357')));
    expect(teen.stored).toBe(teenDigest('1357'));
  });
});

describe('the teen-mode lock', () => {
  it('locks a signed-in tab when another tab turns the mode on, whatever route it shows', async () => {
    const { lock } = await open();
    signIn();
    void nav.replaceAll('/dev/gallery');
    expect(lock).not.toHaveBeenCalled();

    // The route stays the same here; the stored value alone turns the watched expression from
    // false into '/dev/gallery', and that change runs the lock.
    backend.changeElsewhere(TEENAGER_PWD_KEY, JSON.stringify(teenDigest('1357')));
    expect(lock).toHaveBeenCalledTimes(1);
    // A route opened over the lock (a dev route, a page pushed late) is locked again.
    void nav.push('/home');
    expect(lock).toHaveBeenCalledTimes(2);
  });

  it('leaves the teen pages, the start-up ad and a signed-out tab alone', async () => {
    const { lock } = await open(teenDigest('1357'));
    void nav.replaceAll('/home');
    expect(lock).not.toHaveBeenCalled();
    // The ad route has to be on top before the sign-in: with a password stored, signing in on
    // '/home' would lock at once.
    void nav.replaceAll('/HomeADPage');
    signIn();
    void nav.push('/TeenagerPWD');
    expect(lock).not.toHaveBeenCalled();
    void nav.push('/home');
    expect(lock).toHaveBeenCalledTimes(1);
  });

  it('locks at once when it starts on a route of a signed-in user', async () => {
    // Built by hand because `open` creates the logic before any sign-in. Here user, route and
    // password are all in place first, so only the reaction's immediate first run can call the
    // lock.
    backend = new MemoryStorageBackend(new Map([[TEENAGER_PWD_KEY, JSON.stringify('1234')]]));
    storage = await StorageService.open(backend);
    app = new AppLogic(
      () => {},
      () => {},
      storage,
    );
    signIn();
    void nav.replaceAll('/dev/gallery');
    const lock = vi.fn();
    registry.put(new TeenModeLogic(storage, nav, () => app, lock), { permanent: true });
    expect(lock).toHaveBeenCalledTimes(1);
  });
});

describe('CallManager in teen mode', () => {
  it('begins and offers no call', async () => {
    const { teen } = await open('1234');
    // The mode is passed as a function, so the same manager allows the call once `turnOff` has
    // run.
    const calls = new CallManager({}, () => teen.isOn);
    const peer = { userId: '200003', nickName: '岚棱小鹿' } as ImUserInfo;
    calls.beginVoiceCall('ch1', peer, 'token', { isMaster: true });
    calls.sendVideoInvite('200003');
    expect([calls.channelId, nav.topName]).toEqual([undefined, StartPage.routeName]);
    teen.turnOff();
    void calls.beginVoiceCall('ch1', peer, 'token', { isMaster: true });
    await vi.waitFor(() => expect(nav.topName).toBe(VOICE_CALL_ROUTE));
  });
});
