/*
 * Plays touch presses on a button wired with usePress, on a fake clock. Events are fired in the
 * browser's order: pointer down, pointer up, touch end, and a click only where the touch end was
 * not cancelled.
 */
import { createEvent, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePress } from './use_long_press';

function Target({ onTap, onLongPress }: { onTap: () => void; onLongPress: () => void }) {
  return (
    <button type="button" {...usePress(onTap, onLongPress)}>
      按住
    </button>
  );
}

/** Fires a touch end and tells whether the browser would still make a click of it. */
function liftFinger(element: HTMLElement): boolean {
  // Made by hand so that defaultPrevented can be read; the hook leaves a touch end alone unless it
  // is cancelable.
  const event = createEvent.touchEnd(element, { cancelable: true });
  fireEvent(element, event);
  return !event.defaultPrevented;
}

describe('usePress with a finger', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('drops the click of a finger lifted after a long press, and keeps a short tap', () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(<Target onTap={onTap} onLongPress={onLongPress} />);
    const button = screen.getByRole('button');

    fireEvent.pointerDown(button, { pointerType: 'touch' });
    // Past the 500 ms limit, so the long press fires while the finger is still down.
    vi.advanceTimersByTime(600);
    fireEvent.pointerUp(button, { pointerType: 'touch' });
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(liftFinger(button)).toBe(false);

    // No click came to clear the fired flag, so this pointer down has to do it; otherwise the
    // short tap would be swallowed too.
    fireEvent.pointerDown(button, { pointerType: 'touch' });
    fireEvent.pointerUp(button, { pointerType: 'touch' });
    expect(liftFinger(button)).toBe(true);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});
