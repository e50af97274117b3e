/**
 * The demo server's one exclusive step across the tabs of a browser: its data lives in localStorage,
 * which every tab reads and writes, so a change that reads a figure and writes it back (a charge, a
 * purchase) holds the browser's lock "demo-db" (Web Locks). Where there are none (Node tests, plain-http
 * LAN addresses) the step is exclusive within this page.
 */
const LOCK = 'demo-db';

let tail: Promise<unknown> = Promise.resolve();

export function withDemoLock<T>(step: () => T | Promise<T>): Promise<T> {
  const locks = globalThis.navigator?.locks;
  if (locks) return locks.request(LOCK, async () => step()) as Promise<T>;
  const run = tail.then(step, step);
  tail = run.catch(() => {});
  return run;
}
