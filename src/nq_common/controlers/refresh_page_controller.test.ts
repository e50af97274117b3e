/*
 * Checks paging, end of list and recovery from failures for the two paged-list bases. The first
 * base ends a list at a page of fewer than 20 rows, the second when the rows reach totalElements.
 * Small fake lists stand in for the server: some answer at once from a queue, others hold each
 * load until the test settles it, which lets loads overlap in a chosen order. They note the page
 * at the moment of each request, so the asked list shows whether a page was repeated or skipped.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '@/test/fake_time';
import { PageStatus } from '../models/page_status';
import { RefreshPageController } from './refresh_page_controller';
import { type PagedReply, RefreshPageController2 } from './refresh_page_controller2';

type PageAnswer = number | 'fail';

/** A list whose pages answer the given row counts (or fail), recording which pages were asked. */
class Rows extends RefreshPageController<number> {
  asked: number[] = [];
  /**
   * The queue is consumed by shift, so a caller that shares its array must pass a copy. Once it is
   * empty, each further load answers with no rows.
   */
  constructor(private readonly answers: PageAnswer[]) {
    super();
  }
  private answer(): Promise<number[]> {
    // The page field already shows the requested page here, since it is set before the load
    // function is called.
    this.asked.push(this.page);
    const a = this.answers.shift() ?? 0;
    return a === 'fail'
      ? Promise.reject(new Error('boom'))
      : Promise.resolve(Array.from({ length: a }, (_, i) => i));
  }
  loadData = () => this.answer();
  loadMoreData = () => this.answer();
}

/** A load whose answer the test gives later. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so both functions are assigned before the
  // return; the exclamation marks tell the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('RefreshPageController', () => {
  // In the third case pages 0 to 2 bring 60 rows and page 3 fails, so the page goes back to 2. In
  // the fourth the failed page 1 is asked again and brings 5 rows: 25 in all, and as 5 is less
  // than 20 the list ends. An empty page still counts as loaded, which is why the first case ends
  // on page 1.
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
    // Each pull is awaited, because a pull made while another load runs is dropped.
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
    // Takes the 'fail' answer. Unlike a failed pull-down, a failed load started by code leaves the
    // status at loaded.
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
    // Starts while the first pull is still in flight and so asks for nothing: only page 1 is added
    // to the list.
    const second = list.onLoading();
    await Promise.all([first, second]);
    expect(list.asked).toEqual([0, 1]);
    const refresh = list.onRefresh();
    await list.onLoading();
    await refresh;
    expect(list.asked).toEqual([0, 1, 0]);
    // The refresh replaced the 40 rows with its own 20 instead of adding to them.
    expect(list.dataList).toHaveLength(20);
  });
});

/** A list whose loads wait until the test answers them, recording the page of each. */
class Held extends RefreshPageController<number> {
  readonly asked: { page: number; load: ReturnType<typeof deferred<number[]>> }[] = [];
  private ask(): Promise<number[]> {
    const load = deferred<number[]>();
    this.asked.push({ page: this.page, load });
    return load.promise;
  }
  loadData = () => this.ask();
  loadMoreData = () => this.ask();
  /** Answers the latest load with `count` rows numbered from `first`. */
  answer(count: number, first = 0): void {
    // Settles only the newest load; a test that answers an overtaken one reaches it by its index
    // in asked.
    this.asked.at(-1)?.load.resolve(Array.from({ length: count }, (_, i) => first + i));
  }
}

describe('RefreshPageController after a refresh overtook or failed', () => {
  it('a failed pull-down keeps the loaded page, so the next pull-up asks for the page after it', async () => {
    // Pages 0 and 1 load, the refresh of page 0 fails, and the last answer serves the next
    // pull-up. That one must ask for page 2: going on from the refresh's page 0 would load page 1
    // twice.
    const list = new Rows([20, 20, 'fail', 20]);
    list.onInit();
    await settle();
    await list.onLoading();
    await list.onRefresh();
    expect({ page: list.page, rows: list.dataList.length }).toEqual({ page: 1, rows: 40 });
    await list.onLoading();
    expect(list.asked).toEqual([0, 1, 0, 2]);
  });

  it('a refresh that overtakes a load-more and fails restores the last page that loaded', async () => {
    const list = new Held();
    list.onInit();
    list.answer(20);
    await settle();
    const more = list.onLoading();
    expect(list.page).toBe(1);
    const refresh = list.onRefresh();
    // Answers page 1 after the refresh has overtaken it. These rows must be dropped, or the list
    // would hold 40 instead of 20.
    list.asked[1].load.resolve(Array.from({ length: 20 }, (_, i) => 20 + i));
    await more;
    list.asked[2].load.reject(new Error('boom'));
    await refresh;
    expect({ page: list.page, rows: list.dataList.length, hasMore: list.hasMore }).toEqual({
      page: 0,
      rows: 20,
      hasMore: true,
    });
    // Not awaited, as nobody answers this load; its page is recorded before the call returns.
    void list.onLoading();
    expect(list.asked.map((a) => a.page)).toEqual([0, 1, 0, 1]);
  });
});

class Paged extends RefreshPageController2<number> {
  constructor(private readonly replies: (PagedReply<number> | 'fail')[]) {
    super();
  }
  protected next(): Promise<PagedReply<number>> {
    // When the replies run out, a load gets an empty page without a total.
    const r = this.replies.shift() ?? { content: [] };
    return r === 'fail' ? Promise.reject(new Error('boom')) : Promise.resolve(r);
  }
  loadData = () => this.next();
}

describe('RefreshPageController2', () => {
  it('ends at totalElements, and an empty reply with total 0 is empty with no more data', async () => {
    const empty = new Paged([{ content: [], totalElements: 0 }]);
    empty.onInit();
    await settle();
    expect(empty.pageStatus).toBe(PageStatus.empty);
    expect(empty.refreshController.footer).toBe('noMore');

    // Two of three rows leave the footer idle. The failed pull keeps page 0, so the next one asks
    // for page 1 again, and its single row reaches the total of 3.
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

  it('a failed pull-down keeps the loaded page, so the next pull-up does not repeat rows', async () => {
    const list = new PagedAsked([
      { content: [1, 2], totalElements: 6 },
      { content: [3, 4], totalElements: 6 },
      'fail',
      { content: [5, 6], totalElements: 6 },
    ]);
    list.onInit();
    await settle();
    await list.onLoading();
    await list.onRefresh();
    expect({ page: list.page, status: list.pageStatus }).toEqual({ page: 1, status: PageStatus.error });
    await list.onLoading();
    expect({ asked: list.asked, rows: list.dataList }).toEqual({
      asked: [0, 1, 0, 2],
      rows: [1, 2, 3, 4, 5, 6],
    });
  });

  // Two pages are loaded before the overtaking, so the failed refresh has to restore page 1; a
  // plain reset to page 0 would show up here. The total of 8 is never reached, so the last pull-up
  // can still ask for page 2.
  it('a refresh that overtakes a load-more and fails restores the last page that loaded', async () => {
    const held: ReturnType<typeof deferred<PagedReply<number>>>[] = [];
    const asked: number[] = [];
    class HeldPaged extends RefreshPageController2<number> {
      loadData = () => {
        asked.push(this.page);
        const load = deferred<PagedReply<number>>();
        held.push(load);
        return load.promise;
      };
    }
    const list = new HeldPaged();
    list.onInit();
    // The load is already in the array, because onInit calls loadData before it returns.
    held[0].resolve({ content: [1, 2], totalElements: 8 });
    await settle();
    const second = list.onLoading();
    held[1].resolve({ content: [3, 4], totalElements: 8 });
    await second;
    const more = list.onLoading();
    const refresh = list.onRefresh();
    held[2].resolve({ content: [5, 6], totalElements: 8 });
    await more;
    held[3].reject(new Error('boom'));
    await refresh;
    expect({ page: list.page, rows: list.dataList }).toEqual({ page: 1, rows: [1, 2, 3, 4] });
    void list.onLoading();
    expect(asked).toEqual([0, 1, 2, 0, 2]);
  });
});

/**
 * Declared below the tests that use it, which works because their bodies run only after the whole
 * module has been evaluated.
 */
class PagedAsked extends Paged {
  readonly asked: number[] = [];
  /**
   * Both classes set loadData as an instance field, so this assignment runs after the one in Paged
   * and replaces it. A field cannot be reached through super, hence the direct call of next.
   */
  override loadData = () => {
    this.asked.push(this.page);
    return this.next();
  };
}
