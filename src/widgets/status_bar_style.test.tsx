/*
 * Renders a page that calls useStatusBarStyle and records what reaches the mocked status-bar
 * plugin, with the platform switched between device and browser.
 */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useStatusBarStyle } from './status_bar_style';

/**
 * The hook chains catch on the result, so setStyle must return a promise; "on" is read at each
 * call, so a test can flip it midway.
 */
const native = vi.hoisted(() => ({ on: false, setStyle: vi.fn(() => Promise.resolve()) }));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setStyle: native.setStyle },
  Style: { Light: 'LIGHT', Dark: 'DARK' },
}));

function Page({ darkIcons }: { darkIcons: boolean }) {
  useStatusBarStyle(darkIcons);
  return null;
}

beforeEach(() => {
  native.setStyle.mockClear();
});

describe('useStatusBarStyle', () => {
  it('asks the device for light or dark icons, and a browser for nothing', () => {
    native.on = true;
    const { rerender } = render(<Page darkIcons={false} />);
    rerender(<Page darkIcons />);
    expect(native.setStyle.mock.calls).toEqual([[{ style: 'DARK' }], [{ style: 'LIGHT' }]]);
    native.on = false;
    // This page's effect returns before setStyle, so the count stays at 2.
    render(<Page darkIcons={false} />);
    expect(native.setStyle).toHaveBeenCalledTimes(2);
  });
});
