/*
 * Renders small components that get their controller from `useLogic` and checks who ends up owning
 * it in the registry. The first group covers views outside any page, the second a controller that
 * changes the shared overlay while its component is still rendering.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Logic } from './logic';
import { type OverlayEntry, OverlayLayer, overlay } from './overlay';
import { OverlayHost } from './overlay_view';
import { Registry } from './registry';
import { useLogic } from './use_logic';

class CounterLogic extends Logic {}

/**
 * Records the controller of every render, so a second one made along the way would be noticed.
 */
function Widget({ reg, seen }: { reg: Registry; seen: CounterLogic[] }) {
  seen.push(useLogic(CounterLogic, () => new CounterLogic(), { registry: reg, tag: 'w' }));
  return null;
}

describe('useLogic outside a page', () => {
  it('keeps one controller through StrictMode’s remount and removes it when the view goes', async () => {
    const reg = new Registry();
    const seen: CounterLogic[] = [];
    const view = render(
      <StrictMode>
        <Widget reg={reg} seen={seen} />
      </StrictMode>,
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    const logic = reg.find(CounterLogic, 'w');
    // A set merges repeats of one object, so two different controllers would leave two members and
    // fail.
    expect(new Set(seen)).toEqual(new Set([logic]));
    expect(logic.isClosed).toBe(false);
    view.unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(reg.isRegistered(CounterLogic, 'w')).toBe(false);
    expect(logic.isClosed).toBe(true);
  });

  it('leaves a controller it only found to whoever made it', async () => {
    const reg = new Registry();
    const made = reg.put(new CounterLogic(), { tag: 'w' });
    const view = render(<Widget reg={reg} seen={[]} />);
    view.unmount();
    // Gives a delayed removal time to happen; checking at once could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(reg.find(CounterLogic, 'w')).toBe(made);
  });
});

class BusyLogic extends Logic {
  entry?: OverlayEntry;
  override onInit(): void {
    // Runs during the render of `BusyPage`, while `OverlayHost` observes the list being changed.
    this.entry = overlay.insert(() => <div data-testid="busy" />, OverlayLayer.loading);
  }
}
function BusyPage({ reg }: { reg: Registry }) {
  useLogic(BusyLogic, () => new BusyLogic(), { registry: reg });
  return <p>page</p>;
}

describe('useLogic with a controller that shows an overlay entry in onInit', () => {
  it('shows the entry with the first commit and React warns of no update during a render', () => {
    // React reports an update made during another component's render through `console.error`, so
    // the spy's calls are the evidence checked at the end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const reg = new Registry();
    try {
      // The host is up before the page opens, as in the app.
      const view = render(<OverlayHost />);
      view.rerender(
        <>
          <OverlayHost />
          <BusyPage reg={reg} />
        </>,
      );
      // Nothing is awaited since the rerender, so the entry has to arrive with that commit and not
      // in a later microtask.
      expect(view.getByTestId('busy')).toBeTruthy();
      // The overlay is shared by the whole module, so the entry is also taken out of it here.
      act(() => reg.find(BusyLogic).entry?.remove());
      expect(view.queryByTestId('busy')).toBeNull();
      expect(errors.mock.calls).toEqual([]);
    } finally {
      errors.mockRestore();
    }
  });
});
