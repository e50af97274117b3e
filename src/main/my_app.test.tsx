import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfigLogic } from '@/controllers/app_config_logic';
import { AttentionLogic } from '@/controllers/attention_logic';
import { registry } from '@/kit/registry';
import { renderInApp } from '@/test/render_in_app';
import { HomeLogic } from '@/views/home/logic';
import { MainTab } from '@/widgets/main_tab_controller';
import { MainAppLogic } from './main_app_logic';
import { MyApp } from './my_app';

const native = vi.hoisted(() => ({ setStyle: vi.fn(() => Promise.resolve()) }));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
}));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setStyle: native.setStyle },
  Style: { Light: 'LIGHT', Dark: 'DARK' },
}));

/** The main screen's controller without its set-up (push, poll, version check). */
class ShellOnly extends MainAppLogic {
  override onInit(): void {}
  override onReady(): void {}
}

afterEach(() => registry.reset());

describe('MyApp', () => {
  it('asks for light status-bar icons, and pads every tab page above the bar but the home page', () => {
    registry.put(new AppConfigLogic());
    registry.put(new AttentionLogic());
    registry.put(new HomeLogic());
    const main = registry.put(new ShellOnly(), { as: MainAppLogic });
    renderInApp(<MyApp />);
    expect(native.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
    act(() => main.tabController.setIndex(MainTab.hot));
    const slot = (title: string) =>
      document
        .querySelector<HTMLElement>(`[data-tab-page="${title}"]`)
        ?.closest<HTMLElement>('[data-tab-slot]');
    expect(slot('岚棱')?.style.paddingBottom).toBe('0px');
    expect(slot('热门')?.style.paddingBottom).toBe('50px');
    expect(screen.getByRole('tab', { name: '热门', selected: true })).toBeTruthy();
  });
});
