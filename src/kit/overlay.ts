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

  constructor() {
    makeObservable(this, { entries: observableShallow, insert: action });
  }

  insert(render: () => ReactNode, layer: number = OverlayLayer.floating): OverlayEntry {
    const entry: OverlayEntry = {
      id: ++nextId,
      layer,
      render,
      remove: action(() => {
        const i = this.entries.indexOf(entry);
        if (i >= 0) this.entries.splice(i, 1);
      }),
    };
    // Keep the list ordered by layer, entries of one layer in insertion order.
    let at = this.entries.length;
    while (at > 0 && this.entries[at - 1].layer > layer) at--;
    this.entries.splice(at, 0, entry);
    return entry;
  }
}

export const overlay = new Overlay();
