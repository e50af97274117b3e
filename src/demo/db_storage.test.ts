/*
 * Opens several stores over one in-memory storage, each standing for a browser tab, and checks
 * what one tab sees of another's writes. The first tab over an empty storage writes its seed
 * there, and later tabs load what they find. Changes go through transactions, which take in other
 * tabs' writes before they run and store their own afterwards. Other tests damage, clear, shrink
 * or refuse the storage and expect the store to go back to the seed or carry on in memory.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryWebStorage } from '@/test/demo_server';
import { DEMO_ACCOUNTS, DEMO_DB_PARTS, DemoDb } from './db';
import { DEMO_RESET_KEY, DemoDbStorage } from './db_storage';

/**
 * Skips the account at index 1, which is seeded with an empty nickname; the checks below compare
 * against a real one.
 */
const [returning, , second] = DEMO_ACCOUNTS;

/** A tab of the browser: its own store over the shared storage. */
function tab(storage: Storage, warn = vi.fn()): DemoDb {
  const db = new DemoDb();
  DemoDbStorage.open(db, storage, warn);
  return db;
}

const follow = (db: DemoDb, from: string, to: string) =>
  db.transaction(true, () => db.follows.add(`${from}>${to}`));
/**
 * Reads inside a transaction so that other tabs' changes are taken in first; a bare `isFollowing`
 * would answer from this tab's memory as it stands.
 */
const follows = (db: DemoDb, from: string, to: string) =>
  db.transaction(false, () => db.isFollowing(from, to));

/** What a fresh store writes into its storage, in characters. */
function storedSize(): number {
  // Opening a tab on an empty storage writes all parts and the meta entry before it returns, so
  // the sum can be taken at once.
  const storage = new MemoryWebStorage();
  tab(storage);
  let used = 0;
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i) as string;
    used += key.length + (storage.getItem(key) ?? '').length;
  }
  return used;
}

describe('the demo store in localStorage', () => {
  it("waits for another tab's write to show before it goes on, and gives up after its time", async () => {
    const shared = new MemoryWebStorage();
    const writer = tab(shared);
    // The reader's storage is a copy that another tab's writes reach late, as Chromium's does.
    const late = new MemoryWebStorage();
    // Copying before the reader opens gives it the writer's epoch. Over an empty storage it would
    // write a seed under an epoch of its own.
    for (let i = 0; i < shared.length; i++) {
      const key = shared.key(i) as string;
      late.setItem(key, shared.getItem(key) as string);
    }
    const reader = tab(late);
    follow(writer, second.userId, '100001');
    // A stamp is the epoch and version. The seed was written at version 1 and the follow at 2, so
    // the reader's copy still shows 1.
    const stamp = writer.persisted?.stamp() as string;
    expect(reader.persisted?.stamp()).not.toBe(stamp);

    let shown = false;
    const waiting = reader.persisted?.shows(stamp, 5000).then(() => (shown = true));
    // `shows` looks every 5 ms, so 30 ms leaves room for several looks that must all find the old
    // version.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(shown).toBe(false);
    // The loop never yields, so the waiting poll cannot see the new meta entry beside an old part.
    for (let i = 0; i < shared.length; i++) {
      const key = shared.key(i) as string;
      late.setItem(key, shared.getItem(key) as string);
    }
    await waiting;
    expect(follows(reader, second.userId, '100001')).toBe(true);

    // This write is never copied over, so `shows` ends by its 20 ms deadline. It resolves rather
    // than rejects, and the reader simply goes on with the older state.
    follow(writer, second.userId, '100002');
    await reader.persisted?.shows(writer.persisted?.stamp() as string, 20);
    expect(follows(reader, second.userId, '100002')).toBe(false);
  });

  it('keeps every field of the store', () => {
    // The four extra names are kept by other means than parts: counter and random travel in the
    // meta entry, files have their own entries, and persistence is the link itself. A new field
    // fails here until it is listed as a part or added to this exception list.
    const kept = new Set<string>([...DEMO_DB_PARTS, 'counter', 'random', 'files', 'persistence']);
    expect(Object.keys(new DemoDb()).filter((key) => !kept.has(key))).toEqual([]);
  });

  it('gives a reload and a second tab the tokens, ids and records that one tab wrote', () => {
    const storage = new MemoryWebStorage();
    const first = tab(storage);
    const tokens = first.transaction(true, () => first.issueTokens(returning.userId));
    first.transaction(true, () => {
      const user = first.user(returning.userId);
      // Changing the object in place is enough, because a save compares each part's JSON with the
      // text last stored.
      if (user) user.ridgeCoin = 7;
    });

    const reloaded = tab(storage);
    expect(reloaded.transaction(false, () => reloaded.userByToken(tokens.accessToken)?.userId)).toBe(
      returning.userId,
    );
    expect(reloaded.user(returning.userId)?.ridgeCoin).toBe(7);
    // Ids go on where the other tab stopped.
    expect(reloaded.transaction(true, () => reloaded.nextId())).toBe(
      String(first.counter + 1).padStart(6, '0'),
    );

    follow(reloaded, second.userId, '100001');
    expect(follows(first, second.userId, '100001')).toBe(true);
    // Taking in the other tab's meta raised this counter as well. With `reloaded.counter` at 41,
    // the next id here is "000042", so the tabs do not hand out the same id twice.
    expect(first.transaction(true, () => first.nextId())).toBe(String(reloaded.counter + 1).padStart(6, '0'));
  });

  it('keeps both changes when two tabs write different parts at once', () => {
    const storage = new MemoryWebStorage();
    const a = tab(storage);
    const b = tab(storage);
    // When a saves, the meta entry is no longer the one it saw. It builds on b's version, writes
    // only follows, and leaves b's newer posts version standing for its own next read to pick up.
    a.transaction(true, () => {
      // b answers a request while a is in the middle of one.
      b.transaction(true, () => b.posts.splice(0, 1));
      a.follows.add(`${second.userId}>100001`);
    });
    const posts = b.posts.length;
    const later = tab(storage);
    expect(later.posts.length).toBe(posts);
    expect(later.isFollowing(second.userId, '100001')).toBe(true);
    expect(a.transaction(false, () => a.posts.length)).toBe(posts);
  });

  it('answers a read with one short look at the storage and writes nothing', () => {
    const storage = new MemoryWebStorage();
    const db = tab(storage);
    // The spies go in after opening, so the reads and writes of the first load are not counted.
    const reads = vi.spyOn(storage, 'getItem');
    const writes = vi.spyOn(storage, 'setItem');
    db.transaction(false, () => db.community().length);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(writes).not.toHaveBeenCalled();
    // A write rewrites only the part it changed, and the meta entry.
    follow(db, second.userId, '100001');
    // The meta entry comes last, so a new version is announced only once the part it names is
    // stored.
    expect(writes.mock.calls.map(([key]) => key)).toEqual(['demo.db.part.follows', 'demo.db.meta']);
  });

  it('starts from the seed again on a reset in any tab, or on "demo.reset" at the next start', () => {
    const storage = new MemoryWebStorage();
    const a = tab(storage);
    const b = tab(storage);
    follow(a, second.userId, '100001');
    b.reset();
    expect(follows(a, second.userId, '100001')).toBe(false);

    follow(a, second.userId, '100001');
    storage.setItem(DEMO_RESET_KEY, '1');
    expect(follows(tab(storage), second.userId, '100001')).toBe(false);
    // The flag lies outside the "demo.db." prefix and needs its own removal. Left in place, it
    // would wipe the store at every start.
    expect(storage.getItem(DEMO_RESET_KEY)).toBeNull();
    // The tab that was open meanwhile takes the fresh seed in too.
    expect(follows(a, second.userId, '100001')).toBe(false);
  });

  it('starts from the seed when a stored part is unreadable', () => {
    const storage = new MemoryWebStorage();
    follow(tab(storage), second.userId, '100001');
    // This is valid JSON, but users is a Map and needs an array of pairs, so the decoder turns it
    // down.
    storage.setItem('demo.db.part.users', '{"not": "entries"}');
    const db = tab(storage);
    expect(db.user(returning.userId)?.nickName).toBe(returning.nickname);
    // The follows entry was intact, yet it is dropped too: loading applies the parts only when all
    // of them decode, so old and seeded records never mix.
    expect(db.isFollowing(second.userId, '100001')).toBe(false);
  });

  it('writes its whole state again when the storage was cleared while it ran', () => {
    const storage = new MemoryWebStorage();
    const db = tab(storage);
    storage.clear();
    // The missing meta entry is noticed before the change runs, and the whole state is written
    // under a new epoch; the save then adds the follow.
    follow(db, second.userId, '100001');
    const later = tab(storage);
    expect(later.isFollowing(second.userId, '100001')).toBe(true);
    expect(later.user(returning.userId)?.nickName).toBe(returning.nickname);
  });

  it.each([
    ['full', new MemoryWebStorage(1000)],
    [
      'refused',
      Object.assign(new MemoryWebStorage(), {
        // An own property shadows the class's method, so the very first read, the one for the
        // reset flag, already throws.
        getItem: () => {
          throw new DOMException('denied', 'SecurityError');
        },
      }),
    ],
  ])('stays in memory when the storage is %s, saying so once', (_, storage) => {
    const warn = vi.fn();
    const db = tab(storage, warn);
    const tokens = db.transaction(true, () => db.issueTokens(returning.userId));
    follow(db, second.userId, '100001');
    expect(db.transaction(false, () => db.userByToken(tokens.accessToken)?.userId)).toBe(returning.userId);
    // A failed opening leaves the store without persistence, so the two later writes have nothing
    // that could warn again.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('falls back to memory when the storage fills up later, and gives way with uploads first', () => {
    // The room left beside the seed, whatever the seed's size.
    const storage = new MemoryWebStorage(storedSize() + 222_000);
    const warn = vi.fn();
    const a = tab(storage, warn);
    // 150,000 bytes become 200,000 characters of base64. Of the 222,000 spare, about 22,000
    // remain, too few for the 120,000 pushed below.
    const upload = { name: 'a.png', bytes: new Uint8Array(150_000).fill(7).buffer };
    a.storeFile('file1', upload);
    expect(tab(storage).file('file1')?.bytes.byteLength).toBe(150_000);

    // A part that only fits without the upload pushes it out.
    a.transaction(true, () => a.pushes.push({ note: 'x'.repeat(120_000) }));
    expect(tab(storage).pushes).toHaveLength(1);
    expect(tab(storage).file('file1')).toBeUndefined();
    // Only the stored copy gave way; the tab that took the upload still serves it from memory.
    expect(a.file('file1')?.name).toBe('a.png');
    expect(warn).not.toHaveBeenCalled();

    // Both notes together need over 420,000 characters and no stored file is left to remove, so
    // the write fails for good and the tab warns.
    a.transaction(true, () => a.pushes.push({ note: 'y'.repeat(300_000) }));
    expect(warn).toHaveBeenCalledTimes(1);
    expect(a.transaction(false, () => a.pushes.length)).toBe(2);
  });
});
