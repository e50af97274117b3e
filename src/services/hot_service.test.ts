/*
 * Runs the HotService list operations through the demo server and checks both directions. Each
 * table row pairs a call with the request expected from it; numbers arrive as texts, so
 * featureUser(1, 2) must show gender '1' in the body and page '2' in the query. The last test
 * reads the returned pages instead of the requests.
 */
import { describe, expect, it } from 'vitest';
import { expectWire, STANDARD_FIELDS as STD, type Wire, withDemoServer } from '@/test/demo_server';
import { HotService } from './hot_service';

const demo = withDemoServer();

describe('HotService against the demo server', () => {
  it.each<[string, () => Promise<unknown>, Wire]>([
    [
      'recommendUser',
      () => HotService.recommendUser(0),
      {
        method: 'POST',
        path: '/zapi/v1/hot/recommend-user',
        query: [
          ['page', '0'],
          ['size', '20'],
        ],
        body: { gender: '0', ...STD },
      },
    ],
    [
      'featureUser',
      () => HotService.featureUser(1, 2),
      {
        method: 'POST',
        path: '/zapi/v1/hot/feature-user',
        query: [
          ['page', '2'],
          ['size', '20'],
        ],
        body: { gender: '1', ...STD },
      },
    ],
    [
      'getTopUser',
      () => HotService.getTopUser(1),
      { method: 'POST', path: '/zapi/v1/hot/top-user', body: { gender: '1', ...STD } },
    ],
    [
      'getSameCityUserList',
      () => HotService.getSameCityUserList(0),
      { method: 'POST', path: '/zapi/v1/hot/city-user', body: { page: '0', ...STD } },
    ],
    [
      'newUserList',
      () => HotService.newUserList(1),
      { method: 'POST', path: '/zapi/v1/hot/new-user', body: { page: '1', ...STD } },
    ],
    [
      'attentionUserList',
      () => HotService.attentionUserList('小', 0),
      {
        method: 'POST',
        path: '/zapi/v1/imAttention/page',
        body: { nickName: '小', page: '0', ...STD },
      },
    ],
  ])('%s', async (_, call, wire) => {
    await expect(call()).resolves.toBeDefined();
    expectWire(await demo.last(), wire);
  });

  it('pages a hot list by gender', async () => {
    const women = await HotService.recommendUser(0);
    // A full page of 20 needs at least 20 women in the demo data.
    expect(women.content.length).toBe(20);
    // every() is true for an empty list, so this check relies on the length check before it.
    expect(women.content.every((u) => (u as { gender: number }).gender === 0)).toBe(true);
    const next = await HotService.featureUser(0, 1);
    // Page 1 has to be the short last page, which an empty one would satisfy too.
    expect(next.content.length).toBeLessThan(20);
  });
});
