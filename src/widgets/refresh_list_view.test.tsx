/*
 * Checks the refreshing list in three respects: the footer follows the controller's state, long
 * lists are built only in part, and built rows are drawn again only when needed. Each test uses a
 * fresh RefreshController and a source whose loads do nothing, so the state changes only when the
 * test asks for it. The row tests give Virtuoso its sizes through a mock context, since the test
 * DOM has no layout to measure.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { VirtuosoMockContext } from 'react-virtuoso';
import { expect, it } from 'vitest';
import { RefreshController } from '@/nq_common/controlers/refresh_controller';
import { RefreshListView } from './refresh_list_view';

it('the footer reads its load state: idle, loading, no more data', async () => {
  const refreshController = new RefreshController();
  const source = { refreshController, onRefresh: async () => {}, onLoading: async () => {} };
  render(
    <RefreshListView source={source}>
      <p>row</p>
    </RefreshListView>,
  );
  // Lets work started on mount finish inside act before the first look at the footer.
  await act(async () => {});
  expect(screen.getByText('上拉加载')).toBeTruthy();
  act(() => refreshController.setLoading());
  // Loading is drawn as a spinner without text, so the sign of it is that the idle text is gone.
  expect(screen.queryByText('上拉加载')).toBeNull();
  act(() => refreshController.loadNoData());
  expect(screen.getByText('没有更多数据了')).toBeTruthy();
});

it('builds only the rows near the viewport, and a row draws again when what it reads changes', async () => {
  const refreshController = new RefreshController();
  const source = { refreshController, onRefresh: async () => {}, onLoading: async () => {} };
  const rows = observable(Array.from({ length: 1_000 }, (_, i) => ({ name: `row ${i}` })));
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 400, itemHeight: 40 }}>
      <RefreshListView source={source} items={rows} renderItem={(row) => <p>{row.name}</p>}>
        <h2>head</h2>
      </RefreshListView>
    </VirtuosoMockContext.Provider>,
  );
  await act(async () => {});
  const drawn = screen.getAllByText(/^row \d+$/).length;
  expect(screen.getByText('head')).toBeTruthy();
  expect(drawn).toBeGreaterThan(0);
  // Ten 40-pixel rows fill the 400-pixel viewport and the list builds about 1,000 pixels beyond
  // it, some 25 more; 100 leaves room while still ruling out all 1,000.
  expect(drawn).toBeLessThan(100);
  // Only a field inside the row object changes, not the array, so the new text depends on the row
  // itself observing what renderItem reads.
  act(() => runInAction(() => (rows[0].name = 'renamed')));
  expect(screen.getByText('renamed')).toBeTruthy();
  // Here the array itself shrinks from 1,000 rows to one, which the list must notice although it
  // is still the same array object.
  act(() => runInAction(() => rows.splice(0, 1_000, { name: 'row only' })));
  expect(screen.getAllByText(/^row /).map((row) => row.textContent)).toEqual(['row only']);
});

it('a scroll builds the rows coming into view and leaves the built ones alone', async () => {
  const refreshController = new RefreshController();
  const source = { refreshController, onRefresh: async () => {}, onLoading: async () => {} };
  const rows = Array.from({ length: 1_000 }, (_, i) => `row ${i}`);
  const built = new Map<string, number>();
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 400, itemHeight: 40 }}>
      <RefreshListView
        source={source}
        items={rows}
        testId="list"
        renderItem={(row) => {
          // Counts the builds of each row by its text, which is unique in this list.
          built.set(row, (built.get(row) ?? 0) + 1);
          return <p>{row}</p>;
        }}
      />
    </VirtuosoMockContext.Provider>,
  );
  await act(async () => {});
  const scroller = screen.getByTestId('list');
  await act(async () => {
    // At 40 pixels a row, 2,000 pixels brings row 50 to the top of the viewport, beyond what was
    // built at the start.
    scroller.scrollTop = 2_000;
    fireEvent.scroll(scroller);
  });
  expect(screen.getByText('row 50')).toBeTruthy();
  // Holds only while the items and the renderItem function stay the same between renders; a new
  // function would draw the built rows again.
  expect([...built.values()].every((times) => times === 1)).toBe(true);
});
