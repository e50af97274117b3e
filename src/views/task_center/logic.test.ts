/*
 * Runs the task center's logic against the demo server and compares what it shows with the demo
 * database and with the requests that went out. A helper opens a fresh logic with its own
 * navigator and a mocked tab switch, and waits for the free-message count before a case goes on.
 * The cases cover repeated taps, which reads follow an action, the sorting of rows, and where a
 * task code leads.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS, db } from '@/demo/db';
import { url } from '@/demo/handlers/support';
import { demoServer } from '@/demo/node';
import { Navigator } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { withDemoServer } from '@/test/demo_server';
import { TaskCenterLogic } from './logic';

const server = withDemoServer();
/**
 * Looks the user up at each call, so a call after a request sees what the server changed.
 */
const me = () => db.user(DEMO_ACCOUNTS[0].userId)!;
/**
 * The recorded requests are awaited together before their paths can be compared.
 */
const count = async (path: string) =>
  (await Promise.all(server.requests)).filter((r) => r.path === path).length;

async function open(showTab = vi.fn()) {
  const navigator = new Navigator(registry);
  const logic = registry.put(new TaskCenterLogic({ targets: { navigator, showTab } }));
  // The count reads 0 while the account store has no detail, so the wait ends when the server's
  // number has arrived.
  await vi.waitFor(() => expect(logic.freeMsgCount).toBe(me().freeMsgCount));
  return { logic, navigator, showTab };
}

const progressOf = (logic: TaskCenterLogic, taskId: string) =>
  [...logic.newcomerTasks, ...logic.dailyTasks].find((t) => t.taskId === taskId)?.progress;

describe('the task center', () => {
  it('takes a reward once, whatever the number of taps; the row and the count follow the server', async () => {
    const { logic } = await open();
    const before = me().freeMsgCount;
    expect(progressOf(logic, 't113')).toBe('claimable');
    // The first call marks the task in `claiming` before its first await, so the other two return
    // without a request.
    await Promise.all([
      logic.receiveReward('t113'),
      logic.receiveReward('t113'),
      logic.receiveReward('t113'),
    ]);
    expect(await count('/zapi/v1/task/receive-reward')).toBe(1);
    expect(progressOf(logic, 't113')).toBe('received');
    // The rows are awaited inside `receiveReward`, the account detail is not: hence a wait for the
    // count and none for the progress.
    await vi.waitFor(() => expect(logic.freeMsgCount).toBe(before + 5));
    expect(me().freeMsgCount).toBe(before + 5);
  });

  it('signing in updates the box and the count, not the task rows', async () => {
    const { logic } = await open();
    const lists = await count('/zapi/v1/task/list');
    await Promise.all([logic.userSignIn(), logic.userSignIn()]);
    // `userSignIn` starts its two reads without awaiting them, so both results need a wait.
    await vi.waitFor(() => expect(logic.signInInfo.complete).toBe(true));
    expect(await count('/zapi/v1/task/sign-in')).toBe(1);
    await vi.waitFor(() => expect(logic.freeMsgCount).toBe(me().freeMsgCount));
    expect(await count('/zapi/v1/task/list')).toBe(lists);
  });

  it('drops rows of any other type and keeps the reply order', async () => {
    // The reply has to be replaced before `open`, which waits on the first load.
    demoServer.use(
      http.post(url('/zapi/v1/task/list'), () =>
        HttpResponse.json([
          { taskId: 'a', taskType: 'DAILY-TASK' },
          { taskId: 'b', taskType: 'OTHER' },
          { taskId: 'c', taskType: 'NEWCOMER-TASK' },
          { taskId: 'd', taskType: 'DAILY-TASK' },
          'x',
        ]),
      ),
    );
    const { logic } = await open();
    expect(logic.dailyTasks.map((t) => t.taskId)).toEqual(['a', 'd']);
    expect(logic.newcomerTasks.map((t) => t.taskId)).toEqual(['c']);
  });

  it.each([
    ['ZMAG.DAILY-TASK00000122', 'message'],
    ['ZMAG.DAILY-TASK00000121', 'message'],
    ['ZMAG.DAILY-TASK00000119', 'find'],
    ['ZMAG.DAILY-TASK00000120', 'home'],
  ])('去完成 of %s goes to the %s tab', async (code, tab) => {
    const { logic, showTab } = await open();
    await logic.toDo(code);
    expect(showTab).toHaveBeenCalledWith(tab);
  });

  // "constructor" is a name plain objects inherit: a code must not match a place that way.
  it.each([['ZMAG.DAILY-TASK00000999'], ['constructor'], ['']])('去完成 of %j does nothing', async (code) => {
    const { logic, navigator, showTab } = await open();
    const lists = await count('/zapi/v1/task/list');
    await logic.toDo(code);
    expect(navigator.routes).toHaveLength(0);
    expect(showTab).not.toHaveBeenCalled();
    expect(await count('/zapi/v1/task/list')).toBe(lists);
  });
});
