/** Pads a whole number to two digits. */
export const FullNum = {
  full(n: number): string {
    return n < 10 ? `0${n}` : String(n);
  },
};

/** Monday first. */
const WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'] as const;
const DAY_MS = 86_400_000;
const SIX_DAYS_MS = 518_400_000;

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
const sameDay = (a: Date, b: Date) => startOfDay(a) === startOfDay(b);
const hhmm = (d: Date) => `${FullNum.full(d.getHours())}:${FullNum.full(d.getMinutes())}`;
const weekday = (d: Date) => WEEKDAYS[(d.getDay() + 6) % 7];
const fullDate = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日 ${hhmm(d)}`;

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO 8601 date-time as the server writes it; without a zone it is local time. Anything
 * else is refused with a RangeError.
 */
export function parseDateTime(text: string): Date {
  const match = typeof text === 'string' ? ISO.exec(text.trim()) : null;
  if (!match) throw new RangeError(`not a date-time: ${String(text)}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0', zone] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  const ms = Math.trunc(Number(`0.${fraction}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    throw new RangeError(`not a date-time: ${text}`);
  }
  let date: Date;
  if (zone) {
    const offset =
      zone.toUpperCase() === 'Z'
        ? 0
        : (zone[0] === '-' ? -1 : 1) *
          (Number(zone.slice(1, 3)) * 60 + Number(zone.replace(':', '').slice(3, 5) || '0'));
    date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offset * 60_000);
  } else {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    // 31 February and the like roll over into the next month: refuse them.
    if (date.getDate() !== day) throw new RangeError(`not a date-time: ${text}`);
  }
  return date;
}

/** Times on chat screens, in local time. */
export const ChatDateUtil = {
  /** The separator between messages of a chat room. */
  parse(milliseconds: number, now: Date = new Date()): string {
    const date = new Date(milliseconds);
    if (Number.isNaN(date.getTime())) return '';
    if (sameDay(date, now)) return hhmm(date);
    if (sameDay(date, new Date(now.getTime() - DAY_MS))) return `昨天 ${hhmm(date)}`;
    if (now.getTime() - startOfDay(date) <= SIX_DAYS_MS) return `${weekday(date)} ${hhmm(date)}`;
    return fullDate(date);
  },

  /** The relative time of the likes and comments lists, from the server's date-time text. */
  parse2(text: string, now: Date = new Date()): string {
    const date = parseDateTime(text);
    const sameHour = sameDay(date, now) && date.getHours() === now.getHours();
    // A time a little ahead of the phone's clock still reads "0分前".
    if (sameHour) return `${Math.max(0, Math.floor((now.getTime() - date.getTime()) / 60_000))}分前`;
    if (sameDay(date, now)) return hhmm(date);
    if (sameDay(date, new Date(now.getTime() - DAY_MS))) return `昨天 ${hhmm(date)}`;
    if (startOfDay(now) - startOfDay(date) <= SIX_DAYS_MS) return `${weekday(date)} ${hhmm(date)}`;
    return fullDate(date);
  },
};

/** The time of a like or comment row: nothing for a missing or unreadable date. */
export function rowTimeText(text: string | undefined): string {
  if (!text) return '';
  try {
    return ChatDateUtil.parse2(text);
  } catch {
    return '';
  }
}
