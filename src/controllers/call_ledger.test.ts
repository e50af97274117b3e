/*
 * Runs the ledger on a memory store with a hand-driven clock and mocked posts, so no test waits or
 * reaches a server. An entry goes in through put, which stamps it, and settleLeftCalls then
 * decides by the time passed to it whether the entry is old enough to post. What remains in the
 * ledger afterwards shows whether the debt counts as paid.
 */
import { describe, expect, it, vi } from 'vitest';
import { BadRequestException } from '@/nq_common/request/api_exception';
import { CallLedger, LEFT_AFTER_MS, type LeftCall, memoryLedgerStore, settleLeftCalls } from './call_ledger';

const NOW = 1_000_000;

/**
 * The ledger reads the time through a closure, so later() moves the stamp of any following put
 * without touching the real clock.
 */
function ledgerWith(...calls: LeftCall[]) {
  let now = NOW;
  const ledger = new CallLedger(memoryLedgerStore(), 'me', () => now);
  for (const call of calls) ledger.put(call);
  return { ledger, later: (ms: number) => (now += ms) };
}

const call = (channelId: string, extra: Partial<LeftCall> = {}): LeftCall => ({
  channelId,
  peerId: 'peer',
  callType: 'voice',
  seconds: 61,
  price: 30,
  rate: 15,
  sendsRecord: true,
  ...extra,
});

const penalty = {
  actualCallDuration: 40,
  buddyUserId: 'peer',
  durationOfThePenalty: 120,
  hangUpThePersonId: 'me',
  punishedUserId: 'me',
  channelId: 'g1',
};

describe('settleLeftCalls', () => {
  // At NOW + 19,999 ms the entry is one millisecond too young and is skipped. Once settled, 61
  // seconds count as two started minutes, so the charge is 2 × 30 = 60, and the record takes its
  // 30 points from the reply.
  it('leaves an entry a running call still writes, and settles it once it is left', async () => {
    const { ledger, later } = ledgerWith(call('ch1'));
    const charge = vi.fn(async () => ({ amount: 60, points: 30 }));
    const sendRecord = vi.fn();
    await settleLeftCalls(ledger, { charge, penalty: vi.fn(), sendRecord }, NOW + LEFT_AFTER_MS - 1);
    expect(charge).not.toHaveBeenCalled();
    later(LEFT_AFTER_MS);
    await settleLeftCalls(ledger, { charge, penalty: vi.fn(), sendRecord }, NOW + 2 * LEFT_AFTER_MS);
    expect(charge).toHaveBeenCalledWith({ amount: 60, callType: 'voice', peerId: 'peer', channelId: 'ch1' });
    expect(sendRecord).toHaveBeenCalledWith(expect.objectContaining({ channelId: 'ch1', seconds: 61 }), 30);
    expect(ledger.list()).toEqual([]);
  });

  // A price of 0 skips the charge and with it the record, leaving the penalty as the sole debt.
  it('keeps a penalty record that did not get through, and posts it once it does', async () => {
    const { ledger } = ledgerWith(call('g1', { price: 0, sendsRecord: false, penalty }));
    const post = vi.fn().mockRejectedValueOnce(new BadRequestException(-1, '响应超时'));
    const deps = { charge: vi.fn(), penalty: post, sendRecord: vi.fn() };
    await settleLeftCalls(ledger, deps, NOW + LEFT_AFTER_MS);
    expect(ledger.list()).toMatchObject([{ channelId: 'g1', penalty }]);
    await settleLeftCalls(ledger, deps, NOW + 2 * LEFT_AFTER_MS);
    expect(post).toHaveBeenCalledTimes(2);
    expect(post).toHaveBeenLastCalledWith(penalty);
    expect([ledger.list(), deps.charge.mock.calls.length, deps.sendRecord.mock.calls.length]).toEqual([
      [],
      0,
      0,
    ]);
  });

  // The usable entry names no rate or sendsRecord, which fall back to defaults; a missing peer or
  // an unknown call type drops the entry.
  it('reads back only entries it can use', () => {
    const store = memoryLedgerStore();
    void store.write('callLedgerme', {
      ok: { channelId: 'ok', peerId: 'p', callType: 'video', seconds: 5, price: 10 },
      noPeer: { channelId: 'noPeer', callType: 'video' },
      badType: { channelId: 'badType', peerId: 'p', callType: 'game' },
      text: 'x',
    });
    expect(new CallLedger(store, 'me').list().map((c) => c.channelId)).toEqual(['ok']);
  });
});
