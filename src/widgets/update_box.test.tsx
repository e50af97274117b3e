/*
 * Clicks the update button of UpdateBox with a LocalAppUpdater in the registry, then checks how
 * many requests the updater holds and which toast is up.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/kit/registry';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { LocalAppUpdater } from '@/platform/updater/local';
import { AppUpdaterToken } from '@/platform/updater/types';
import { toastText } from '@/test/login_road';
import { renderInApp } from '@/test/render_in_app';
import { UpdateBox } from './update_box';

afterEach(() => {
  // The updater is registered as permanent and toasts live outside the component, so both are
  // cleared by hand between tests.
  registry.reset();
  ToastHelper.dismissAll();
});

describe('UpdateBox', () => {
  it.each([
    ['https://dl.lanleng.com/app.apk', 1, undefined],
    ['https://evil.example/app.apk', 0, '更新地址无效，请前往应用商店更新'],
    ['javascript:alert(1)', 0, '更新地址无效，请前往应用商店更新'],
  ])('updating from %s hands over %i request(s) and toasts %s', async (apkUrl, handed, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The first row's dl.lanleng.com is accepted as a host under this one.
    const updater = new LocalAppUpdater(() => ['lanleng.com']);
    registry.put(updater, { as: AppUpdaterToken, permanent: true });
    renderInApp(<UpdateBox upgradeContent="1. 优化聊天体验" apkUrl={apkUrl} />);
    // The toast is raised in the promise's rejection handler; the async act lets that run before
    // the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    });
    expect(updater.requests).toHaveLength(handed);
    expect(toastText()).toBe(toast);
  });
});
