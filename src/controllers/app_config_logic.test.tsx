/*
 * Exercises the version comparison, the reading of the configuration reply and the update offer of
 * a web build, the last one inside a rendered app. The offer runs from the registered updater
 * through the comparison with the build's own version to a dialog, whose button asks the updater
 * to reload. The updater's counts of reloads and requests then show which way the check went.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/kit/registry';
import { ApiResponse } from '@/nq_common/request/api_response';
import { LocalAppUpdater } from '@/platform/updater/local';
import { AppUpdaterToken } from '@/platform/updater/types';
import { CommonService } from '@/services/common_service';
import { settle } from '@/test/fake_time';
import { renderInApp } from '@/test/render_in_app';
import { PAGE_UPDATE_TEXT } from '@/widgets/update_box';
import { AppConfigLogic, compareVersions } from './app_config_logic';

describe('compareVersions', () => {
  // Parts compare as numbers from left to right: 1.0.10 beats 1.0.9 because 10 > 9, where
  // comparing them as text would say the opposite.
  it.each([
    ['1.0.10', '1.0.9', true],
    ['1.10.0', '1.9.0', true],
    ['2.0.0', '1.9.9', true],
    ['1.0.0', '1.0.0', false],
    ['1.0.0', '1.0.1', false],
    ['1.1', '1.0.0', false],
    ['1.0.0.1', '1.0.0', false],
    ['1.0.x', '1.0.0', false],
    ['', '1.0.0', false],
    ['1.0.1', '1.0', true],
  ])('server %s against app %s → %s', (server, own, newer) => {
    expect(compareVersions(server, own)).toBe(newer);
  });
});

describe('AppConfigLogic configuration reply', () => {
  afterEach(() => registry.reset());

  // Fields are read in order: reminder, same-city switch, display. A reminder of 5 stops at the
  // first, so the valid 'true' and '12' behind it are not applied.
  it.each([
    [
      { warm_reminder: '文明聊天', same_city_settings: 'true', pk_playmate_display: '12' },
      ['文明聊天', true, 12],
    ],
    [
      { warm_reminder: '文明聊天', same_city_settings: 'true', pk_playmate_display: 12 },
      ['文明聊天', true, 20],
    ],
    [{ warm_reminder: 5, same_city_settings: 'true', pk_playmate_display: '12' }, ['', false, 20]],
    [{ warm_reminder: { text: 'x' }, same_city_settings: 'true' }, ['', false, 20]],
    [{}, ['', false, 20]],
  ])('%j reads as %j: a value of another type stops the reading there', async (body, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A body without a theme key is ignored, so the theme request cannot affect the result.
    vi.spyOn(CommonService, 'homeTheme').mockResolvedValue(new ApiResponse(true, undefined, {}));
    vi.spyOn(CommonService, 'systemConfig').mockResolvedValue(new ApiResponse(true, undefined, body));
    const config = new AppConfigLogic();
    config.fetchConfig();
    // fetchConfig returns before its replies arrive, so the fields can be read only once the
    // pending promises have run.
    await settle();
    expect([config.warmReminder, config.sameCityEnabled, config.pkPlaymateDisplay]).toEqual(expected);
  });
});

describe('AppConfigLogic new-version check of a web build', () => {
  afterEach(() => registry.reset());

  it.each([
    ['a newer web build', '1.0.1', 1],
    ['the same web build', '1.0.0', 0],
    ['no version file', undefined, 0],
  ])(
    "with %s on the host offers %i reload(s), whatever the native app's version",
    async (_, served, reloads) => {
      // The server announces a far newer native app: a web build never offers it.
      const upgrade = vi.spyOn(CommonService, 'getAppUpgrade').mockResolvedValue(
        new ApiResponse(true, undefined, {
          versionNumber: '9.0.0',
          apkUrl: 'https://dl.lanleng.com/a.apk',
        }),
      );
      // The kind 'page' makes checkVersion take the web path and return before it asks for the
      // native version.
      const updater = Object.assign(new LocalAppUpdater(() => ['lanleng.com']), {
        kind: 'page' as const,
        pageVersion: served,
      });
      registry.put(updater, { as: AppUpdaterToken, permanent: true });
      renderInApp(<span>home</span>);
      // Awaited before the click, so the check must finish while the dialog is still open, or the
      // test would hang here.
      await act(() => new AppConfigLogic().checkVersion());
      await settle();
      expect(upgrade).not.toHaveBeenCalled();
      if (reloads > 0) {
        expect(screen.getByText(PAGE_UPDATE_TEXT)).toBeTruthy();
        await act(async () => {
          fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
        });
      } else {
        expect(screen.queryByText('发现新版本')).toBeNull();
      }
      expect(updater.reloads).toBe(reloads);
      expect(updater.requests).toHaveLength(0);
    },
  );
});
