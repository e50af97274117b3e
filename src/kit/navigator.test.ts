/*
 * Exercises the navigator's stack without rendering: routes are opened, replaced and popped, then
 * the stack, the caller's promise and the observer's current name are compared. The promise
 * returned on opening settles only when that route is removed, so the cases that await it first
 * pop or replace the route. Each case builds its own navigator through `setup`.
 */
import { describe, expect, it } from 'vitest';
import { MyNavigatorObserver } from '@/nq_common/utils/my_navigator_observer';
import { definePage, Navigator, page, routeNameWithId } from './navigator';
import { Registry } from './registry';

const ChatRoomPage = definePage('ChatRoomPage', (_: { id: string }) => null);

function setup() {
  const navigator = new Navigator(new Registry());
  // Zero makes `commitRemoval` return before it queues an exit, so no real timer outlives a case.
  navigator.exitDuration = 0;
  const observer = new MyNavigatorObserver();
  navigator.addObserver(observer);
  // String targets are looked up in the route table, so these names must be defined before a case
  // pushes them.
  for (const name of ['/home', '/a', '/b', '/c']) navigator.define(name, () => null);
  return { navigator, observer };
}

describe('Navigator', () => {
  it('names unnamed pages by their type and ignores a push of the name on top', async () => {
    const { navigator, observer } = setup();
    void navigator.push('/home');
    void navigator.pushPage(ChatRoomPage, { id: '1' });
    // Only the name is compared, not the props: id 2 opens nothing, and the promise resolves to
    // undefined at once instead of waiting for a pop.
    const again = navigator.pushPage(ChatRoomPage, { id: '2' });
    expect(await again).toBeUndefined();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home', '/ChatRoomPage']);
    expect(observer.curRouteName).toBe('/ChatRoomPage');
    // The override gives the same component a different name, so the duplicate check lets it
    // through. The slash in the id becomes %2F.
    void navigator.pushPage(
      ChatRoomPage,
      { id: '3' },
      { routeName: routeNameWithId('/UserInfoPage', 'a/b') },
    );
    expect(observer.curRouteName).toBe('/UserInfoPage' + 'a%2Fb');
  });

  it('delivers a result to the awaiting caller and reports the route beneath', async () => {
    const { navigator, observer } = setup();
    void navigator.push('/home');
    const result = navigator.push<string>('/a', { arguments: { x: 1 } });
    expect(navigator.top?.arguments).toEqual({ x: 1 });
    navigator.pop('done');
    expect(await result).toBe('done');
    expect(observer.curRouteName).toBe('/home');
  });

  it('counts a dialog as the top route', async () => {
    const { navigator, observer } = setup();
    void navigator.push('/home');
    const answer = navigator.dialog<boolean>(() => null, { routeName: 'gameInvite' });
    expect(navigator.top?.kind).toBe('dialog');
    expect(observer.curRouteName).toBe('gameInvite');
    // The duplicate check looks at the top route alone. That is the dialog, so a second '/home'
    // opens although one already lies at the bottom.
    void navigator.push('/home');
    expect(navigator.routes).toHaveLength(3);
    // The first pop takes the upper '/home'; only the second reaches the dialog and answers its
    // caller.
    navigator.pop(true);
    navigator.pop(true);
    expect(await answer).toBe(true);
    expect(observer.curRouteName).toBe('/home');
  });

  it('replaces all routes, reporting only the new one; pops until a predicate holds', async () => {
    const { navigator, observer } = setup();
    const pushes: (string | undefined)[] = [];
    navigator.addObserver({ didPush: (r) => pushes.push(r.name) });
    void navigator.push('/home');
    const pending = navigator.push('/a');
    void navigator.push('/b');
    // The removed routes resolve with undefined and raise no pop or remove event; observers hear a
    // single push, with no previous route.
    void navigator.replaceAll('/c');
    expect(await pending).toBeUndefined();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/c']);
    expect(pushes).toEqual(['/home', '/a', '/b', '/c']);
    void navigator.push('/a');
    void navigator.push('/b');
    void navigator.push('/home');
    navigator.popUntil((r) => r.name === '/a');
    expect(observer.curRouteName).toBe('/a');
    // A predicate that never holds still stops at one route, here '/c'.
    navigator.popUntil(() => false);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/c']);
  });

  it('replaces the top route, completing it with the given result', async () => {
    const { navigator, observer } = setup();
    void navigator.push('/home');
    const first = navigator.push('/a');
    // The third argument goes to the caller of the replaced '/a', not to the new page, whose own
    // promise stays pending.
    void navigator.replace(page(ChatRoomPage, { id: '1' }), {}, 'moved');
    expect(await first).toBe('moved');
    expect(observer.curRouteName).toBe('/ChatRoomPage');
    expect(navigator.routes).toHaveLength(2);
  });

  it('handles back: interceptors first, then the page guard; the last route stays', async () => {
    const { navigator } = setup();
    void navigator.push('/home');
    expect(await navigator.handleBack()).toBe(false);
    void navigator.push('/a');
    let swallow = true;
    const remove = navigator.addBackInterceptor(() => swallow);
    // True means the press was used up, not that a route closed: the interceptor answers before
    // the guard or the stack is consulted.
    expect(await navigator.handleBack()).toBe(true);
    expect(navigator.topName).toBe('/a');
    swallow = false;
    // The guard's answer is awaited, so a promise works here as well as the plain boolean used
    // further down.
    navigator.top!.willPop = async () => false;
    await navigator.handleBack();
    expect(navigator.topName).toBe('/a');
    navigator.top!.willPop = () => true;
    await navigator.handleBack();
    expect(navigator.topName).toBe('/home');
    remove();
  });

  it('lets the guard of a lone page hold the back button (the app stays)', async () => {
    const { navigator } = setup();
    void navigator.push('/home');
    navigator.top!.willPop = () => false;
    // The guard is asked before the stack size is checked. A refusal therefore counts as handled,
    // while consent on a lone page yields false and pops nothing.
    expect(await navigator.handleBack()).toBe(true);
    navigator.top!.willPop = () => true;
    expect(await navigator.handleBack()).toBe(false);
    expect(navigator.topName).toBe('/home');
  });

  it('throws on an unknown route name', () => {
    const { navigator } = setup();
    // The lookup fails before the promise is created, so the error is thrown synchronously and the
    // call needs a wrapping function rather than a rejection check.
    expect(() => navigator.push('/nowhere')).toThrow(/no route named/);
  });
});
