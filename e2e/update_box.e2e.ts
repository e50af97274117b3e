/*
 * Starts the app with a newer version on offer and answers the dialog both ways. The reload in
 * between shows that putting the update off lasts only for the running session.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import { openApp, skipStartUpAd, storedAccount, waitForRoute } from './support';

describe('new-version dialog', () => {
  it('offers a newer version on the main screen; "下次再说" closes it until the next start, "立即更新" at once', async () => {
    const { page, context } = await openApp({
      storage: storedAccount(DEMO_ACCOUNTS[0]),
      raw: { 'demo.upgrade': '9.0.0' },
    });
    await skipStartUpAd(page);
    await waitForRoute(page, '/home');
    await page.getByText('发现新版本').waitFor();
    expect(await page.getByText('1. 优化聊天体验').isVisible()).toBe(true);
    await page.screenshot({ path: 'test-results/update_box.png' });
    await page.getByRole('button', { name: '下次再说' }).tap();
    await page.getByText('发现新版本').waitFor({ state: 'detached' });

    await page.reload();
    await skipStartUpAd(page);
    await waitForRoute(page, '/home');
    // The tap waits for its button, so it also proves that the dialog is back after the reload.
    await page.getByRole('button', { name: '立即更新' }).tap();
    await page.getByText('发现新版本').waitFor({ state: 'detached' });
    await context.close();
  });
});
