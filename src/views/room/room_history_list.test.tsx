/*
 * Renders the history list over a hand-built room and reads back the text of its rows. The stub
 * room takes its messages in the given order, reports nothing older to load and has spies for the
 * callbacks, so only the turning of messages into rows is under test. A mock viewport gives
 * Virtuoso sizes, and scroll events sent by hand let it finish its opening move before the rows
 * are read.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImMessage } from '@/platform/im/types';
import { tick, useFakeTime } from '@/test/fake_time';
import { messageMaker } from '@/test/im_messages';
import { renderInApp } from '@/test/render_in_app';
import { cellRoom } from '@/test/room_support';
import { timeItem } from './custom_message';
import { type HistoryRoom, RoomHistoryList } from './room_history_list';

const message = messageMaker();

function room(items: ImMessage[]): HistoryRoom {
  const cells = cellRoom({ sign: '3' });
  cells.state.messages.push(...items);
  return {
    ...cells,
    hasMoreBefore: false,
    loadingBefore: false,
    listReady: true,
    shrinkWrap: false,
    pullOlder: vi.fn(async () => 'none' as const),
    onHeaderChange: vi.fn(),
  } as unknown as HistoryRoom;
}

afterEach(() => cleanup());

describe('RoomHistoryList', () => {
  useFakeTime(1);

  it('holds only rows that draw something, each separator in the row of its message', async () => {
    // Newest first, as the room keeps them: a gift's command, a tip a man does not see, a recall.
    const logic = room([
      message({ type: 'text', content: '晚安' }),
      message({ type: 'cmd', action: '{"type":"giftReceived"}' }),
      message({ type: 'custom', event: 'revokeTip' }),
      message(
        { type: 'custom', event: 'tip', params: { content: '', event: 'realauth', onlyGirl: '1' } },
        { direction: 'receive', from: 'peer' },
      ),
      message({ type: 'text', content: '早' }),
      timeItem('08:00'),
    ]);
    // At 60 px an item, the 3000 px viewport has room for every row, so none is missing merely
    // because the list draws lazily.
    renderInApp(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 3000, itemHeight: 60 }}>
        <RoomHistoryList logic={logic} isService={false} />
      </VirtuosoMockContext.Provider>,
    );
    // The list waits for the scroll that takes it to its newest item, which a test DOM never reports.
    for (let i = 0; i < 2; i++) {
      await act(async () => {
        fireEvent.scroll(screen.getByTestId('room-list'));
        await tick(0);
      });
    }
    const rows = [...screen.getByTestId('room-list').querySelectorAll('[data-item-index]')];
    // Six items give three rows: "08:00" joins "早", the recall and "晚安" stand alone, and the
    // command and the tip leave no empty row behind.
    expect(rows.map((row) => row.textContent)).toEqual(['08:00早', '你撤回了一条消息', '晚安']);
  });
});
