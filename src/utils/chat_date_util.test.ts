/*
 * Checks the date texts against a fixed `NOW`, passed in so that no case depends on the real
 * clock. `parse` and `parse2` get the same kinds of time, and the two tables differ where their
 * rules do: the current clock hour and the day six days back. `parseDateTime` is tested alone
 * because `parse2` reads its input through it. Expected texts are in local time, so the cases
 * build their dates from local parts.
 */
import { describe, expect, it } from 'vitest';
import { ChatDateUtil, FullNum, parseDateTime } from './chat_date_util';

// Thursday 15 May 2025, 14:30:00 local time.
const NOW = new Date(2025, 4, 15, 14, 30, 0);
/**
 * Months count from 1 here, so `at(5, 15, 9, 5)` is 15 May, 09:05.
 */
const at = (month: number, day: number, hour: number, minute: number, second = 0, year = 2025) =>
  new Date(year, month - 1, day, hour, minute, second);
/**
 * Writes no zone, so `parseDateTime` reads the text back as the same local time wherever the tests
 * run.
 */
const iso = (d: Date) =>
  `${d.getFullYear()}-${FullNum.full(d.getMonth() + 1)}-${FullNum.full(d.getDate())}T${FullNum.full(
    d.getHours(),
  )}:${FullNum.full(d.getMinutes())}:${FullNum.full(d.getSeconds())}`;

describe('ChatDateUtil.parse', () => {
  // `parse` measures from the date's midnight to `NOW` itself: 9 May is 6 days 14.5 hours back,
  // over the limit, so it gets the full date, while 10 May at 5 days 14.5 hours keeps its weekday.
  it.each([
    ['today', at(5, 15, 9, 5), '09:05'],
    ['yesterday', at(5, 14, 23, 59), '昨天 23:59'],
    ['three days ago', at(5, 12, 9, 5), '星期一 09:05'],
    ['five days ago at midnight', at(5, 10, 0, 0), '星期六 00:00'],
    ['exactly six days before today', at(5, 9, 10, 0), '2025年5月9日 10:00'],
    ['two months ago', at(3, 5, 9, 5), '2025年3月5日 09:05'],
  ])('writes a time %s', (_case, time, text) => {
    expect(ChatDateUtil.parse(time.getTime(), NOW)).toBe(text);
  });

  it('gives an empty text for a time that is not a number', () => {
    expect(ChatDateUtil.parse(Number.NaN, NOW)).toBe('');
  });
});

describe('ChatDateUtil.parse2', () => {
  // `parse2` measures midnight to midnight, so 9 May is exactly six days back and still gets a
  // weekday. Minutes count only within the same clock hour: 14:00 gives "30分前", but 13:45 shows
  // its time.
  it.each([
    ['30 seconds ago', at(5, 15, 14, 29, 30), '0分前'],
    ['half an hour ago in this clock hour', at(5, 15, 14, 0), '30分前'],
    ['a minute ahead of the clock', at(5, 15, 14, 31), '0分前'],
    ['45 minutes ago in the previous hour', at(5, 15, 13, 45), '13:45'],
    ['yesterday', at(5, 14, 8, 0), '昨天 08:00'],
    ['exactly six days before today', at(5, 9, 10, 0), '星期五 10:00'],
    ['seven days before today', at(5, 8, 10, 0), '2025年5月8日 10:00'],
    ['a year ago', at(5, 15, 14, 30, 0, 2024), '2024年5月15日 14:30'],
  ])('writes a time %s', (_case, time, text) => {
    expect(ChatDateUtil.parse2(iso(time), NOW)).toBe(text);
  });
});

describe('parseDateTime', () => {
  // Rows with a zone expect a UTC instant, rows without one a local time; 14:10 at +08:00 is 06:10
  // UTC.
  it.each([
    ['2025-05-15T06:10:00Z', Date.UTC(2025, 4, 15, 6, 10)],
    ['2025-05-15T14:10:00+08:00', Date.UTC(2025, 4, 15, 6, 10)],
    ['2025-05-15T14:10:00.250+0800', Date.UTC(2025, 4, 15, 6, 10, 0, 250)],
    ['2025-05-15 14:10:00', new Date(2025, 4, 15, 14, 10).getTime()],
    ['2025-05-15', new Date(2025, 4, 15).getTime()],
  ])('reads %s', (text, ms) => {
    expect(parseDateTime(text).getTime()).toBe(ms);
  });

  // 31 February passes the range checks and is caught only because the built date rolls over to 3
  // March.
  it.each(['', 'yesterday', '2025-02-31T10:00:00', '2025-13-01', '2025-05-15T24:00:00', '15/05/2025'])(
    'refuses %j',
    (text) => {
      expect(() => parseDateTime(text)).toThrow(RangeError);
    },
  );
});

describe('FullNum.full', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [12, '12'],
  ])('writes %i as %s', (n, text) => {
    expect(FullNum.full(n)).toBe(text);
  });
});
