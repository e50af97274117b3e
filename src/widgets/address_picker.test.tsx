/*
 * These tests drive the address picker from a stubbed fetch through the tree parser to the
 * addresses its callback receives. Each test loads the modules anew through load(), after
 * beforeEach has put a valid tree behind fetch. A test that needs another body calls serve() again
 * before it renders. The parser cases call AddressItem.fromJson directly, while the picker cases
 * render the component and watch reports, wheels and the loading indicator.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Address } from './address_manager';

/**
 * An empty list still counts as children, so node('810000', name, []) gets deep 0 and childs [],
 * while leaving the argument out gives deep 1 and no childs key.
 */
const node = (id: string, name: string, childs?: unknown[]) => ({
  id,
  deep: childs ? 0 : 1,
  name,
  ext_id: `${id}000000`,
  ext_name: name,
  ...(childs ? { childs } : {}),
});

const TREE = [
  node('110000', '北京市', [node('110100', '北京市')]),
  node('130000', '河北省', [
    node('130100', '石家庄市'),
    node('130200', '唐山市'),
    node('130300', '秦皇岛市'),
  ]),
  node('810000', '香港特别行政区', []),
];

let fetchMock: ReturnType<typeof vi.fn>;

function serve(body: string) {
  // Builds a new Response for each call because a body can be read only once.
  fetchMock = vi.fn(async () => new Response(body, { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
}

// Each test gets a fresh process-wide tree.
async function load() {
  // The reset must come before both imports: they then share one new address_manager instance, so
  // the picker uses the same tree as the test.
  vi.resetModules();
  const manager = await import('./address_manager');
  const view = await import('./address_picker');
  return { ...manager, ...view };
}

const names = (a: Address) => `${a.province.displayName} ${a.city?.displayName ?? ''}`;

beforeEach(() => serve(JSON.stringify(TREE)));
afterEach(() => vi.unstubAllGlobals());

describe('AddressItem.fromJson', () => {
  // Rows that are objects break one thing in otherwise valid data; the bad child shows that a
  // fault below the top level fails the whole parse.
  it.each([
    ['no id', { deep: 0, name: 'a', ext_id: 'x', ext_name: 'a' }],
    ['a numeric id', { id: 1, deep: 0, name: 'a', ext_id: 'x', ext_name: 'a' }],
    ['a fractional deep', { id: '1', deep: 0.5, name: 'a', ext_id: 'x', ext_name: 'a' }],
    ['no ext_name', { id: '1', deep: 0, name: 'a', ext_id: 'x' }],
    ['childs not a list', { ...node('1', 'a'), childs: {} }],
    ['a bad child', { ...node('1', 'a'), childs: [{ id: '2' }] }],
    ['not an object', 'a'],
  ])('fails for %s', async (_label, json) => {
    const { AddressItem } = await load();
    expect(() => AddressItem.fromJson(json)).toThrow();
  });

  it('keeps id, display name and children in order; null childs means none', async () => {
    const { AddressItem } = await load();
    const item = AddressItem.fromJson({ ...node('1', '省'), childs: [node('2', '甲'), node('3', '乙')] });
    expect([item.id, item.displayName, item.children.map((c) => c.displayName)]).toEqual([
      '1',
      '省',
      ['甲', '乙'],
    ]);
    expect(AddressItem.fromJson({ ...node('4', '丙'), childs: null }).children).toEqual([]);
  });
});

describe('AddressPicker', () => {
  it('reports the first province with its first city once, and reads the asset once per process', async () => {
    const { AddressPicker } = await load();
    const reports: string[] = [];
    const first = render(<AddressPicker mode="provinceAndCity" callback={(a) => reports.push(names(a))} />);
    await waitFor(() => expect(reports).toEqual(['北京市 北京市']));
    first.unmount();
    render(<AddressPicker mode="provinceAndCity" callback={(a) => reports.push(names(a))} />);
    await waitFor(() => expect(reports).toHaveLength(2));
    // Both mounts come from a single load() call, so the second picker is served by the tree
    // already held in that module instance.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/assets\/address\.json$/);
  });

  it('turning the province wheel resets the city wheel and reports that province with its first city', async () => {
    const { AddressPicker } = await load();
    const reports: Address[] = [];
    render(<AddressPicker mode="provinceAndCity" callback={(a) => reports.push(a)} />);
    await screen.findByTestId('province-wheel');
    const [provinces, cities] = ['province-wheel', 'city-wheel'].map(
      (id) => screen.getByTestId(id).lastElementChild as HTMLDivElement,
    );
    // Sets the offset before firing the event, since the scroll event carries no position itself;
    // index 2 means scrollTop 80. Wrapping in act applies the re-render before the next turn.
    const turn = (wheel: HTMLDivElement, index: number) =>
      act(() => {
        wheel.scrollTop = index * 40;
        fireEvent.scroll(wheel);
      });

    turn(provinces, 1);
    turn(cities, 2);
    turn(provinces, 2);
    // Turning to province 1 reports its children[0], and city index 2 then gives the third child.
    // Moving the city wheel back to 0 adds no report, because that city is already current. The
    // last province has no children, so its city is undefined and names() ends in a space.
    expect(reports.map(names)).toEqual([
      '北京市 北京市',
      '河北省 石家庄市',
      '河北省 秦皇岛市',
      '香港特别行政区 ',
    ]);
    // Compares by identity: a city must be the very object held by the province reported with it.
    for (const { province, city } of reports) if (city) expect(province.children).toContain(city);
    expect(screen.getByTestId('city-wheel').lastElementChild?.childElementCount).toBe(0);
  });

  it.each([
    ['a top level that is not a list shows an empty area', '{"provinces": []}', false],
    ['an asset that is not JSON keeps the loading indicator', '[{', true],
    ['a node of the wrong shape keeps the loading indicator', '[{"id": 1}]', true],
  ])('%s and reports nothing', async (_label, body, loading) => {
    serve(body);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { AddressPicker } = await load();
    const callback = vi.fn();
    const { container } = render(<AddressPicker mode="provinceAndCity" callback={callback} />);
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    // The fetch call is seen before its body is parsed, so pending promises are flushed here;
    // otherwise the checks for absence below could pass too early.
    await act(async () => {});
    expect(screen.queryByRole('progressbar') !== null).toBe(loading);
    expect(container.querySelector('[data-testid$="-wheel"]')).toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });
});
