/*
 * Runs the local client and server against an in-memory IndexedDB, so several clients in one
 * process can play the tabs and devices of one or more users. Each test builds a world with its
 * own database namespace and clock, opens clients through `tab`, and feeds the inbox through the
 * admin server or by writing entries straight into the store. Clients that should meet a backlog
 * are opened without `startCallback`, which is then called once the inbox is filled. Deliveries
 * arrive asynchronously, so assertions about them poll with `vi.waitFor`.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isImError } from './im_error';
import { type DeviceStorage, LocalImClient, LocalImServer, memoryStorage } from './local';
import { type InboxEvent, openServerDb } from './local_db';
import { imPassword } from './password';
import type { ImConnectionHandler, ImMessage } from './types';

const APP_KEY = '1124250601169348#lanleng';

/**
 * Numbers the namespaces. The in-memory databases are not deleted between tests, so a reused name
 * would show one test the accounts and messages of another.
 */
let worlds = 0;
/**
 * Clients to dispose after the running test. A test that constructs a client by hand has to push
 * it here itself.
 */
const open: LocalImClient[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so the next test does not dispose
  // them a second time.
  await Promise.all(open.splice(0).map((c) => c.dispose()));
});

/** A browser of its own; each client is a tab, and tabs with one device store are one device. */
function world(options: { drainChunkSize?: number } = {}) {
  const namespace = `im-device-${++worlds}`;
  // An object rather than a plain number, so that raising `clock.now` in a test moves the time for
  // the admin server and the server of each tab at once.
  const clock = { now: 1_750_000_000_000 };
  const now = () => clock.now;
  const admin = new LocalImServer({ namespace, now });

  // The default storage is created anew at each call, so a tab without one is a separate device;
  // passing the same storage twice gives two tabs of one device. With `start` false the client is
  // signed in, but its inbox is left to pile up.
  async function tab(userId: string, storage: DeviceStorage = memoryStorage(), start = true) {
    // A second tab of the same user asks for an account that is already there; that refusal is
    // swallowed so the helper can be called repeatedly.
    await admin.createAccount(userId, imPassword(userId)).catch(() => {});
    const client = new LocalImClient(new LocalImServer({ namespace, now }), {
      deviceStorage: storage,
      drainChunkSize: options.drainChunkSize,
    });
    open.push(client);
    await client.init({ appKey: APP_KEY });
    // On a shared storage `init` may already have restored the session, and then no second login
    // takes place. On a fresh device the current user differs from `userId`, so the login runs.
    if ((await client.getCurrentUserId()) !== userId) await client.login(userId, imPassword(userId));
    if (start) await client.startCallback();
    return client;
  }

  /** The service's own database, to look at what waits and to put in what a client cannot take. */
  const serverDb = () => openServerDb(`${namespace}-server`);
  // Opens a connection for this one look and closes it even when counting fails, since a
  // connection left open can block a later upgrade of the database.
  const count = async (store: 'inbox' | 'setAside' | 'sent') => {
    const db = await serverDb();
    try {
      return await db.count(store);
    } finally {
      db.close();
    }
  };
  // Writes past the service's own send path; the cast lets a malformed event through the type
  // checker, which is how the tests plant entries a client has to refuse.
  const put = async (to: string, event: unknown) => {
    const db = await serverDb();
    await db.add('inbox', { to, event: event as InboxEvent });
    db.close();
  };
  return { admin, clock, tab, count, put, namespace };
}

/** Collects every message batch a client hears. */
function batches(client: LocalImClient) {
  // Keeps the batch borders, so a test can check chunk sizes as well as order; `texts` flattens
  // them and shows a body without text by its type, such as `<image>`.
  const heard: ImMessage[][] = [];
  client.chatManager.addEventHandler('test', { onMessagesReceived: (messages) => heard.push(messages) });
  const texts = () => heard.flat().map((m) => (m.body.type === 'text' ? m.body.content : `<${m.body.type}>`));
  return { heard, texts };
}

const send = (w: ReturnType<typeof world>, from: string, to: string, content: string) =>
  w.admin.sendMessageAs(from, to, { type: 'text', content });

describe('the backlog at sign-in', () => {
  it('takes the inbox in chunks, each acknowledged, so a failure midway leaves only the rest', async () => {
    const w = world({ drainChunkSize: 3 });
    await w.tab('bob', memoryStorage(), false);
    const me = await w.tab('me', memoryStorage(), false);
    // With a chunk size of 3, the seven messages make chunks of 3, 3 and 1.
    for (let i = 1; i <= 7; i++) await send(w, 'bob', 'me', `m${i}`);
    const heard = batches(me);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Bound before the spy takes the method's place; looked up later, it would be the mock itself
    // and the first call would recurse.
    const realAck = me.server.acknowledge.bind(me.server);
    let calls = 0;
    vi.spyOn(me.server, 'acknowledge').mockImplementation(async (auth, keys) => {
      // The tab goes away after its first chunk: nothing later is acknowledged.
      if (++calls >= 2) throw new Error('tab went away');
      return realAck(auth, keys);
    });

    await me.startCallback();
    await vi.waitFor(async () => expect(calls).toBeGreaterThanOrEqual(2));
    // Only m1 to m3 were acknowledged, so 7 - 3 = 4 entries remain. The second chunk failed at its
    // acknowledgement, and the handlers were not told of it: one batch of 3 was heard.
    await vi.waitFor(async () => expect(await w.count('inbox')).toBe(4));
    expect(heard.heard.map((batch) => batch.length)).toEqual([3]);

    // The next drain takes the rest; what was stored but not acknowledged comes once more, stored once.
    vi.restoreAllMocks();
    // With the real `acknowledge` back, the new message sets off another drain, which now finds m4
    // to m8.
    await send(w, 'bob', 'me', 'm8');
    await vi.waitFor(() => expect(heard.texts().at(-1)).toBe('m8'));
    expect(await w.count('inbox')).toBe(0);
    expect(heard.texts()).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8']);
    // Eight and not more: m4 to m6 went through the client twice but count once each.
    expect(await me.chatManager.getUnreadMessageCount()).toBe(8);
  });

  it('sets an entry it cannot take aside and delivers everything around it', async () => {
    const w = world({ drainChunkSize: 2 });
    await w.tab('bob', memoryStorage(), false);
    const me = await w.tab('me', memoryStorage(), false);
    // This spy is kept in a variable because its calls are checked below; the warnings are merely
    // silenced.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await send(w, 'bob', 'me', 'before');
    // With a chunk size of 2 the five entries fall into [before, null message], [shapeless
    // message, group event] and [after], so good and bad entries share a chunk and one chunk holds
    // nothing usable.
    await w.put('me', { kind: 'message', message: null });
    await w.put('me', { kind: 'message', message: { msgId: 'x', body: 'no shape' } });
    // Well formed on its face, but its group record cannot be read: found by storing it alone.
    await w.put('me', {
      kind: 'group',
      event: 'memberJoined',
      groupId: 'g',
      group: { owner: 'x', members: 5 },
    });
    await send(w, 'bob', 'me', 'after');
    const heard = batches(me);

    await me.startCallback();

    await vi.waitFor(() => expect(heard.texts()).toEqual(['before', 'after']));
    await vi.waitFor(async () => expect(await w.count('inbox')).toBe(0));
    // Refused entries leave the inbox as well, or they would come back at each drain; the three of
    // them are kept in `setAside` instead.
    expect(await w.count('setAside')).toBe(3);
    expect(error).toHaveBeenCalledWith('im inbox entry set aside', expect.any(Number), 'no message');
    expect(error).toHaveBeenCalledTimes(3);
    // Nothing is held up afterwards either.
    await send(w, 'bob', 'me', 'later');
    await vi.waitFor(() => expect(heard.texts()).toEqual(['before', 'after', 'later']));
  });
});

describe('the sent store', () => {
  it('keeps only the messages that can still be recalled', async () => {
    const w = world();
    await w.tab('bob');
    const alice = await w.tab('alice');
    const sendText = (content: string) =>
      alice.chatManager.sendMessage(alice.chatManager.createMessage('bob', { type: 'text', content }));
    await sendText('one');
    await sendText('two');
    expect(await w.count('sent')).toBe(2);
    // One millisecond past two minutes. Sending "three" then drops "one" and "two", which are too
    // old to recall: 2 + 1 - 2 = 1.
    w.clock.now += 120_001;
    const three = await sendText('three');
    expect(await w.count('sent')).toBe(1);
    await alice.chatManager.recallMessage(three.msgId);
    // A recalled message cannot be recalled again, so its record goes too.
    expect(await w.count('sent')).toBe(0);
  });
});

describe('the service database', () => {
  it('reports a store that cannot open as a database error, and opens it at the next call', async () => {
    const w = world();
    const server = new LocalImServer({ namespace: `${w.namespace}-fresh` });
    // Replaces one call only; the next `open` reaches the real implementation again.
    vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new DOMException('blocked', 'UnknownError');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = await server.createAccount('u1', 'p').catch((error: unknown) => error);
    // Any other kind of error makes the left side `false`, which fails against 3, so both the type
    // and the code are checked.
    expect(isImError(first) && first.code).toBe(3);
    // Succeeds only if the failed opening was not remembered as the server's database.
    await server.createAccount('u1', 'p');
    // No client owns this server, so the clean-up after each test does not reach it.
    await server.close();
  });

  it('finds the joined groups of a database of the first layout', async () => {
    const w = world();
    // Has to equal the name the server derives from its namespace: `-old` below plus the `-server`
    // suffix.
    const name = `${w.namespace}-old-server`;
    const old = await openDB(name, 1, {
      upgrade(db) {
        for (const [store, keyPath] of [
          ['accounts', 'userId'],
          ['sessions', 'userId'],
          ['userInfos', 'userId'],
          ['groups', 'groupId'],
          ['blocks', 'userId'],
          ['contacts', 'userId'],
          ['meta', 'key'],
        ])
          db.createObjectStore(store, { keyPath });
        db.createObjectStore('inbox', { keyPath: 'seq', autoIncrement: true }).createIndex('to', 'to');
        db.createObjectStore('sent', { keyPath: 'message.msgId' });
      },
    });
    // Membership stands only in the `members` array of the record; the first layout has no index
    // on it that could answer which groups "me" has joined.
    await old.put('groups', {
      groupId: 'g1',
      name: '老群',
      description: '',
      owner: 'owner',
      admins: [],
      members: ['me'],
      style: 'publicOpenJoin',
      maxCount: 200,
      inviteNeedConfirm: false,
      allowInvites: false,
      extension: '',
      announcement: '',
      allMuted: false,
      mutes: {},
      invitations: [],
      requests: [],
      createdAt: 1,
    });
    // An open connection at version 1 would hold up the upgrade that the server starts when it
    // opens the same database.
    old.close();
    const server = new LocalImServer({ namespace: `${w.namespace}-old` });
    await server.createAccount('me', imPassword('me'));
    const me = new LocalImClient(server, { deviceStorage: memoryStorage() });
    open.push(me);
    await me.init({ appKey: APP_KEY });
    await me.login('me', imPassword('me'));
    expect((await me.groupManager.fetchJoinedGroupsFromServer()).map((g) => g.groupId)).toEqual(['g1']);
  });
});

describe('tabs of one device', () => {
  /** Records the connection events a tab hears. */
  const connection = (client: LocalImClient) => {
    const heard: string[] = [];
    client.addConnectionEventHandler(
      'test',
      new Proxy({} as ImConnectionHandler, {
        // Answers each string name with a recorder, so an event is noted whichever handler the
        // client calls; symbol lookups get `undefined`.
        get: (_t, name) => (typeof name === 'string' ? () => heard.push(name) : undefined),
      }),
    );
    return heard;
  };

  it('share one session: a second tab is no kick, and both hear every message once', async () => {
    const w = world();
    await w.tab('bob', memoryStorage(), false);
    const device = memoryStorage();
    const first = await w.tab('me', device);
    const firstEvents = connection(first);
    const second = await w.tab('me', device);
    const heardFirst = batches(first);
    const heardSecond = batches(second);

    await send(w, 'bob', 'me', '你好');

    await vi.waitFor(() => expect(heardFirst.texts()).toEqual(['你好']));
    await vi.waitFor(() => expect(heardSecond.texts()).toEqual(['你好']));
    // Connecting may be reported again and is ignored; a kick would leave its handler's name in
    // the list.
    expect(firstEvents.filter((e) => e !== 'onConnected')).toEqual([]);
    expect(await first.getCurrentUserId()).toBe('me');
    // Both tabs read the same device store, so one message counts as one unread in each of them,
    // not as two.
    expect(await first.chatManager.getUnreadMessageCount()).toBe(1);
    expect(await second.chatManager.getUnreadMessageCount()).toBe(1);
  });

  it('sign in again without a kick, and follow each other out', async () => {
    const w = world();
    const device = memoryStorage();
    const first = await w.tab('me', device);
    const firstEvents = connection(first);
    // A tab that does not pick up the saved session still signs in as the same device.
    const second = new LocalImClient(new LocalImServer({ namespace: w.namespace, now: w.admin.now }), {
      deviceStorage: device,
    });
    open.push(second);
    // Without `autoLogin` the saved session stays unused, so the `login` below really runs a
    // second sign-in on the same device storage.
    await second.init({ appKey: APP_KEY, autoLogin: false });
    await second.login('me', imPassword('me'));
    await vi.waitFor(async () => expect(await first.chatManager.getUnreadMessageCount()).toBe(0));
    expect(firstEvents.filter((e) => e !== 'onConnected')).toEqual([]);

    await second.logout();
    // The first tab learns of the logout from the other tab with some delay, hence the polling.
    await vi.waitFor(async () => expect(await first.getCurrentUserId()).toBeUndefined());
    expect(firstEvents.filter((e) => e !== 'onConnected')).toEqual([]);
  });

  it('are all kicked when another device signs in to the account', async () => {
    const w = world();
    const device = memoryStorage();
    const tabs = [await w.tab('me', device), await w.tab('me', device)];
    const events = tabs.map(connection);

    // A storage of its own makes this another device, and signing in there is what ends the
    // session both tabs share.
    await w.tab('me', memoryStorage());

    for (const [i, tab] of tabs.entries()) {
      await vi.waitFor(() => expect(events[i]).toContain('onSignedInOnOtherDevice'));
      expect(await tab.getCurrentUserId()).toBeUndefined();
    }
  });
});
