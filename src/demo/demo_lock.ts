import { type IDBPDatabase, openDB } from 'idb';
import { db } from './db';

/**
 * The demo server's one exclusive step across the tabs of a browser: its data lives in localStorage,
 * which every tab reads and writes, so a change that reads a figure and writes it back (a charge, a
 * purchase) holds the browser's lock "demo-db" (Web Locks). Where there are none (Node tests, plain-http
 * LAN addresses) the step is exclusive within this page.
 *
 * A lock alone is not enough: Chromium hands one tab's localStorage writes to the other tabs a moment
 * later, so the next holder could still read the figure as it was. Each holder leaves the stamp of the
 * store it wrote in IndexedDB, which every tab reads alike, and the next holder first waits until its
 * own localStorage shows that write.
 */
const LOCK = 'demo-db';
/** Beyond this the next holder goes on with what it has (a tab that died mid-write, say). */
const SHOWS_TIMEOUT_MS = 2000;

let tail: Promise<unknown> = Promise.resolve();
let stamps: Promise<IDBPDatabase | undefined> | undefined;

function stampStore(): Promise<IDBPDatabase | undefined> {
  stamps ??= openDB('demo-lock', 1, {
    upgrade: (store) => {
      store.createObjectStore('stamp');
    },
  }).catch((error: unknown) => {
    console.warn('[demo] the lock keeps no stamps: tabs may read a figure before its change', error);
    return undefined;
  });
  return stamps;
}

async function lockedStep<T>(step: () => T | Promise<T>): Promise<T> {
  const persisted = db.persisted;
  const store = persisted ? await stampStore() : undefined;
  if (!persisted || !store) return step();
  const last: unknown = await store.get('stamp', 'last');
  if (typeof last === 'string') await persisted.shows(last, SHOWS_TIMEOUT_MS);
  try {
    return await step();
  } finally {
    const now = persisted.stamp();
    if (now) await store.put('stamp', now, 'last').catch(() => {});
  }
}

export function withDemoLock<T>(step: () => T | Promise<T>): Promise<T> {
  const locks = globalThis.navigator?.locks;
  if (locks) return locks.request(LOCK, () => lockedStep(step)) as Promise<T>;
  const run = tail.then(step, step);
  tail = run.catch(() => {});
  return run;
}
