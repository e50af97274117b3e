/*
 * Checks the paging of HelpFeedbackLogic with a stubbed loader: which pages it asks for, and what
 * the rows, hasMore and the refresh controller show afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { HelpFeedbackLogic } from './logic';

/**
 * topics(30, 4) gives ids 30 to 33, so the rows show which page they came from.
 */
const topics = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ helpId: from + i, title: `问题${from + i}` }));

describe('HelpFeedbackLogic', () => {
  it('keeps pulling up open after a full page of 30, and closes it after a shorter one', async () => {
    const load = vi.fn(async (page: number, _size: number) => ({
      content: page === 0 ? topics(0, 30) : topics(30, 4),
    }));
    const logic = new HelpFeedbackLogic(load);
    await logic.updateMineInfo();
    expect([logic.rows.length, logic.hasMore]).toEqual([30, true]);
    await logic.onLoading();
    expect(load.mock.calls.map(([page, size]) => [page, size])).toEqual([
      [0, 30],
      [1, 30],
    ]);
    // Four rows are fewer than 30, so the second page ends the list at 34.
    expect([logic.rows.length, logic.hasMore, logic.refreshController.footer]).toEqual([34, false, 'noMore']);

    await logic.onRefresh();
    // A refresh replaces the 34 rows with the first 30 instead of appending.
    expect(logic.rows.map((t) => t.helpId)).toEqual(topics(0, 30).map((t) => String(t.helpId)));
    expect(logic.refreshController.header).toBe('completed');
  });

  it('a short first page turns pulling up off; a failed further page is asked again next time', async () => {
    const load = vi.fn(async (page: number, _size: number) => ({ content: topics(page * 30, 30) }));
    const logic = new HelpFeedbackLogic(load);
    await logic.updateMineInfo();
    // Only the next call fails; the one after it answers again.
    load.mockRejectedValueOnce(new Error('offline'));
    await logic.onLoading();
    await logic.onLoading();
    // The failed page 1 is asked for twice and page 2 is not skipped to.
    expect(load.mock.calls.map(([page]) => page)).toEqual([0, 1, 1]);
    expect(logic.rows.length).toBe(60);

    const short = new HelpFeedbackLogic(async () => ({ content: topics(0, 6) }));
    await short.updateMineInfo();
    expect(short.hasMore).toBe(false);
  });
});
