import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { fakeIntersections } from '@/test/fake_intersections';
import { LazyRows } from './lazy_rows';

afterEach(() => vi.unstubAllGlobals());

type Item = { id: number; name: string };
const itemsOf = (n: number): Item[] => Array.from({ length: n }, (_, i) => ({ id: i, name: `row ${i}` }));

function List({ items, builder, keep }: { items: Item[]; builder: (item: Item) => string; keep?: number }) {
  return (
    <div data-testid="scroller">
      <LazyRows
        root={document.body}
        items={items}
        itemKey={(item) => item.id}
        renderItem={(item) => <p>{builder(item)}</p>}
        first={3}
        step={2}
        estimate={40}
        keep={keep}
      />
    </div>
  );
}

const shown = () => screen.queryAllByText(/^(row|renamed)/).map((row) => row.textContent);
const end = () => screen.getByTestId('scroller').lastElementChild as Element;

it('builds the first rows, a step more each time their end comes near, and never past the items', async () => {
  const io = fakeIntersections();
  const builder = vi.fn((item: Item) => item.name);
  render(<List items={itemsOf(6)} builder={builder} />);
  await act(async () => {});
  expect(shown()).toEqual(['row 0', 'row 1', 'row 2']);

  await act(async () => io.near(end()));
  // The end stays near: the new watch reports it at once and asks for the step after.
  expect(shown()).toHaveLength(6);
  expect(io.watched(end())).toBe(false);
  // Rows already built were built once.
  expect(builder.mock.calls.filter(([item]) => item.id === 0)).toHaveLength(1);
});

it('builds a row again when its item changes, every row when the builder does', async () => {
  fakeIntersections();
  const items = itemsOf(3);
  const { rerender } = render(<List items={items} builder={(item) => item.name} />);
  await act(async () => {});
  const renamed = [{ id: 0, name: 'renamed 0' }, items[1], items[2]];
  rerender(<List items={renamed} builder={(item) => item.name} />);
  expect(shown()).toEqual(['renamed 0', 'row 1', 'row 2']);
  rerender(<List items={renamed} builder={(item) => `${item.name}!`} />);
  expect(shown()).toEqual(['renamed 0!', 'row 1!', 'row 2!']);
});

it('lets the furthest rows go past the rows it keeps, holding their place, and builds them again', async () => {
  const io = fakeIntersections();
  // Drawn rows are 50 px high here; the estimate is 40.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(50);
  render(<List items={itemsOf(12)} builder={(item) => item.name} keep={4} />);
  await act(async () => {});
  const place = () => screen.getByTestId('rows-let-go');

  await act(async () => io.near(end()));
  io.near(end(), false);
  // Built a step at a time to the last item while the end stayed near; the first eight let go at
  // the 50 px they were drawn at.
  expect(shown()).toEqual(['row 8', 'row 9', 'row 10', 'row 11']);
  expect(place().style.height).toBe('400px');

  // Coming back up to the top: a step above at a time is built again, and the far end let go.
  await act(async () => io.near(place()));
  io.near(place(), false);
  expect(shown()).toEqual(['row 0', 'row 1', 'row 2', 'row 3']);
  expect(place().style.height).toBe('0px');
});

it('keeps every built row when the items shrink below where it had let rows go', async () => {
  const io = fakeIntersections();
  const items = itemsOf(12);
  const { rerender } = render(<List items={items} builder={(item) => item.name} keep={4} />);
  await act(async () => {});
  await act(async () => io.near(end()));
  io.near(end(), false);
  rerender(<List items={items.slice(0, 3)} builder={(item) => item.name} keep={4} />);
  expect(shown()).toEqual(['row 0', 'row 1', 'row 2']);
});
