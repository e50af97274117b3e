/*
 * Checks how a room's items, newest first, become the rows of its history list, and which items
 * get no row for a given viewer. The first tests call `historyRows`, `drawsNothing` and
 * `historyViewer` directly on hand-made messages. The last one renders the real `MessageCell` for
 * a range of items and viewers and compares the result with `drawsNothing`. That comparison holds
 * the two together: the rule for empty cells exists in both places, and changing it in one alone
 * fails here.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ImMessage, ImMessageBody } from '@/platform/im/types';
import { messageMaker, sides } from '@/test/im_messages';
import { renderInApp } from '@/test/render_in_app';
import { cellRoom } from '@/test/room_support';
import { MessageCell } from './cells/message_cell';
import { timeItem, tipItem } from './custom_message';
import { drawsNothing, type HistoryViewer, historyRows, historyViewer } from './history_rows';

const message = messageMaker(sides('receive'));

const text = (content: string) => message({ type: 'text', content });
/**
 * Leaving out `params` matters: a `chatcount` without a count draws nothing, while one counted "0"
 * is drawn.
 */
const custom = (event: string, params?: Record<string, string>) => message({ type: 'custom', event, params });

const woman: HistoryViewer = { isBoy: false, level: 3 };
const man: HistoryViewer = { isBoy: true, level: 3 };
/**
 * Level 10 is the exact limit, since `drawsNothing` hides the call hint from `level >= 10`; the
 * other two viewers stay below it.
 */
const highLevelWoman: HistoryViewer = { isBoy: false, level: 10 };

/** What each row shows, oldest first: "separator | message text or event". */
function shown(items: readonly ImMessage[], viewer = woman): string[] {
  // A separator standing alone has no message, so its text part is empty and it reads `22:00 | `.
  return historyRows(items, viewer).map((row) => {
    const body = row.message?.body;
    const what = body?.type === 'text' ? body.content : body?.type === 'custom' ? body.event : '';
    return row.separator === undefined ? what : `${row.separator} | ${what}`;
  });
}

// An assertion that fails inside the rendering loop skips its `unmount`; this clears what it left
// behind.
afterEach(() => cleanup());

describe('historyRows', () => {
  it('puts each separator into the row of the message it heads, oldest first, keyed by the message', () => {
    const a = text('早');
    const b = text('吃了吗');
    const c = text('晚安');
    // The controller's order: the newest first, each separator just older than its message.
    const items = [c, timeItem('21:00'), b, a, timeItem('昨天 08:00'), tipItem('温馨提示')];
    // Walked from the end of `items`: the tip has no separator waiting and gets a plain row, `昨天
    // 08:00` waits and goes to 早, 吃了吗 finds none waiting, and `21:00` goes to 晚安. Six items give
    // four rows.
    expect(shown(items)).toEqual(['tip', '昨天 08:00 | 早', '吃了吗', '21:00 | 晚安']);
    // `items[5]` is the tip. The ids of the two separators appear nowhere, because a merged row
    // takes its key from the message.
    expect(historyRows(items, woman).map((row) => row.key)).toEqual([
      items[5].msgId,
      a.msgId,
      b.msgId,
      c.msgId,
    ]);
  });

  it('drops what draws nothing; a separator over it heads the next drawn item or stands alone', () => {
    const command = message({ type: 'cmd', action: '{"type":"giftReceived"}' });
    // From the oldest: `revokeTip` is drawn, `21:00` waits, the command is skipped without using
    // it up, and 好 takes it. The uncounted `chatcount` is skipped as well, and `22:00`, the newest
    // item, has nothing after it, so the final flush gives it a row of its own.
    const items = [
      timeItem('22:00'),
      custom('chatcount'),
      text('好'),
      command,
      timeItem('21:00'),
      custom('revokeTip'),
    ];
    expect(shown(items)).toEqual(['revokeTip', '21:00 | 好', '22:00 | ']);
  });

  // Each case lists the item, the viewers it is hidden from and those it is drawn for. `onlyGirl`
  // hides a tip from the man whatever its kind, and the call hint is hidden from the woman at
  // level 10 too. A body that cannot be read counts as drawn, so it keeps its row.
  it.each([
    ['a command message', message({ type: 'cmd', action: '{}' }), [woman, man], []],
    ['a tip for women', custom('tip', { content: '', event: 'realauth', onlyGirl: '1' }), [man], [woman]],
    [
      'a level hint after a call',
      custom('tip', { event: 'call_hangup', onlyGirl: '1' }),
      [man, highLevelWoman],
      [woman],
    ],
    ['free messages without a count', custom('chatcount'), [woman, man], []],
    ['free messages counted "0"', custom('chatcount', { count: '0' }), [], [woman, man]],
    ['a recall notice', custom('revokeTip'), [], [woman, man]],
    [
      'a tip of an unknown kind',
      custom('tip', { content: '新', event: 'other', onlyGirl: '1' }),
      [man],
      [woman],
    ],
    ['a sticker', custom('face', { url: '' }), [], [woman, man]],
    ['an unreadable custom body', message({ type: 'custom' } as unknown as ImMessageBody), [], [woman, man]],
  ] as const)('%s: drawn for some viewers only', (_, item, hiddenFrom, shownTo) => {
    for (const viewer of hiddenFrom) expect(drawsNothing(item, viewer)).toBe(true);
    for (const viewer of shownTo) expect(drawsNothing(item, viewer)).toBe(false);
  });

  it('tells the viewer from the own info: not loaded is no man at level 10', () => {
    // With no info the sign is empty, fails the number pattern and falls back to 10, so a viewer
    // not loaded yet does not get the call hint.
    expect(historyViewer(undefined)).toEqual({ isBoy: false, level: 10 });
    // The sign is trimmed before the pattern is tried, so ` 9 ` gives 9, while `VIP` below falls
    // back to 10.
    expect(historyViewer({ gender: 1, sign: ' 9 ' })).toEqual({ isBoy: true, level: 9 });
    expect(historyViewer({ gender: 2, sign: 'VIP' })).toEqual({ isBoy: false, level: 10 });
  });

  it('drops exactly the items for which the message cell draws nothing', () => {
    const items = [
      message({ type: 'cmd', action: '{}' }),
      custom('tip', { content: '', event: 'realauth', onlyGirl: '1' }),
      custom('tip', { event: 'call_hangup', onlyGirl: '1' }),
      custom('tip', { content: '你好' }),
      custom('tip', { content: '其他', event: 'other' }),
      custom('chatcount'),
      custom('chatcount', { count: '0' }),
      custom('gift', { name: '玫瑰', score: '' }),
      custom('revokeTip'),
      custom('call', { sense: 'voice', value: 'call_reject' }),
      custom('updateGroupAnnouncementTip', { content: '新公告' }),
      timeItem('12:00'),
      text('文字'),
    ];
    // A man and a woman below the level limit and a woman above it, so both viewer conditions are
    // met with either outcome.
    for (const [gender, sign] of [
      [1, '3'],
      [2, '3'],
      [2, '12'],
    ] as const) {
      // The viewer and the cell's room are built from the same gender and sign; otherwise the two
      // sides would be judging different people.
      const viewer = historyViewer({ gender, sign });
      const logic = cellRoom({ gender, sign });
      for (const item of items) {
        // The wrapper gives a fixed element to count children in, so a cell that renders nothing
        // leaves it with zero.
        const { container, unmount } = renderInApp(
          <div data-testid="cell">
            <MessageCell message={item} logic={logic} isService={false} />
          </div>,
        );
        const cell = container.querySelector('[data-testid="cell"]') as HTMLElement;
        // Only the last entry can differ. The body, gender and sign are there so that a failure
        // names the case it came from.
        expect([JSON.stringify(item.body), gender, sign, cell.childElementCount === 0]).toEqual([
          JSON.stringify(item.body),
          gender,
          sign,
          drawsNothing(item, viewer),
        ]);
        unmount();
      }
    }
  });
});
