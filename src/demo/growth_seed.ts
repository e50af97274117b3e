import { DEMO_ACCOUNTS, DEMO_NOW, type DemoUser } from './db_model';
import { beijingTime } from './db_util';
import type { DemoDb } from './demo_db';

const N = 'ZMAG.NEWCOMER-TASK0000';
const D = 'ZMAG.DAILY-TASK0000';

/** The tasks the server offers: newcomer tasks, then daily ones, each with its free chat messages. */
export const TASKS = [
  {
    taskId: 't111',
    code: `${N}0111`,
    taskType: 'NEWCOMER-TASK',
    title: '完善个人资料',
    messagesGiftedNum: 5,
  },
  {
    taskId: 't113',
    code: `${N}0113`,
    taskType: 'NEWCOMER-TASK',
    title: '完成账号安全设置',
    messagesGiftedNum: 5,
  },
  {
    taskId: 't1',
    code: `${N}0114`,
    taskType: 'NEWCOMER-TASK',
    title: '上传真实头像',
    messagesGiftedNum: 5,
  },
  {
    taskId: 't115',
    code: `${N}0115`,
    taskType: 'NEWCOMER-TASK',
    title: '上传3张相册照片',
    messagesGiftedNum: 10,
  },
  { taskId: 't116', code: `${D}0116`, taskType: 'DAILY-TASK', title: '发布一条动态', messagesGiftedNum: 3 },
  { taskId: 't118', code: `${D}0118`, taskType: 'DAILY-TASK', title: '邀请一位好友', messagesGiftedNum: 10 },
  { taskId: 't119', code: `${D}0119`, taskType: 'DAILY-TASK', title: '给3条动态点赞', messagesGiftedNum: 2 },
  {
    taskId: 't120',
    code: `${D}0120`,
    taskType: 'DAILY-TASK',
    title: '首页和3位新朋友打招呼',
    messagesGiftedNum: 3,
  },
  { taskId: 't121', code: `${D}0121`, taskType: 'DAILY-TASK', title: '和好友聊天10句', messagesGiftedNum: 3 },
];

const doneKey = (userId: string, taskId: string) => `done:${userId}:${taskId}`;
const claimKey = (userId: string, taskId: string) => `${userId}:${taskId}`;

/** "0" to do, "1" done and its reward waiting, "2" reward received. */
export function taskProgress(db: DemoDb, user: DemoUser, taskId: string): '0' | '1' | '2' {
  if (db.claimedTasks.has(claimKey(user.userId, taskId))) return '2';
  const done = db.claimedTasks.has(doneKey(user.userId, taskId)) || (taskId === 't1' && user.imageUrl !== '');
  return done ? '1' : '0';
}

/** Marks a task done for the user (its reward then waits), unless its reward was taken already. */
export function markTaskDone(db: DemoDb, user: DemoUser, taskId: string): void {
  if (!db.claimedTasks.has(claimKey(user.userId, taskId))) db.claimedTasks.add(doneKey(user.userId, taskId));
}

/** Takes a task's reward once; false when it was taken already or is not done. */
export function claimTask(db: DemoDb, user: DemoUser, taskId: string): boolean {
  if (taskProgress(db, user, taskId) !== '1') return false;
  db.claimedTasks.add(claimKey(user.userId, taskId));
  return true;
}

/**
 * The returning account's tasks in every state, its sign-in days and its invitees with what they earned it; the other
 * accounts start with nothing done and nobody invited.
 */
export function seedGrowth(db: DemoDb): void {
  const me = DEMO_ACCOUNTS[0].userId;
  for (const taskId of ['t111', 't120']) db.claimedTasks.add(claimKey(me, taskId));
  for (const taskId of ['t111', 't113', 't119', 't120']) db.claimedTasks.add(doneKey(me, taskId));
  // Two days signed in so far; every other account starts at none.
  db.signIns.set(me, { days: 2, complete: false });
  const community = [...db.users.values()].filter((u) => !DEMO_ACCOUNTS.some((a) => a.userId === u.userId));
  for (const [i, user] of community.slice(0, 31).entries()) {
    db.invites.set(user.userId, {
      inviter: me,
      inviteTime: beijingTime(DEMO_NOW - (i * 3 + 1) * 86400_000),
      amount: ((i * 53) % 300) / 10 + 2,
    });
  }
}
