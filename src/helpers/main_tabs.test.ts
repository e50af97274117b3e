import { describe, expect, it, vi } from 'vitest';
import { MainTabsRelay } from './main_tabs';

describe('MainTabsRelay', () => {
  it('reaches the main screen attached last, and nothing once that one has gone', () => {
    const relay = new MainTabsRelay();
    const first = vi.fn();
    const second = vi.fn();
    const detachFirst = relay.attach(first);
    const detachSecond = relay.attach(second);
    // The screen that was replaced goes after its successor came: it takes nothing with it.
    detachFirst();
    relay.show('mine');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('mine');
    detachSecond();
    relay.show('home');
    expect(second).toHaveBeenCalledTimes(1);
  });
});
