import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Logic } from './logic';
import { definePage, Navigator } from './navigator';
import { NavigatorHost } from './navigator_view';
import { Registry } from './registry';
import { useLogic } from './use_logic';

const reg = new Registry();

class CounterLogic extends Logic {}

const CounterPage = definePage('CounterPage', function CounterView() {
  useLogic(CounterLogic, () => new CounterLogic(), { registry: reg });
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      count {n}
    </button>
  );
});

const OtherPage = definePage('OtherPage', () => <p>other</p>);

describe('NavigatorHost', () => {
  it('keeps a covered page mounted with its state; the page owns its controller', () => {
    const navigator = new Navigator(reg);
    navigator.exitDuration = 0;
    render(<NavigatorHost navigator={navigator} />);
    act(() => void navigator.pushPage(CounterPage, {}));
    fireEvent.click(screen.getByText('count 0'));
    const logic = reg.find(CounterLogic);
    act(() => void navigator.pushPage(OtherPage, {}));
    expect(screen.getByText('other')).toBeTruthy();
    expect(screen.getByText('count 1').closest('[inert]')).toBeTruthy();
    act(() => void navigator.pop());
    expect(screen.getByText('count 1').closest('[inert]')).toBeNull();
    expect(reg.find(CounterLogic)).toBe(logic);
    act(() => void navigator.replaceAll({ page: OtherPage, props: {} }));
    expect(screen.queryByText(/count/)).toBeNull();
    expect(reg.isRegistered(CounterLogic)).toBe(false);
    expect(logic.isClosed).toBe(true);
  });

  it('closes a dismissible sheet on a barrier tap, never a dialog', async () => {
    const navigator = new Navigator(reg);
    navigator.exitDuration = 0;
    render(<NavigatorHost navigator={navigator} />);
    act(() => void navigator.pushPage(OtherPage, {}));
    let dialogResult: Promise<unknown> = Promise.resolve();
    act(() => {
      dialogResult = navigator.dialog(() => <p>dialog</p>);
    });
    fireEvent.click(screen.getByTestId('barrier'));
    expect(screen.getByText('dialog')).toBeTruthy();
    act(() => void navigator.pop(false));
    expect(await dialogResult).toBe(false);
    let sheetResult: Promise<unknown> = Promise.resolve();
    act(() => {
      sheetResult = navigator.sheet(() => <p>sheet</p>);
    });
    act(() => fireEvent.click(screen.getByTestId('barrier')));
    expect(await sheetResult).toBeUndefined();
    expect(screen.queryByText('sheet')).toBeNull();
  });
});

let mounts = 0;
function Counted() {
  const [id] = useState(() => ++mounts);
  return <p>sheet {id}</p>;
}

describe('NavigatorHost exit', () => {
  it('keeps a popped route mounted while it animates out', async () => {
    const navigator = new Navigator(new Registry());
    navigator.exitDuration = 50;
    render(<NavigatorHost navigator={navigator} />);
    act(() => void navigator.pushPage(OtherPage, {}));
    act(() => void navigator.sheet(() => <Counted />));
    act(() => void navigator.pop());
    expect(screen.getByText('sheet 1')).toBeTruthy();
    expect(mounts).toBe(1);
    await act(() => new Promise((r) => setTimeout(r, 80)));
    expect(screen.queryByText(/sheet/)).toBeNull();
  });
});
