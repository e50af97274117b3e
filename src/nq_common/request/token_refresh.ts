import type { TokenSource } from './token_interceptor';

/**
 * How a token refresh ended:
 * - "refreshed": a new token is current (renewed here, or adopted from another tab): retry;
 * - "rejected": the server refused the refresh: the account is no longer accepted;
 * - "failed": the refresh did not get through (network, time-out, server fault): keep the account;
 * - "stale": the failed token is not the account's any more (signed out, another login).
 */
export type RefreshOutcome = 'refreshed' | 'rejected' | 'failed' | 'stale';

/** Runs a task while holding the lock of its name, one holder at a time. */
type LockRunner = <T>(task: () => Promise<T>) => Promise<T>;

/**
 * A lock shared by the tabs of this browser (Web Locks), or, where a browser has none, one for
 * this page only.
 */
export function browserLock(name: string): LockRunner {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks) return <T>(task: () => Promise<T>) => locks.request(name, task) as Promise<T>;
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>) => {
    const run = tail.then(task);
    tail = run.catch(() => {});
    return run;
  };
}

interface TokenRefresherDeps {
  token: TokenSource;
  /** Renews the account whose token `failedToken` was refused (under the lock of the tabs). */
  renew: (failedToken: string) => Promise<RefreshOutcome>;
}

/**
 * One token refresh at a time for all requests: those refused with the same token wait for the one
 * refresh in flight. A late refusal of a token that a refresh has already replaced is answered
 * "refreshed" at once, so that its request is retried with the new token.
 */
export class TokenRefresher {
  private inFlight: { token: string; outcome: Promise<RefreshOutcome> } | undefined;
  private replaced: { from: string; to: string } | undefined;

  constructor(private readonly deps: TokenRefresherDeps) {}

  refresh(failedToken: string): Promise<RefreshOutcome> {
    if (this.inFlight?.token === failedToken) return this.inFlight.outcome;
    const current = this.deps.token();
    if (current !== failedToken) {
      const renewed =
        current !== undefined && this.replaced?.from === failedToken && this.replaced.to === current;
      return Promise.resolve(renewed ? 'refreshed' : 'stale');
    }
    const outcome = this.deps
      .renew(failedToken)
      .catch((): RefreshOutcome => 'failed')
      .then((result) => {
        const now = this.deps.token();
        if (result === 'refreshed' && now !== undefined) this.renewed(failedToken, now);
        if (this.inFlight?.outcome === outcome) this.inFlight = undefined;
        return result;
      });
    this.inFlight = { token: failedToken, outcome };
    return outcome;
  }

  /** The account's token `from` was replaced by `to` (here, or by a refresh that another tab ran). */
  renewed(from: string, to: string): void {
    if (from !== to) this.replaced = { from, to };
  }
}
