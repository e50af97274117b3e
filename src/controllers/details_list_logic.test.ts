/*
 * Checks the record lists in two steps and then as a whole. Raw server records go through
 * readDetailRecords with a list's keys, and the resulting rows go through RECORD_TEXTS to give the
 * shown title, time and signed amount. The last test pages a real list logic against the demo
 * server until its footer reports the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { registry } from '@/kit/registry';
import { withDemoServer } from '@/test/demo_server';
import {
  CoinDetailLoginc,
  pointText,
  RECORD_KEYS,
  RECORD_TEXTS,
  readDetailRecords,
} from './details_list_logic';

withDemoServer();

describe('what a record shows', () => {
  // The coins record carries no "symbol", so it counts as not added and shows -30. An empty record
  // still shows an amount, because a missing one reads as "0".
  it.each([
    [
      'points',
      { remark: '收到礼物', earningsTime: 't', earnings: 1.5, symbol: 'ADD' },
      ['收到礼物', 't', '+1.5'],
    ],
    ['points', { remark: '兑换', earnings: 3, symbol: 'SUB' }, ['兑换', '', '-3']],
    ['coins', { payChannel: '视频通话', rechargeTime: 't', ridgeCoin: 30 }, ['视频通话', 't', '-30']],
    [
      'withdrawals',
      { withdrawalType: '支付宝提现', extractTime: 't', points: 100 },
      ['支付宝提现', 't', '-100'],
    ],
    ['recharges', { payChannel: '微信', rechargeTime: 't', ridgeCoin: 60 }, ['微信', 't', '+60']],
    ['rechargePage', { payChannel: '微信', rechargeTime: 't', ridgeCoin: 60 }, ['微信充值', 't', '+60']],
    ['recharges', {}, ['', '', '+0']],
  ] as const)('%s %j', (list, record, [title, time, amount]) => {
    const texts = RECORD_TEXTS[list];
    // rechargePage differs from recharges only in its title text and has no keys of its own, so it
    // borrows those of recharges.
    const [row] = readDetailRecords([record], { ...RECORD_KEYS, rechargePage: RECORD_KEYS.recharges }[list]);
    expect([texts.title(row), texts.time(row), texts.amount(row)]).toEqual([title, time, amount]);
  });

  // An empty amount also becomes "0", while "1.50" keeps its trailing zero because amounts stay
  // text. A symbol of ['ADD'] is not text and so does not count as added.
  it.each([
    ['a null list', null, []],
    ['a map for a list', { remark: 'x' }, []],
    ['entries that are not maps', [null, 'x', 3, []], []],
    [
      'fields missing, null or of the wrong kind',
      [{}, { remark: { zh: '名' }, earningsTime: null, earnings: null, symbol: ['ADD'] }, { earnings: '' }],
      Array(3).fill({ title: '', time: '', amount: '0', added: false }),
    ],
    [
      'values as received',
      [{ remark: 7, earningsTime: true, earnings: '1.50', symbol: 'ADD' }],
      [{ title: '7', time: 'true', amount: '1.50', added: true }],
    ],
  ])('reads %s', (_, content, rows) => {
    expect(readDetailRecords(content, RECORD_KEYS.points)).toEqual(rows);
  });

  it.each([
    [120, '120.0'],
    [12.5, '12.5'],
    [undefined, ''],
  ])('points %j print as %j', (points, text) => {
    expect(pointText(points)).toBe(text);
  });
});

it('pages through the records to the end', async () => {
  const list = registry.put(new CoinDetailLoginc());
  // The first page is loaded without a call from the test, so it has to be waited for.
  await vi.waitFor(() => expect(list.dataList).toHaveLength(20));
  await list.onLoading();
  // 40 rather than 20 shows that the second page is appended, not put in place of the first.
  expect(list.dataList).toHaveLength(40);
  while (list.refreshController.footer !== 'noMore') await list.onLoading();
  const total = list.dataList.length;
  // One more load after the end must neither repeat the last page nor add rows.
  await list.onLoading();
  expect(list.dataList).toHaveLength(total);
});
