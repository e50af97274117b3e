/*
 * Renders the scaffold with a real controller and counting pages, then changes tabs by clicks on
 * the bar or by `setIndex`. What the tests look at is the drawn result: page text, `inert`, icon
 * paths, badge text and padding. The badge registry and the screen metrics are shared module
 * state, so they are reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BadgeManager } from '@/controllers/badge_manager';
import { registry } from '@/kit/registry';
import { screenMetrics } from '@/kit/screen';
import { MainTabController } from './main_tab_controller';
import { MainTabScaffold } from './main_tab_scaffold';

/**
 * The count lives in component state, so a tab that were unmounted and built again would show 0.
 */
function Counter({ tab }: { tab: number }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      tab{tab}:{n}
    </button>
  );
}

function setup(nightTheme = false, tabsUnderBar: number[] = []) {
  const controller = new MainTabController();
  const onTap = vi.fn();
  const builds: number[] = [];
  render(
    <MainTabScaffold
      controller={controller}
      bar={{ nightTheme, onTap }}
      tabsUnderBar={tabsUnderBar}
      pageBuilder={(i) => {
        // Recorded on each render, not just on the first visit, so the list holds repeats and is
        // compared as a set.
        builds.push(i);
        return <Counter tab={i} />;
      }}
    />,
  );
  return { controller, onTap, builds };
}

afterEach(() => {
  registry.reset();
  screenMetrics.set({ safeBottom: 0, keyboard: 0 });
});

/**
 * The slot carries the bottom padding as an inline style, which can be read without a stylesheet.
 */
const slotOf = (text: string) => screen.getByText(text).closest<HTMLElement>('[data-tab-slot]');

describe('MainTabScaffold', () => {
  it('builds tabs on first visit, keeps their state, and re-taps call the handler only', () => {
    const { controller, onTap, builds } = setup();
    expect(new Set(builds)).toEqual(new Set([0]));
    fireEvent.click(screen.getByText('tab0:0'));
    fireEvent.click(screen.getByRole('tab', { name: '发现' }));
    expect(controller.index).toBe(2);
    // The count of 1 survives while the page is hidden: the slot stays mounted and only turns
    // inert.
    expect(screen.getByText('tab0:1').closest('[inert]')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '岚棱' }));
    expect(screen.getByText('tab0:1').closest('[inert]')).toBeNull();
    expect(screen.getByText('tab2:0')).toBeTruthy();
    // Tab 1 was never selected, so its place holds an empty div without a page.
    expect(screen.queryByText(/tab1/)).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '岚棱' }));
    // The last tap lands on the current tab: `setIndex` returns early, yet the handler is still
    // called with 0.
    expect(onTap.mock.calls).toEqual([[2], [0], [0]]);
  });

  it('shows a tab selected from code without calling the tap handler', () => {
    const { controller, onTap } = setup();
    act(() => controller.setIndex(3));
    expect(screen.getByText('tab3:0')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '消息', selected: true })).toBeTruthy();
    expect(onTap).not.toHaveBeenCalled();
  });

  it('draws the light look only on the home tab under the night theme', () => {
    const { controller } = setup(true);
    const home = screen.getByRole('tab', { name: '岚棱' }).querySelector('img');
    // The current tab's icon has no set suffix, so the light set shows only on the other cells.
    expect(home?.getAttribute('src')).toBe('/images/tab/icon_home.png');
    expect(screen.getByRole('tab', { name: '热门' }).querySelector('img')?.getAttribute('src')).toBe(
      '/images/tab/icon_hot_light.png',
    );
    // Leaving home switches the whole bar to the dark set, though the night theme is still on.
    act(() => controller.setIndex(1));
    expect(screen.getByRole('tab', { name: '岚棱' }).querySelector('img')?.getAttribute('src')).toBe(
      '/images/tab/icon_home_dark.png',
    );
  });

  it('badges the messages cell with the sum of its counters and follows changes', () => {
    // Put in place before the render, so that the badge cells find it when they first draw.
    const badges = registry.put(new BadgeManager(), { permanent: true });
    runInAction(() => {
      badges.imUnreadCount = 2;
      badges.systemUnreadCount = 1;
    });
    setup();
    expect(screen.getByRole('tab', { name: /消息/ }).textContent).toContain('3');
    expect(screen.getByRole('tab', { name: /发现/ }).textContent).toBe('发现');
    // 2 + 1 + 4 gives 7, drawn without rendering the scaffold again by hand, as the badge observes
    // the counters.
    act(() => runInAction(() => (badges.groupEventUnreadCount = 4)));
    expect(screen.getByRole('tab', { name: /消息/ }).textContent).toContain('7');
    // The counters now sum to -10 + 1 + 4 = -5, and a count of zero or less draws no badge.
    act(() => runInAction(() => (badges.imUnreadCount = -10)));
    expect(screen.getByRole('tab', { name: /消息/ }).textContent).toBe('消息');
  });

  it('pads every tab page above the bar and the safe area, except the pages that run under it', () => {
    screenMetrics.set({ safeBottom: 34, keyboard: 0 });
    const { controller } = setup(false, [0]);
    act(() => controller.setIndex(1));
    expect(slotOf('tab0:0')?.style.paddingBottom).toBe('0px');
    // With no keyboard the padding is the bar's 50 plus the safe area's 34; tab 0 is listed as
    // running under the bar and gets 0.
    expect(slotOf('tab1:0')?.style.paddingBottom).toBe('84px');
  });

  it('a tap on a tab cell leaves a focused text field focused', () => {
    render(<input aria-label="field" />);
    setup();
    const field = screen.getByLabelText('field');
    field.focus();
    const cell = screen.getByRole('tab', { name: '热门' });
    // `fireEvent` returns false when a handler called `preventDefault`, which is what keeps a
    // browser from moving focus to the pressed button.
    expect(fireEvent.pointerDown(cell)).toBe(false);
    expect(fireEvent.mouseDown(cell)).toBe(false);
    fireEvent.click(cell);
    expect(document.activeElement).toBe(field);
  });
});
