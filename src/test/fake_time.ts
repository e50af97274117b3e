import { afterEach, beforeEach, vi } from 'vitest';

/**
 * The suite's one way of waiting: fake timers for the tests of the enclosing `describe` (or file),
 * with `Date` following them. `tick(ms)` advances and lets promises that the timers resolve settle.
 */
export function useFakeTime(now: number | Date = Date.UTC(2026, 0, 1, 4)): void {
  beforeEach(() => {
    vi.useFakeTimers({ now, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** Advances fake time by `ms` and runs what came due, promises included. */
export async function tick(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** Lets pending promise callbacks run without moving the clock. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
