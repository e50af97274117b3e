/*
 * Pins down two parts of the settings store: when a server version counts as newer, and how far a
 * malformed configuration reply is read. The reply cases stub both requests behind fetchConfig,
 * let the replies settle, then read the resulting fields.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/kit/registry';
import { ApiResponse } from '@/nq_common/request/api_response';
import { CommonService } from '@/services/common_service';
import { settle } from '@/test/fake_time';
import { AppConfigLogic, compareVersions } from './app_config_logic';

describe('compareVersions', () => {
  // The server's version needs exactly three numeric parts, so 1.1 does not beat 1.0.0; a part
  // missing from the app's own counts as 0, so 1.0.1 beats 1.0.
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

  // The second row keeps its first two values, but the number 12 is not text, so the display stays
  // at its initial 20.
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
    vi.spyOn(CommonService, 'homeTheme').mockResolvedValue(new ApiResponse(true, undefined, {}));
    vi.spyOn(CommonService, 'systemConfig').mockResolvedValue(new ApiResponse(true, undefined, body));
    const config = new AppConfigLogic();
    config.fetchConfig();
    await settle();
    expect([config.warmReminder, config.sameCityEnabled, config.pkPlaymateDisplay]).toEqual(expected);
  });
});
