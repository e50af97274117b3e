/*
 * Runs agree() with nobody signed in and checks that both answers to the notification permission
 * lead to the login page, but only after the login background is ready.
 */
import { describe, expect, it } from 'vitest';
import { LoginBgLogic } from '@/controllers/login_bg_logic';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { withDemoServer } from '@/test/demo_server';
import { settle, withLoginRoad } from '@/test/login_road';
import { agree } from './logic';

withDemoServer({ signedIn: false });
const road = withLoginRoad();

describe('agreeing on the welcome page', () => {
  it.each([
    ['granted', 'granted'],
    ['refused', 'denied'],
  ] as const)(
    'waits for the login background, then opens the login page (permission %s)',
    async (_name, answer) => {
      road.permissions.answers.set('notification', answer);
      const background = registry.put(new LoginBgLogic());
      const done = agree();
      await settle();
      expect(road.permissions.requests).toContain('notification');
      expect(ToastHelper.current?.kind).toBe('loading');
      expect(nav.topName).toBe('/StartPage');

      // Until this call agree() is held at waitReady(), with the loading toast up and the start
      // page still on top.
      background.precacheBgImage();
      await done;
      expect(ToastHelper.current).toBeUndefined();
      expect(nav.topName).toBe('/LoginPage');
    },
  );

  it('opens the login page at once once the background was ready', async () => {
    const background = registry.put(new LoginBgLogic());
    // Reporting the background twice before agree() must neither throw nor leave waitReady()
    // pending.
    background.precacheBgImage();
    background.precacheBgImage();
    await agree();
    expect(nav.topName).toBe('/LoginPage');
    await expect(background.waitReady()).resolves.toBeUndefined();
  });
});
