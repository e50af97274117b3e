/*
 * Drives a registry directly with small controllers that count their lifecycle calls, then through
 * a navigator whose pages own registrations. Tests build their own registry, so the static count
 * on `Counter` is the state they share, and a test that reads it sets it to zero first. The timing
 * cases wait for frames to pass before they look at `onReady`.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle, tick, useFakeTime } from '@/test/fake_time';
import { Logic } from './logic';
import { Navigator } from './navigator';
import { Registry, Token } from './registry';

class Counter extends Logic {
  static inits = 0;
  /**
   * Counted rather than flagged, so that closing twice would show as 2.
   */
  closed = 0;
  override onInit(): void {
    Counter.inits++;
  }
  override onClose(): void {
    super.onClose();
    this.closed++;
  }
}

class Child extends Logic {}

/**
 * Registers a second object from its own `onInit` without naming an owner, so the child's owner
 * can come only from the owner that `put` has pushed at that moment.
 */
class Parent extends Logic {
  constructor(private readonly reg: Registry) {
    super();
  }
  override onInit(): void {
    this.reg.put(new Child());
  }
}

describe('Registry', () => {
  useFakeTime();

  it('runs onInit at registration and keeps the first object of a type and tag', () => {
    const reg = new Registry();
    Counter.inits = 0;
    const first = reg.put(new Counter());
    // Built but dropped: `put` finds the existing entry and returns before `onInit`, so `inits`
    // stays at 1.
    const second = reg.put(new Counter());
    expect(second).toBe(first);
    expect(Counter.inits).toBe(1);
    expect(reg.find(Counter)).toBe(first);
    const tagged = reg.put(new Counter(), { tag: 'room-1' });
    expect(tagged).not.toBe(first);
    expect(reg.isRegistered(Counter, 'room-1')).toBe(true);
    expect(reg.isRegistered(Counter, 'room-2')).toBe(false);
  });

  it('keys by class reference, also under an explicit token', () => {
    const reg = new Registry();
    const token = new Token<{ hello(): string }>('greeter');
    // A plain literal's constructor is `Object`, so without `as` it would be keyed under that.
    reg.put({ hello: () => 'hi' }, { as: token });
    expect(reg.find(token).hello()).toBe('hi');
    expect(() => reg.find(Counter)).toThrow(/not registered/);
  });

  it('never removes permanent registrations unless forced', () => {
    const reg = new Registry();
    // `permanent` overrides `owner`: the entry is stored with no owner, so `removeOwnedBy('page')`
    // doesn't match it.
    const c = reg.put(new Counter(), { permanent: true, owner: 'page' });
    reg.removeOwnedBy('page');
    expect(reg.remove(Counter)).toBe(false);
    expect(reg.find(Counter)).toBe(c);
    expect(reg.remove(Counter, undefined, true)).toBe(true);
    expect(c.closed).toBe(1);
  });

  it('gives registrations made inside onInit to the same page', () => {
    const reg = new Registry();
    reg.put(new Parent(reg), { owner: 'r1' });
    // Fetched before the removal, because `find` throws once the key is gone.
    const child = reg.find(Child);
    reg.removeOwnedBy('r1');
    expect(reg.isRegistered(Parent)).toBe(false);
    expect(reg.isRegistered(Child)).toBe(false);
    expect(child.isClosed).toBe(true);
  });

  it('runs onReady after the next frame, not for an object already removed', async () => {
    const reg = new Registry();
    const ready = vi.fn();
    const a = new (class A extends Logic {
      override onReady = ready;
    })();
    reg.put(a);
    expect(ready).not.toHaveBeenCalled();
    await tick(50);
    expect(ready).toHaveBeenCalledTimes(1);

    const late = vi.fn();
    class B extends Logic {
      override onReady = late;
    }
    reg.put(new B());
    // The frame is already requested by now; the entry's `closed` flag is what stops the callback.
    reg.remove(B);
    await tick(50);
    expect(late).not.toHaveBeenCalled();
  });

  it('holds onReady back until every hold is released, never for an object removed meanwhile', async () => {
    const reg = new Registry();
    const calls: string[] = [];
    // Each call evaluates the class expression again, so every object has a class, and thus a key,
    // of its own. That is why `gone` is removed through its `constructor`.
    const logic = (name: string) =>
      new (class extends Logic {
        override onReady = () => void calls.push(name);
      })();
    const first = reg.holdReady();
    const second = reg.holdReady();
    const kept = logic('kept');
    const gone = logic('gone');
    reg.put(kept, { tag: 'kept' });
    reg.put(gone, { tag: 'gone' });
    reg.remove(gone.constructor as typeof Logic, 'gone');
    await tick(50);
    first();
    // Two holds are open and the first release leaves one. If this repeat counted too, the count
    // would reach 0 and `kept` would become ready too early.
    first();
    await tick(50);
    expect(calls).toEqual([]);
    second();
    // Releasing settles a promise whose callback only then requests the frame, hence two waits.
    await settle();
    await tick(50);
    expect(calls).toEqual(['kept']);
    // Released, the registry runs onReady after the next frame again.
    reg.put(logic('after'));
    await tick(50);
    expect(calls).toEqual(['kept', 'after']);
  });
});

describe('page-owned registrations', () => {
  const build = () => {
    const reg = new Registry();
    const navigator = new Navigator(reg);
    navigator.exitDuration = 0;
    navigator.define('/a', () => null);
    navigator.define('/b', () => null);
    return { reg, navigator };
  };

  it('are removed when their page is popped', () => {
    const { reg, navigator } = build();
    void navigator.push('/a');
    const permanent = reg.put(new Child(), { permanent: true });
    void navigator.push('/b');
    // No page is being built here, so the owner has to be named.
    const counter = reg.put(new Counter(), { owner: navigator.top!.id });
    navigator.pop();
    expect(counter.closed).toBe(1);
    expect(reg.isRegistered(Counter)).toBe(false);
    expect(reg.find(Child)).toBe(permanent);
  });

  it('leave with their page at once, and a view built after that registers nothing', () => {
    const { reg, navigator } = build();
    navigator.exitDuration = 250;
    void navigator.push('/a');
    void navigator.push('/b');
    // Read before the pop, while the page is still on top.
    const owner = navigator.top!.id;
    const counter = reg.put(new Counter(), { owner });
    navigator.pop();
    // Checked straight after the pop with no wait, although the exit lasts 250.
    expect([counter.closed, reg.isRegistered(Counter)]).toEqual([1, false]);
    Counter.inits = 0;
    // The owner is already marked as gone, so `put` hands back the new object without storing it
    // or running `onInit`.
    const late = reg.runOwned(owner, () => reg.put(new Counter()));
    expect(late).not.toBe(counter);
    expect([reg.isRegistered(Counter), Counter.inits]).toEqual([false, 0]);
  });

  it('are removed on replace-all, and ones made before any page stay', () => {
    const { reg, navigator } = build();
    // With nothing on the owner stack the entry gets no owner, so no page's departure removes it.
    const processWide = reg.put(new Child());
    void navigator.push('/a');
    const counter = reg.put(new Counter(), { owner: navigator.top!.id });
    void navigator.replaceAll('/b');
    expect(counter.closed).toBe(1);
    expect(reg.find(Child)).toBe(processWide);
  });
});
