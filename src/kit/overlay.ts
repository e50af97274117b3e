import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

/** Stacking order of the root overlay layer; higher is drawn above. */
export const OverlayLayer = {
  barrage: 10,
  floating: 20,
  banner: 30,
  loading: 40,
  toast: 50,
} as const;

export interface OverlayEntry {
  readonly id: number;
  readonly layer: number;
  readonly render: () => ReactNode;
  remove(): void;
}

let nextId = 0;

/** Entries drawn over every page: toasts, the loading overlay, the barrage strip, floating windows. */
export class Overlay {
  entries: OverlayEntry[] = [];
  /** How many `whileRendering` calls are running. */
  private rendering = 0;
  /** Changes asked for while another component renders, in order. */
  private held: (() => void)[] = [];

  constructor() {
    makeObservable<Overlay, 'apply'>(this, { entries: observableShallow, apply: action });
  }

  insert(render: () => ReactNode, layer: number = OverlayLayer.floating): OverlayEntry {
    const entry: OverlayEntry = {
      id: ++nextId,
      layer,
      render,
      remove: () =>
        this.change(() => {
          const i = this.entries.indexOf(entry);
          if (i >= 0) this.entries.splice(i, 1);
        }),
    };
    this.change(() => {
      // Keep the list ordered by layer, entries of one layer in insertion order.
      let at = this.entries.length;
      while (at > 0 && this.entries[at - 1].layer > layer) at--;
      this.entries.splice(at, 0, entry);
    });
    return entry;
  }

  /**
   * Runs `build` inside a component's render (a controller created there may show the loading
   * overlay at once). The host is another component, and React forbids updating one while another
   * renders, so changes made meanwhile wait for `flush`, the commit's or a microtask's, whichever
   * comes first.
   */
  whileRendering<R>(build: () => R): R {
    this.rendering++;
    try {
      return build();
    } finally {
      this.rendering--;
    }
  }

  /** Applies the changes held back during a render. */
  flush(): void {
    if (this.held.length === 0) return;
    const held = this.held.splice(0);
    this.apply(() => {
      for (const change of held) change();
    });
  }

  private change(change: () => void): void {
    if (this.rendering === 0) {
      // Changes held back from a render that has ended go first.
      this.flush();
      this.apply(change);
      return;
    }
    this.held.push(change);
    if (this.held.length === 1) queueMicrotask(() => this.flush());
  }

  private apply(change: () => void): void {
    change();
  }
}

export const overlay = new Overlay();
