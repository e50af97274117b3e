/*
 * Runs BlackListLogic against an in-memory block list, fake server requests and a real
 * AccountLogic. The list is shared: the logic unblocks from it and the account counts it, so a
 * test can compare the rows with what the messaging side still holds. The cases cover loading,
 * failures of either source, and unblocking where one side or both succeed.
 */
import { describe, expect, it, vi } from 'vitest';
import { AccountLogic } from '@/controllers/account_logic';
import { AppState } from '@/nq_common/controlers/app_state';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { PageStatus } from '@/nq_common/models/page_status';
import { ApiException } from '@/nq_common/request/api_exception';
import { ApiResponse } from '@/nq_common/request/api_response';
import { ImError } from '@/platform/im/im_error';
import { toastText } from '@/test/login_road';
import { getChatErrorDesc } from '@/utils/chat_error';
import { BlackListLogic } from './logic';

function world(blocked: string[]) {
  // A copy, since unblocking edits the list in place and the caller's array must stay as it was.
  const list = [...blocked];
  const contacts = {
    getBlockListFromServer: vi.fn(async () => [...list]),
    removeUserFromBlockList: vi.fn(async (id: string) => {
      // Expects an id still in the list: for an absent one indexOf gives -1 and splice would drop
      // the last entry instead.
      list.splice(list.indexOf(id), 1);
    }),
  };
  // The details come in an order of the server's own, with one user missing.
  const details = vi.fn(
    async (ids: string[]) =>
      new ApiResponse(
        true,
        undefined,
        ids
          .filter((id) => id !== 'x')
          .reverse()
          .map((id) => ({ userId: id, nickName: `n${id}` })),
      ),
  );
  const relieve = vi.fn(async (_id: string) => new ApiResponse(true, undefined, {}));
  // Reads the same contacts fake as the logic below, which is what makes its count follow an
  // unblocking.
  const account = new AccountLogic({
    app: { state: new AppState(), updateUserInfo: () => {} },
    contacts: () => contacts,
  });
  const logic = new BlackListLogic({ contacts: () => contacts, details, relieve, account });
  return { logic, contacts, details, relieve, account };
}

const names = (logic: BlackListLogic) => logic.rows.map((r) => [r.userId, r.nickName]);

describe('BlackListLogic', () => {
  it('shows each blocked user by its own id, whatever the order of the details', async () => {
    const { logic } = world(['a', 'x', 'b']);
    await logic.getBlockListFromServer();
    // The user without details keeps its place with an empty name. The reply came as b, a, so
    // matching by position would have swapped the names.
    expect(names(logic)).toEqual([
      ['a', 'na'],
      ['x', ''],
      ['b', 'nb'],
    ]);
    expect(logic.pageStatus).toBe(PageStatus.loaded);
  });

  it.each([
    [
      'a messaging error',
      (w: ReturnType<typeof world>) =>
        w.contacts.getBlockListFromServer.mockRejectedValue(new ImError(2, 'net')),
    ],
    [
      'a failed details request',
      (w: ReturnType<typeof world>) => w.details.mockRejectedValue(new ApiException(-1, 'offline')),
    ],
  ])('shows the error box after %s', async (_, fail) => {
    const w = world(['a']);
    fail(w);
    // The logic logs the failure it handles; the mock keeps that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await w.logic.getBlockListFromServer();
    expect(w.logic.pageStatus).toBe(PageStatus.error);
  });

  it('removes a row once both sides unblocked it, row after row, down to the empty state; the count follows', async () => {
    const { logic, contacts, relieve, account } = world(['a', 'b', 'c']);
    await logic.getBlockListFromServer();
    await account.refreshBlackListCount();
    expect(account.blackListCount).toBe(3);
    await logic.removeUserFromBlockList('b');
    await logic.removeUserFromBlockList('a');
    expect(names(logic)).toEqual([['c', 'nc']]);
    // The removal starts the count's refresh without awaiting it, so the count may lag behind the
    // rows.
    await vi.waitFor(() => expect(account.blackListCount).toBe(1));
    expect(relieve.mock.calls.map(([id]) => id)).toEqual(['b', 'a']);
    expect(contacts.removeUserFromBlockList.mock.calls.map(([id]) => id)).toEqual(['b', 'a']);
    await logic.removeUserFromBlockList('c');
    expect([logic.rows.length, logic.pageStatus]).toEqual([0, PageStatus.empty]);
  });

  it('keeps the row and says why when either side fails', async () => {
    const w = world(['a', 'b']);
    await w.logic.getBlockListFromServer();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Rejects a single call, so the later unblocking of "b" succeeds on the messaging side and
    // fails only on the server.
    w.contacts.removeUserFromBlockList.mockRejectedValueOnce(new ImError(2, 'net'));
    await w.logic.removeUserFromBlockList('a');
    expect(toastText()).toBe(getChatErrorDesc(2));
    // Clears the first message, so the next check reads the one for "b".
    ToastHelper.dismissAll();
    w.relieve.mockRejectedValueOnce(new ApiException(500, '服务器繁忙'));
    await w.logic.removeUserFromBlockList('b');
    expect(toastText()).toBe('服务器繁忙');
    expect(w.logic.rows.map((r) => r.userId)).toEqual(['a', 'b']);
    // The messaging side of "b" was unblocked: the count says what it holds.
    await vi.waitFor(() => expect(w.account.blackListCount).toBe(1));
  });
});
