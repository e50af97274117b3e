import {
  asInt,
  asText,
  isJsonMap,
  readBool,
  readInt,
  readList,
  readText,
} from '@/nq_common/utils/json_fields';

const SIGN_IN_DAYS = 7;

/** The week's sign-in as the page shows it. */
export interface SignInWeek {
  /** Consecutive days signed in. */
  days: number;
  /** Today's sign-in is done; a reply that does not say so counts as done (the button stays off). */
  complete: boolean;
  /** The free messages of day 1 to 7, in that order; 0 for a day without an entry. */
  dayCounts: number[];
}

/** "0": not done ("去完成"); "1": done, its reward waits ("领取"); anything else or nothing: received. */
type TaskProgress = 'toDo' | 'claimable' | 'received';

export interface TaskRow {
  taskId: string;
  /** Chooses where "去完成" leads. */
  code: string;
  title: string;
  /** The icon's address. */
  url: string;
  /** The free messages the task gives, as the server wrote the number. */
  gifted: string;
  progress: TaskProgress;
}

interface TaskLists {
  newcomer: TaskRow[];
  daily: TaskRow[];
}

/** The sign-in reply; a missing field takes its fallback, so `{}` is the week before any reply. */
export function readSignInWeek(body: unknown): SignInWeek {
  const detail = readList(body, 'signInDetail') ?? [];
  const dayCounts: number[] = [];
  for (let day = 0; day < SIGN_IN_DAYS; day++) {
    const entry = detail[day];
    dayCounts.push((isJsonMap(entry) ? asInt(entry.freeMessageCount) : undefined) ?? 0);
  }
  return { days: readInt(body, 'days') ?? 0, complete: readBool(body, 'complete') ?? true, dayCounts };
}

function progressOf(value: unknown): TaskProgress {
  const text = asText(value);
  return text === '0' ? 'toDo' : text === '1' ? 'claimable' : 'received';
}

/** The task-list reply's rows by type, in reply order; rows of another type and non-maps are dropped. */
export function readTaskLists(rows: readonly unknown[]): TaskLists {
  const lists: TaskLists = { newcomer: [], daily: [] };
  for (const row of rows) {
    if (!isJsonMap(row)) continue;
    const type = readText(row, 'taskType');
    const list = type === 'DAILY-TASK' ? lists.daily : type === 'NEWCOMER-TASK' ? lists.newcomer : undefined;
    list?.push({
      taskId: readText(row, 'taskId') ?? '',
      code: readText(row, 'code') ?? '',
      title: readText(row, 'title') ?? '',
      url: readText(row, 'url') ?? '',
      gifted: asText(row.messagesGiftedNum) ?? '',
      progress: progressOf(row.completeProgress),
    });
  }
  return lists;
}
