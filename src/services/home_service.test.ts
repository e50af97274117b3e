/*
 * Sends each HomeService call to the demo server and compares the request that went out with the
 * expected method and path. The table checks only that some reply arrives, so a separate test
 * looks at the rawData of two replies.
 */
import { describe, expect, it } from 'vitest';
import { expectWire, type Wire, withDemoServer } from '@/test/demo_server';
import { HomeService } from './home_service';

const demo = withDemoServer();

describe('HomeService against the demo server', () => {
  it.each<[string, () => Promise<unknown>, Wire]>([
    [
      'getMapShowUser',
      () => HomeService.getMapShowUser(),
      { method: 'GET', path: '/zapi/v1/user-self-manage/map-user' },
    ],
    [
      'getOnileCount',
      () => HomeService.getOnileCount(),
      { method: 'GET', path: '/zapi/v1/user-self-manage/user-uv' },
    ],
    [
      'getRandomUser',
      () => HomeService.getRandomUser(),
      { method: 'GET', path: '/zapi/v1/user-self-manage/match-user' },
    ],
  ])('%s', async (_, call, wire) => {
    // The call has to settle before demo.last() is read, so that the request compared is the one
    // this row made.
    await expect(call()).resolves.toBeDefined();
    expectWire(await demo.last(), wire);
  });

  it('answers the globe as a list of users and the online count as a number', async () => {
    const users = (await HomeService.getMapShowUser()).rawData;
    expect(users).toEqual(expect.arrayContaining([expect.objectContaining({ userId: expect.any(String) })]));
    expect(typeof (await HomeService.getOnileCount()).rawData).toBe('number');
  });
});
