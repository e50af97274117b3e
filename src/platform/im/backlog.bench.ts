/*
 * Times several sign-in drains of a message backlog and prints the median of the drain and history
 * times.
 */
import 'fake-indexeddb/auto';
import { expect, it } from 'vitest';
import { BACKLOG_SIZE, drainBacklogOnce, medianOf } from './local_backlog';

const RUNS = 5;

it('drains a backlog of waiting messages at sign-in', async () => {
  const times: number[] = [];
  const settled: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { ms, settledMs, unread } = await drainBacklogOnce(`im-bench-${run}-${Date.now()}`);
    // A run that counted fewer messages did less work, so its time must not enter the median.
    expect(unread).toBe(BACKLOG_SIZE);
    times.push(ms);
    settled.push(settledMs);
  }
  console.log(`BENCH im backlog drain (${BACKLOG_SIZE} messages): ${Math.round(medianOf(times))} ms`);
  console.log(`BENCH im backlog in history (${BACKLOG_SIZE} messages): ${Math.round(medianOf(settled))} ms`);
});
