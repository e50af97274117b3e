/*
 * Checks the invitee list through its own HTTP requests: paging to the end, an account with nobody
 * invited, and rows with missing or odd fields. Putting the logic in the registry starts the first
 * page, so each test waits for its result before going on. Each describe block sets up its own
 * demo server.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS } from '@/demo/db';
import { url } from '@/demo/handlers/support';
import { demoServer } from '@/demo/node';
import { registry } from '@/kit/registry';
import { withDemoServer } from '@/test/demo_server';
import { SubordinateListLogic } from './logic';

describe('with 31 invitees', () => {
  const server = withDemoServer();

  it('shows 30, adds the 31st on a pull-up, and keeps every row past the end', async () => {
    const logic = registry.put(new SubordinateListLogic());
    await vi.waitFor(() => expect(logic.list).toHaveLength(30));
    await logic.onLoading();
    expect(logic.list).toHaveLength(31);
    // Page 2 comes back empty: the 31 rows stay, and loadNoData sets the footer. As the footer is
    // then no longer "loading", onLoading skips loadComplete, which would otherwise follow.
    await logic.onLoading();
    expect(logic.list).toHaveLength(31);
    expect(logic.refreshController.footer).toBe('noMore');
    const queries = (await Promise.all(server.requests)).map((r) => r.query);
    expect(queries).toEqual([
      [
        ['page', '0'],
        ['size', '30'],
      ],
      [
        ['page', '1'],
        ['size', '30'],
      ],
      [
        ['page', '2'],
        ['size', '30'],
      ],
    ]);
  });
});

describe('without invitees', () => {
  withDemoServer({ signedIn: DEMO_ACCOUNTS[2] });

  it('says so', async () => {
    const logic = registry.put(new SubordinateListLogic());
    await vi.waitFor(() => expect(logic.isEmpty).toBe(true));
    expect(logic.list).toEqual([]);
  });
});

describe('rows the server leaves short', () => {
  withDemoServer();

  it('read as "" where a field is missing or not a text, and a non-map entry is left out', async () => {
    // Replaces the list endpoint's reply before the logic is put, since the first read starts
    // right then.
    demoServer.use(
      http.get(url('/zapi/v1/invite-manage/invite-list'), () =>
        HttpResponse.json({
          empty: false,
          content: [
            { userId: 7, nickName: '小雨', amount: 12.5, inviteTime: '2026-01-01' },
            'x',
            { nickName: { zh: '名' }, imageUrl: 'a.png', amount: '3' },
          ],
        }),
      ),
    );
    const logic = registry.put(new SubordinateListLogic());
    await vi.waitFor(() => expect(logic.list).toHaveLength(2));
    // The bare 'x' is dropped, so two of three entries remain. The number 7 becomes '7' and 12.5
    // becomes '12.5', while a nickName that is a map reads as "".
    expect(logic.list).toEqual([
      { userId: '7', imageUrl: '', nickName: '小雨', inviteTime: '2026-01-01', amount: '12.5' },
      { userId: '', imageUrl: 'a.png', nickName: '', inviteTime: '', amount: '3' },
    ]);
  });
});
