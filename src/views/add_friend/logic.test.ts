/*
 * Drives UserSearchLogic in two ways: through the demo server, to check the request and the mapped
 * rows, and through an injected search function, to control the order, failure and shape of the
 * answers.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, db } from '@/demo/db';
import { ApiResponseFormList } from '@/nq_common/request/api_response';
import { withDemoServer } from '@/test/demo_server';
import { UserSearchLogic } from './logic';

const demo = withDemoServer();

/**
 * Gives a promise together with its own resolve and reject, so a test decides when each search
 * ends. The executor runs at once, so both are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const page = (rows: unknown[]) => new ApiResponseFormList({ content: rows }, rows);

describe('UserSearchLogic', () => {
  it('finds demo users by nickname and by id, sending the text as typed', async () => {
    const logic = new UserSearchLogic();
    const someone = db.community().find((u) => u.userId !== DEMO_ACCOUNTS[0].userId)!;
    await logic.onSearch(someone.userId);
    expect(logic.state.rows).toEqual([
      { userId: someone.userId, name: someone.nickName, imageUrl: someone.imageUrl },
    ]);
    // The leading space shows that the keyword reaches the server untrimmed.
    await logic.onSearch(` ${someone.nickName}`);
    expect((await demo.last()).body).toMatchObject({ keyword: ` ${someone.nickName}` });
    expect(logic.state.rows.some((r) => r.userId === someone.userId)).toBe(true);
  });

  it('shows only the newest search when answers overtake each other; a failure keeps the rows', async () => {
    const answers = [
      deferred<ApiResponseFormList>(),
      deferred<ApiResponseFormList>(),
      deferred<ApiResponseFormList>(),
    ];
    let n = 0;
    // Each call takes the next deferred answer, so answers[0] belongs to the first search.
    const logic = new UserSearchLogic(() => answers[n++].promise);
    const older = logic.onSearch('小');
    const newer = logic.onSearch('小雨');
    // The second search is answered first; the first answer then arrives with ticket 1 while the
    // latest is 2, and is dropped.
    answers[1].resolve(page([{ userId: '2', nickName: '小雨' }]));
    answers[0].resolve(page([{ userId: '1', nickName: '小林' }]));
    await Promise.all([older, newer]);
    expect(logic.state.rows.map((r) => r.userId)).toEqual(['2']);

    const failed = logic.onSearch('x');
    answers[2].reject(new Error('offline'));
    await failed;
    expect(logic.state.rows.map((r) => r.userId)).toEqual(['2']);
  });

  it('lists a user without a nickname by the login name', async () => {
    // The second row has neither name, so its name falls through to the empty string.
    const logic = new UserSearchLogic(async () =>
      page([{ userId: '9', loginName: '138****0009' }, { userId: '8' }]),
    );
    await logic.onSearch('');
    expect(logic.state.rows.map((r) => r.name)).toEqual(['138****0009', '']);
  });
});
