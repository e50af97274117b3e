import { vi } from 'vitest';

/**
 * A stand-in for the browser's IntersectionObserver: the test says which watched element is near
 * (`near(element)`); each new watch reports at once, as the browser's first look does.
 */
export function fakeIntersections() {
  const watchers = new Set<FakeObserver>();
  const nearOnes = new Set<Element>();

  class FakeObserver {
    readonly targets = new Set<Element>();
    constructor(private readonly callback: IntersectionObserverCallback) {
      watchers.add(this);
    }
    observe(target: Element) {
      this.targets.add(target);
      queueMicrotask(() => this.report(target));
    }
    unobserve(target: Element) {
      this.targets.delete(target);
    }
    disconnect() {
      this.targets.clear();
      watchers.delete(this);
    }
    takeRecords() {
      return [];
    }
    report(target: Element) {
      if (!this.targets.has(target)) return;
      const entry = { target, isIntersecting: nearOnes.has(target) } as IntersectionObserverEntry;
      this.callback([entry], this as unknown as IntersectionObserver);
    }
  }

  vi.stubGlobal('IntersectionObserver', FakeObserver);
  return {
    /** Marks `element` near (or no longer near) and tells its watchers. */
    near(element: Element, isNear = true) {
      if (isNear) nearOnes.add(element);
      else nearOnes.delete(element);
      for (const watcher of watchers) watcher.report(element);
    },
    watched: (element: Element) => [...watchers].some((watcher) => watcher.targets.has(element)),
  };
}
