/*
 * Checks that each wallet record list of the returning account holds more than 20 entries, newest
 * first.
 */
import { expect, it } from 'vitest';
import { withDemoServer } from '@/test/demo_server';
import { DEMO_ACCOUNTS, db } from './db';

withDemoServer();

it.each([
  ['pointRecords', 'earningsTime'],
  ['coinRecords', 'rechargeTime'],
  ['rechargeRecords', 'rechargeTime'],
  ['withdrawRecords', 'extractTime'],
] as const)('the returning account’s %s run newest first', (list, key) => {
  const times = db[list].filter((r) => r.userId === DEMO_ACCOUNTS[0].userId).map((r) => String(r[key]));
  expect(times.length).toBeGreaterThan(20);
  // The times are compared as text, so their format must sort chronologically.
  expect(times).toEqual([...times].sort().reverse());
});
