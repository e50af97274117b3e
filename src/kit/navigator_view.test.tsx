/*
 * Renders `NavigatorHost` over real navigators and checks what stays mounted, which page is inert
 * and when a page's controller closes. A navigator call changes the stack inside `act`, after
 * which the DOM and the registry are read. The later groups use fake time to hold a route in its
 * exit animation, and a hand-resolved promise to decide when a lazy page's code arrives. Where
 * controllers are involved, the view and the navigator must share one registry, since removing a
 * route releases what that registry holds under the route's id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ComponentType, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { tick, useFakeTime } from '@/test/fake_time';
import { Logic } from './logic';
import { definePage, lazyPage, Navigator } from './navigator';
import { NavigatorHost } from './navigator_view';
import { Registry } from './registry';
import { useLogic } from './use_logic';

const reg = new Registry();

class CounterLogic extends Logic {}

const CounterPage = definePage('CounterPage', function CounterView() {
  useLogic(CounterLogic, () => new CounterLogic(), { registry: reg });
  // The count lives in component state, so it would fall back to 0 if the page were unmounted
  // while covered.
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
    // `void` keeps the route's promise from being returned to `act`, which would otherwise wait
    // for a page that has not been popped yet.
    act(() => void navigator.pushPage(CounterPage, {}));
    fireEvent.click(screen.getByText('count 0'));
    const logic = reg.find(CounterLogic);
    act(() => void navigator.pushPage(OtherPage, {}));
    expect(screen.getByText('other')).toBeTruthy();
    expect(screen.getByText('count 1').closest('[inert]')).toBeTruthy();
    act(() => void navigator.pop());
    expect(screen.getByText('count 1').closest('[inert]')).toBeNull();
    expect(reg.find(CounterLogic)).toBe(logic);
    // `replaceAll` skips the exit animation whatever the duration, so the old page and its
    // controller are gone as soon as `act` returns.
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
    // The braces matter: an expression body would return the dialog's promise to `act`, and it
    // settles only once the dialog closes.
    act(() => {
      dialogResult = navigator.dialog(() => <p>dialog</p>);
    });
    // Dialogs default to a barrier that does not dismiss, sheets to one that does; neither call
    // here overrides that.
    fireEvent.click(screen.getByTestId('barrier'));
    expect(screen.getByText('dialog')).toBeTruthy();
    act(() => void navigator.pop(false));
    expect(await dialogResult).toBe(false);
    let sheetResult: Promise<unknown> = Promise.resolve();
    act(() => {
      sheetResult = navigator.sheet(() => <p>sheet</p>);
    });
    act(() => fireEvent.click(screen.getByTestId('barrier')));
    // A barrier tap supplies no result, so the caller gets undefined, unlike the explicit false
    // given to the dialog.
    expect(await sheetResult).toBeUndefined();
    expect(screen.queryByText('sheet')).toBeNull();
  });
});

let mounts = 0;
function Counted() {
  // The initializer runs once per mount, so a remounted sheet would read "sheet 2".
  const [id] = useState(() => ++mounts);
  return <p>sheet {id}</p>;
}

class EditLogic extends Logic {
  /**
   * The starting value marks a new controller: a page showing 'saved' has not inherited the edited
   * one.
   */
  nickname = 'saved';
  constructor() {
    super();
    makeObservable(this, { nickname: observable });
  }
}

function EditView({ registry }: { registry: Registry }) {
  const logic = useLogic(EditLogic, () => new EditLogic(), { registry });
  return <p data-testid="nickname">{logic.nickname}</p>;
}

function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is assigned before the function returns;
  // the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** A lazy page whose code arrives when the test says so. */
function slowPage(registry: Registry) {
  const code = deferred<{ default: ComponentType<object> }>();
  const arrive = () =>
    act(async () => {
      // Resolving within the async `act` lets the load handlers and the render that waited on them
      // finish before the caller looks at the page.
      code.resolve({ default: observer(() => <EditView registry={registry} />) });
      await tick();
    });
  return { page: lazyPage('EditPage', () => code.promise), arrive };
}

/**
 * Goes from a text up to its route's wrapper, the element on which the cases check `inert`.
 */
const pageOf = (text: string) => screen.getByText(text).closest('[data-route]') as HTMLElement;

describe('NavigatorHost exit', () => {
  useFakeTime();

  it('keeps a popped route mounted while it animates out', async () => {
    const navigator = new Navigator(new Registry());
    navigator.exitDuration = 50;
    render(<NavigatorHost navigator={navigator} />);
    act(() => void navigator.pushPage(OtherPage, {}));
    act(() => void navigator.sheet(() => <Counted />));
    act(() => void navigator.pop());
    // The popped sheet has moved from `routes` to `exiting`. Still reading 1, it is the same
    // instance and was not mounted anew for the animation.
    expect(screen.getByText('sheet 1')).toBeTruthy();
    expect(mounts).toBe(1);
    await act(() => tick(50));
    expect(screen.queryByText(/sheet/)).toBeNull();
  });

  it('gives a page reopened while its previous instance animates out a controller of its own, drawn above', async () => {
    const reg = new Registry();
    const navigator = new Navigator(reg);
    navigator.exitDuration = 250;
    const EditPage = definePage(
      'EditPage',
      observer(() => <EditView registry={reg} />),
    );
    render(<NavigatorHost navigator={navigator} />);
    act(() => void navigator.pushPage(OtherPage, {}));
    act(() => void navigator.pushPage(EditPage, {}));
    const discarded = reg.find(EditLogic);
    runInAction(() => {
      discarded.nickname = 'discarded';
    });
    act(() => void navigator.pop());
    // The controller closes on the pop itself, while its view stays for up to 250 ms more. A page
    // reopened in that window must not pick up the closed one.
    expect(discarded.isClosed).toBe(true);
    // The name on top is '/OtherPage' again, so this push is not taken for a duplicate even though
    // the old instance is still on screen.
    act(() => void navigator.pushPage(EditPage, {}));
    const leaving = pageOf('discarded');
    const reopened = pageOf('saved');
    // The result is a bit mask; this bit says that the reopened page comes later in the document
    // than the leaving one, which puts it above.
    expect(leaving.compareDocumentPosition(reopened) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(leaving.hasAttribute('inert')).toBe(true);
    expect(reg.find(EditLogic)).not.toBe(discarded);
  });

  it('registers nothing for a page whose code arrives after it left', async () => {
    const reg = new Registry();
    const navigator = new Navigator(reg);
    navigator.exitDuration = 250;
    const { page: SlowPage, arrive } = slowPage(reg);
    render(<NavigatorHost navigator={navigator} />);
    act(() => void navigator.pushPage(OtherPage, {}));
    await act(async () => void navigator.pushPage(SlowPage, {}));
    // With a 250 ms exit the popped page is still in `exiting` when its code arrives, so it may
    // yet build its view. That late build must not register a controller for a route already
    // removed.
    act(() => void navigator.pop());
    await arrive();
    expect(reg.isRegistered(EditLogic)).toBe(false);
    act(() => void navigator.pushPage(SlowPage, {}));
    const fresh = reg.find(EditLogic);
    expect(fresh.isClosed).toBe(false);
    // Ends the first instance's exit. The controller of the second must survive that and close
    // only with its own pop.
    await act(() => tick(250));
    act(() => void navigator.pop());
    expect([reg.isRegistered(EditLogic), fresh.isClosed]).toEqual([false, true]);
  });
});

describe('NavigatorHost lazy pages', () => {
  useFakeTime();

  it('paints a page whose code has arrived on its first build, with no fallback', async () => {
    const reg = new Registry();
    const navigator = new Navigator(reg);
    const Page = lazyPage('ReadyPage', async () => ({ default: () => <p>ready</p> }));
    // Once this resolves the component is stored, so the page body picks it directly on its first
    // build and never reaches the branch that suspends. That is why a synchronous `act` is enough
    // below.
    await Page.prefetch();
    expect(Page.loaded).toBe(true);
    render(<NavigatorHost navigator={navigator} />);
    act(() => void navigator.pushPage(OtherPage, {}));
    act(() => void navigator.pushPage(Page, {}));
    expect(pageOf('ready').hasAttribute('inert')).toBe(false);
    expect(pageOf('other').hasAttribute('inert')).toBe(true);
  });

  it('keeps the page beneath shown until the code of the page above arrives', async () => {
    const reg = new Registry();
    const navigator = new Navigator(reg);
    const { page: SlowPage, arrive } = slowPage(reg);
    render(<NavigatorHost navigator={navigator} />);
    act(() => void navigator.pushPage(OtherPage, {}));
    await act(async () => void navigator.pushPage(SlowPage, {}));
    // The stack changes at once, but what is shown does not: the new route is already on top while
    // the page beneath stays usable until the code is there.
    expect(navigator.topName).toBe('/EditPage');
    expect(pageOf('other').hasAttribute('inert')).toBe(false);
    await arrive();
    expect(pageOf('saved').hasAttribute('inert')).toBe(false);
    expect(pageOf('other').hasAttribute('inert')).toBe(true);
  });

  it('shows the failure of a page whose code cannot load, and loads it again when reopened', async () => {
    const navigator = new Navigator(new Registry());
    navigator.exitDuration = 0;
    // React reports render errors through `console.error`, and the failed load below is meant to
    // cause one.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let attempts = 0;
    const Page = lazyPage('FlakyPage', async () => {
      attempts++;
      if (attempts === 1) throw new Error('chunk missing');
      return { default: () => <p>flaky</p> };
    });
    render(<NavigatorHost navigator={navigator} />);
    act(() => void navigator.pushPage(OtherPage, {}));
    await act(async () => {
      void navigator.pushPage(Page, {});
      await tick();
    });
    // The failure text stands within the failed page's own route, which is active like a normal
    // page and can be popped.
    expect(pageOf('页面出错了').hasAttribute('inert')).toBe(false);
    act(() => void navigator.pop());
    await act(async () => {
      // Opening the page prefetches with retry, which starts a new load because the last one
      // failed.
      void navigator.pushPage(Page, {});
      await tick();
    });
    expect(screen.getByText('flaky')).toBeTruthy();
    // Exactly two loads, one per opening: rendering asks for the code without retry and gets the
    // same rejected promise back, so showing the error does not trigger further attempts.
    expect(attempts).toBe(2);
  });
});
