/*
 * Checks which screens a start passes through and what they may wait for. The first test reloads
 * the app with one script held back and watches the splash ad page before and after its release;
 * the second starts with teen mode stored and expects the teen page alone.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import { openApp, skipStartUpAd, storedAccount, waitForRoute } from './support';

describe('start-up', () => {
  it('paints the splash ad before the messaging session loads, and asks for the ad once it is in', async () => {
    const { page, context } = await openApp();
    await waitForRoute(page, '/HomeADPage');
    // The first load's own ask for the ad is over before the reload's asks are counted.
    await page.getByText('广告', { exact: true }).waitFor();
    // The promise runs its executor at once, so release is already the real resolve function
    // before the route handler can wait on held.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let lateRequested = false;
    await context.route(/\/assets\/late_services-[^/]*\.js$/, async (route) => {
      lateRequested = true;
      await held;
      await route.continue();
    });
    const adRequests: string[] = [];
    context.on('request', (request) => {
      if (request.url().includes('/zapi/v1/ad/ad-content')) adRequests.push(request.url());
    });
    await page.reload();

    // The first screen is drawn while the registrations after the sign-in state cannot load.
    await waitForRoute(page, '/HomeADPage');
    await page.locator('[data-route="/HomeADPage"] footer').getByText('岚棱').waitFor();
    // Proves that the script was asked for and is being held; without this, the empty list of ad
    // requests below could just mean that loading had not got that far.
    await expect.poll(() => lateRequested).toBe(true);
    await page.screenshot({ path: 'test-results/start_up_first_screen.png' });
    expect(adRequests).toEqual([]);
    expect(await page.getByText('广告', { exact: true }).count()).toBe(0);

    release();
    await page.getByText('广告', { exact: true }).waitFor();
    expect(adRequests).toHaveLength(1);
    await context.close();
  });

  it('passes a signed-in start with teen mode on from the splash ad to the teen page alone', async () => {
    const { page, context } = await openApp({
      storage: { ...storedAccount(DEMO_ACCOUNTS[0]), TeenagerPWD: '1234' },
    });
    await skipStartUpAd(page);
    await waitForRoute(page, '/TeenagerPage');
    await page.getByText('青少年模式', { exact: true }).first().waitFor();
    // Comparing the list of route names shows that the ad page has gone and that no other page
    // lies underneath.
    await expect
      .poll(() =>
        page.locator('[data-route]').evaluateAll((routes) => routes.map((r) => r.getAttribute('data-route'))),
      )
      .toEqual(['/TeenagerPage']);
    await context.close();
  });
});
