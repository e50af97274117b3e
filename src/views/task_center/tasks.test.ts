/*
 * Checks how raw replies become what the page shows, with numbers sent as text, fields left out
 * and entries of the wrong kind. One table covers the sign-in week, the other case the task rows.
 */
import { describe, expect, it } from 'vitest';
import { readSignInWeek, readTaskLists } from './tasks';

describe('readSignInWeek', () => {
  // The week has seven days whatever the reply's length: the eighth entry, 99, is dropped, and
  // missing ones give 0. A count of "4" is read as 4, while 1.5 is no whole number and falls back
  // to 0 without moving the later days.
  it.each([
    { name: 'nothing said', body: {}, week: { days: 0, complete: true, dayCounts: [0, 0, 0, 0, 0, 0, 0] } },
    {
      name: 'a full week',
      body: {
        days: 3,
        complete: false,
        signInDetail: [1, 2, 3, 4, 5, 6, 10, 99].map((n) => ({ freeMessageCount: n })),
      },
      week: { days: 3, complete: false, dayCounts: [1, 2, 3, 4, 5, 6, 10] },
    },
    {
      name: 'short and broken entries keep their days',
      body: { days: '2', signInDetail: [{ freeMessageCount: '4' }, 'x', { freeMessageCount: 1.5 }, {}] },
      week: { days: 2, complete: true, dayCounts: [4, 0, 0, 0, 0, 0, 0] },
    },
    {
      name: 'fields of the wrong kind',
      body: { days: {}, complete: 'no', signInDetail: { freeMessageCount: 3 } },
      week: { days: 0, complete: true, dayCounts: [0, 0, 0, 0, 0, 0, 0] },
    },
  ])('$name', ({ body, week }) => {
    expect(readSignInWeek(body)).toEqual(week);
  });
});

describe('readTaskLists', () => {
  // Progress is compared as text, so the number 1 and "1" both mean claimable; "2" and a missing
  // value both end as received.
  it('fills what a row leaves out and reads its progress', () => {
    const { newcomer, daily } = readTaskLists([
      { taskId: 't1', taskType: 'NEWCOMER-TASK', completeProgress: '0', messagesGiftedNum: 5, code: 'c' },
      { taskId: 't2', taskType: 'DAILY-TASK', completeProgress: 1, title: '发帖', url: 'u' },
      { taskId: 't3', taskType: 'DAILY-TASK', completeProgress: '2', messagesGiftedNum: '3' },
      { taskId: 't4', taskType: 'DAILY-TASK' },
    ]);
    expect(newcomer).toEqual([
      { taskId: 't1', code: 'c', title: '', url: '', gifted: '5', progress: 'toDo' },
    ]);
    expect(daily.map((t) => [t.taskId, t.title, t.url, t.gifted, t.progress])).toEqual([
      ['t2', '发帖', 'u', '', 'claimable'],
      ['t3', '', '', '3', 'received'],
      ['t4', '', '', '', 'received'],
    ]);
  });
});
