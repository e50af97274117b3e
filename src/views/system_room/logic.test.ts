/*
 * Tests which requests opening the system notices sends, and in what order: the page, then the
 * unread count, then read-all, each sent only if the reply before it calls for it. The first block
 * uses a fake API that records calls and runs the refresh directly. The second puts the logic in
 * the registry and checks the real queries and the demo database.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS, db } from '@/demo/db';
import { demoServer } from '@/demo/node';
import { registry } from '@/kit/registry';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { ApiException } from '@/nq_common/request/api_exception';
import { ApiResponse, ApiResponseFormList } from '@/nq_common/request/api_response';
import { API_BASE_URL } from '@/settings';
import { withDemoServer } from '@/test/demo_server';
import { SystemLogic, type SystemNoticeApi } from './logic';

type Reply<T> = T | ApiException;

/** Endpoints that answer as given and write down each call. */
function fakeApi(
  page: Reply<unknown[]>,
  count: Reply<unknown> = { unreadMessageCount: 0 },
  readAll?: ApiException,
) {
  // Filled in call order, so comparing the whole array also proves that no later request was sent.
  const calls: string[] = [];
  // An ApiException given as a reply becomes a rejected promise; any other value resolves as it
  // is. One table row can thus describe success or failure of each endpoint.
  const answer = <T>(reply: Reply<T>): Promise<T> =>
    reply instanceof ApiException ? Promise.reject(reply) : Promise.resolve(reply);
  const api: SystemNoticeApi = {
    getSystemMsgHistoryList: (p, size) => {
      calls.push(`page ${p} ${size}`);
      return answer(page).then((rows) => new ApiResponseFormList({}, rows));
    },
    getSystemMsgUnreadCount: () => {
      calls.push('count');
      return answer(count).then((body) => new ApiResponse(true, undefined, body));
    },
    getSystemMsgUnreadListAndRead: (n) => {
      calls.push(`read-all ${n}`);
      return answer(readAll ?? []).then((body) => new ApiResponse(true, undefined, body));
    },
  };
  return { api, calls };
}

const failed = new ApiException(-1, '网络错误');

describe('SystemLogic on opening', () => {
  // Each row builds its own fake, so the recorded calls of one case never mix with another's. The
  // string '0' counts as read because the logic compares with the number 0 strictly, and the reply
  // [5] stops the chain because an array is not taken as a map.
  it.each<[string, ReturnType<typeof fakeApi>, string[]]>([
    ['an empty list: the page only', fakeApi([]), ['page 0 20']],
    [
      'a read newest notice: no count, even with unread ones after it',
      fakeApi([{ readFlag: 1 }, { readFlag: 0 }]),
      ['page 0 20'],
    ],
    ['a flag that is not the number 0: no count', fakeApi([{ readFlag: '0' }]), ['page 0 20']],
    [
      'an unread newest notice and a count of 0: no read-all',
      fakeApi([{ readFlag: 0 }]),
      ['page 0 20', 'count'],
    ],
    ['a count reply that is no map: no read-all', fakeApi([{ readFlag: 0 }], [5]), ['page 0 20', 'count']],
    [
      'a count above 0: read-all with that count',
      fakeApi([{ readFlag: 0 }], { unreadMessageCount: 3 }),
      ['page 0 20', 'count', 'read-all 3'],
    ],
    ['a failed page: nothing more', fakeApi(failed), ['page 0 20']],
    ['a failed count: nothing more', fakeApi([{ readFlag: 0 }], failed), ['page 0 20', 'count']],
    [
      'a failed read-all: no error escapes',
      fakeApi([{ readFlag: 0 }], { unreadMessageCount: 3 }, failed),
      ['page 0 20', 'count', 'read-all 3'],
    ],
  ])('%s', async (_case, { api, calls }, expected) => {
    const logic = new SystemLogic(api);
    // Awaiting the refresh covers the whole chain, since it waits for readNewMsg after the page.
    // It must also resolve in the failing cases: a rejection would fail the test here.
    await logic.refreshWithRefreshAni();
    expect(calls).toEqual(expected);
  });

  it('keeps the flags the notices were loaded with after reading them on the server', async () => {
    const { api } = fakeApi([{ readFlag: 0, content: '<b>a</b>' }], { unreadMessageCount: 1 });
    const logic = new SystemLogic(api);
    await logic.refreshWithRefreshAni();
    // The markup is gone from the text, and unread is still true although read-all was sent:
    // readNewMsg never changes dataList.
    expect(logic.dataList).toEqual([{ text: 'a', unread: true }]);
  });
});

describe('SystemLogic against the demo server', () => {
  const demo = withDemoServer();
  const me = DEMO_ACCOUNTS[0].userId;
  const mine = () => db.notices.filter((n) => n.userId === me);

  async function opened(): Promise<SystemLogic> {
    const logic = registry.put(new SystemLogic());
    // Three requests are the page, the count and read-all. Having been sent does not mean having
    // taken effect, so the database is polled afterwards until each of the user's notices is read.
    await vi.waitFor(() => expect(demo.requests.length).toBe(3));
    await Promise.all(demo.requests);
    await vi.waitFor(() => expect(mine().every((n) => n.readFlag === 1)).toBe(true));
    return logic;
  }

  it('shows the first page of the seeded notices and marks them read on the server', async () => {
    // More than 20 notices are needed for the first page to be full, which the length check of
    // exactly 20 below relies on.
    expect(mine().length).toBeGreaterThan(20);
    // Counted before opening, because opening sets the flags to 1 and the number is needed later
    // for previewMessageCount.
    const unread = mine().filter((n) => n.readFlag === 0).length;
    expect(unread).toBeGreaterThan(0);
    const logic = await opened();
    const wire = (await Promise.all(demo.requests)).map((r) => [r.path, r.query]);
    expect(wire).toEqual([
      [
        '/hmsg/v1/0/messages/user',
        [
          ['page', '0'],
          ['size', '20'],
          ['withContent', 'true'],
        ],
      ],
      ['/hmsg/v1/0/messages/user/count', []],
      [
        '/hmsg/v1/0/messages/user/preview-read-all',
        [
          ['previewMessageCount', String(unread)],
          ['withContent', 'true'],
        ],
      ],
    ]);
    expect(logic.dataList.length).toBe(20);
    // The database now says read, but the row keeps the flag it was loaded with.
    expect(logic.dataList[0].unread).toBe(true);
  });

  it('toasts a failed page and leaves the list empty, asking nothing more', async () => {
    const toast = vi.spyOn(ToastHelper, 'toast');
    demoServer.use(
      http.get(`${API_BASE_URL}/hmsg/v1/0/messages/user`, () =>
        HttpResponse.json({ success: false, message: '通知加载失败' }),
      ),
    );
    const logic = registry.put(new SystemLogic());
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('通知加载失败'));
    await Promise.all(demo.requests);
    // With an empty dataList there is no first notice, so readNewMsg returns before asking for the
    // count.
    expect(demo.requests.length).toBe(1);
    expect(logic.dataList).toEqual([]);
  });
});
