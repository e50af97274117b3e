/*
 * Checks the refresher's answers to a refused token, with a stubbed `renew` and a fixed current
 * token, and then the page-local lock that queues tasks on a promise chain. No server or request
 * client takes part.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserLock, type RefreshOutcome, TokenRefresher } from './token_refresh';

describe('TokenRefresher', () => {
  // In both rows the current token differs from t1 and no replacement of t1 is on record, which
  // gives "stale".
  it.each<[string, string | undefined, RefreshOutcome]>([
    ['signed out since', undefined, 'stale'],
    ['another account signed in since', 'other', 'stale'],
  ])('a refusal of a token that is no longer current, %s, renews nothing', async (_, current, outcome) => {
    const renew = vi.fn(async (): Promise<RefreshOutcome> => 'refreshed');
    const refresher = new TokenRefresher({ token: () => current, renew });
    await expect(refresher.refresh('t1')).resolves.toBe(outcome);
    expect(renew).not.toHaveBeenCalled();
  });

  it("a late refusal of a token that another tab's refresh replaced is retried", async () => {
    const renew = vi.fn(async (): Promise<RefreshOutcome> => 'refreshed');
    const refresher = new TokenRefresher({ token: () => 't2', renew });
    // Until `renewed` records that t1 became t2, a differing token may belong to another login, so
    // no retry is offered.
    await expect(refresher.refresh('t1')).resolves.toBe('stale');
    refresher.renewed('t1', 't2');
    await expect(refresher.refresh('t1')).resolves.toBe('refreshed');
    expect(renew).not.toHaveBeenCalled();
  });

  it('a renewal that throws counts as not got through, and the next refusal tries again', async () => {
    // The first renewal rejects and the second resolves. Reaching the second also shows that a
    // failed refresh does not stay in flight.
    const renew = vi.fn<() => Promise<RefreshOutcome>>().mockRejectedValueOnce(new Error('offline'));
    renew.mockResolvedValueOnce('rejected');
    const refresher = new TokenRefresher({ token: () => 't1', renew });
    await expect(refresher.refresh('t1')).resolves.toBe('failed');
    await expect(refresher.refresh('t1')).resolves.toBe('rejected');
    expect(renew).toHaveBeenCalledTimes(2);
  });
});

describe('browserLock without Web Locks', () => {
  it('runs one task at a time, in order, past a failing one', async () => {
    // A navigator without `locks` makes `browserLock` fall back to its own queue.
    vi.stubGlobal('navigator', {});
    const lock = browserLock('test-lock');
    const order: string[] = [];
    let openFirst = () => {};
    const first = lock(
      () =>
        new Promise<void>((resolve) => {
          order.push('first starts');
          openFirst = () => {
            order.push('first ends');
            resolve();
          };
        }),
    );
    // The caller still receives this error; only the queue's tail swallows it, so the third task
    // can run.
    const failing = lock(async () => {
      order.push('second');
      throw new Error('boom');
    });
    const third = lock(async () => order.push('third'));
    // One microtask turn is enough for the first task to start, while the others wait behind its
    // open promise.
    await Promise.resolve();
    expect(order).toEqual(['first starts']);
    openFirst();
    await first;
    await expect(failing).rejects.toThrow('boom');
    await third;
    expect(order).toEqual(['first starts', 'first ends', 'second', 'third']);
    vi.unstubAllGlobals();
  });
});
