import { describe, expect, it } from 'vitest';
import { PageStatus } from '../models/page_status';
import { RefreshPageController } from './refresh_page_controller';
import { type PagedReply, RefreshPageController2 } from './refresh_page_controller2';

type PageAnswer = number | 'fail';

/** A list whose pages answer the given row counts (or fail), recording which pages were asked. */
class Rows extends RefreshPageController<number> {
  asked: number[] = [];
  constructor(private readonly answers: PageAnswer[]) {
    super();
  }
  private answer(): Promise<number[]> {
    this.asked.push(this.page);
    const a = this.answers.shift() ?? 0;
    return a === 'fail'
      ? Promise.reject(new Error('boom'))
      : Promise.resolve(Array.from({ length: a }, (_, i) => i));
  }
  loadData = () => this.answer();
  loadMoreData = () => this.answer();
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('RefreshPageController', () => {
  it.each([
    {
      name: '20 then an empty page',
      answers: [20, 0],
      pulls: 1,
      page: 1,
      hasMore: false,
      rows: 20,
      asked: [0, 1],
      footer: 'noMore',
    },
    {
      name: '19 rows end at once',
      answers: [19],
      pulls: 1,
      page: 0,
      hasMore: false,
      rows: 19,
      asked: [0],
      footer: 'noMore',
    },
    {
      name: 'failed page 3 steps back',
      answers: [20, 20, 20, 'fail'],
      pulls: 3,
      page: 2,
      hasMore: true,
      rows: 60,
      asked: [0, 1, 2, 3],
      footer: 'failed',
    },
    {
      name: 'retry after failure asks again',
      answers: [20, 'fail', 5],
      pulls: 2,
      page: 1,
      hasMore: false,
      rows: 25,
      asked: [0, 1, 1],
      footer: 'noMore',
    },
  ] as const)('$name', async ({ answers, pulls, page, hasMore, rows, asked, footer }) => {
    const list = new Rows([...answers]);
    list.onInit();
    await settle();
    expect(list.pageStatus).toBe(PageStatus.loaded);
    for (let i = 0; i < pulls; i++) await list.onLoading();
    expect({ page: list.page, hasMore: list.hasMore, rows: list.dataList.length, asked: list.asked }).toEqual(
      {
        page,
        hasMore,
        rows,
        asked,
      },
    );
    expect(list.refreshController.footer).toBe(footer);
  });

  it('sets empty after a code-started load and keeps rows and status when one fails', async () => {
    const list = new Rows([0, 20, 'fail']);
    list.onInit();
    await settle();
    expect(list.pageStatus).toBe(PageStatus.empty);
    await list.onRefresh();
    expect(list.pageStatus).toBe(PageStatus.loaded);
    await list.refreshWithRefreshAni();
    expect(list.dataList).toHaveLength(20);
    expect(list.pageStatus).toBe(PageStatus.loaded);
    expect(list.page).toBe(0);
  });

  it('marks a failed pull-down as error and keeps the rows', async () => {
    const list = new Rows([20, 'fail']);
    list.onInit();
    await settle();
    await list.onRefresh();
    expect(list.pageStatus).toBe(PageStatus.error);
    expect(list.refreshController.header).toBe('failed');
    expect(list.dataList).toHaveLength(20);
  });

  it('never overlaps a load-more with a refresh or another load-more', async () => {
    const list = new Rows([20, 20, 20]);
    list.onInit();
    await settle();
    const first = list.onLoading();
    const second = list.onLoading();
    await Promise.all([first, second]);
    expect(list.asked).toEqual([0, 1]);
    const refresh = list.onRefresh();
    await list.onLoading();
    await refresh;
    expect(list.asked).toEqual([0, 1, 0]);
    expect(list.dataList).toHaveLength(20);
  });
});

class Paged extends RefreshPageController2<number> {
  constructor(private readonly replies: (PagedReply<number> | 'fail')[]) {
    super();
  }
  loadData = () => {
    const r = this.replies.shift() ?? { content: [] };
    return r === 'fail' ? Promise.reject(new Error('boom')) : Promise.resolve(r);
  };
}

describe('RefreshPageController2', () => {
  it('ends at totalElements, and an empty reply with total 0 is empty with no more data', async () => {
    const empty = new Paged([{ content: [], totalElements: 0 }]);
    empty.onInit();
    await settle();
    expect(empty.pageStatus).toBe(PageStatus.empty);
    expect(empty.refreshController.footer).toBe('noMore');

    const list = new Paged([
      { content: [1, 2], totalElements: 3 },
      'fail',
      { content: [3], totalElements: 3 },
    ]);
    list.onInit();
    await settle();
    expect(list.refreshController.footer).toBe('idle');
    await list.onLoading();
    expect({ page: list.page, footer: list.refreshController.footer }).toEqual({ page: 0, footer: 'failed' });
    await list.onLoading();
    expect({ page: list.page, rows: list.dataList, footer: list.refreshController.footer }).toEqual({
      page: 1,
      rows: [1, 2, 3],
      footer: 'noMore',
    });
  });
});
