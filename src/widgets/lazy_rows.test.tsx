import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { fakeIntersections } from '@/test/fake_intersections';
import { LazyRows } from './lazy_rows';

afterEach(() => vi.unstubAllGlobals());

type Item = { id: number; name: string };
const itemsOf = (n: number): Item[] => Array.from({ length: n }, (_, i) => ({ id: i, name: `row ${i}` }));

function List({ items, builder }: { items: Item[]; builder: (item: Item) => string }) {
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
