/*
 * Drives the app's shell in a browser page, first signed out and then with a stored account. The
 * signed-out test passes through the ad to the welcome route and opens and leaves a page from
 * there. The signed-in test walks the main bar's tabs and returns to one to see what it kept. Both
 * get page and context from a support helper and close the context as their last step.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import { openApp, openHome, skipStartUpAd, waitForRoute } from './support';

describe('app start', () => {
  it('holds the start-up ad against the back button, then leads a signed-out start to the welcome route, where pages push and pop, also with the back button', async () => {
    const { page, context } = await openApp();
    await waitForRoute(page, '/HomeADPage');
    const appAddress = page.url();
    await page.goBack();
    await waitForRoute(page, '/HomeADPage');
    expect(page.url()).toBe(appAddress);
    await skipStartUpAd(page);
    await waitForRoute(page, '/WelcomePage');
    expect(await page.title()).toBe('岚棱');

    const agreement = page.getByRole('heading', { name: '用户隐私政策' });
    await page.getByRole('button', { name: '《用户隐私政策》' }).tap();
    await agreement.waitFor();
    await page.getByRole('button', { name: '返回' }).tap();
    await agreement.waitFor({ state: 'detached' });

    // Pushed a second time, because the first visit ended with the page's own button; this one
    // ends through browser history.
    await page.getByRole('button', { name: '《用户隐私政策》' }).tap();
    await agreement.waitFor();
    await page.goBack();
    await agreement.waitFor({ state: 'detached' });
    await context.close();
  });

  it('lands a stored account on the main screen, whose visited tabs keep their state', async () => {
    const { page, context } = await openHome(DEMO_ACCOUNTS[0]);
    // The main bar's tabs: the message tab has a tab strip of its own.
    const tab = (name: string) => page.getByRole('tab', { name: new RegExp(name) }).last();
    for (const name of ['热门', '发现', '消息', '我的', '岚棱']) {
      await tab(name).tap();
      expect(await tab(name).getAttribute('aria-selected')).toBe('true');
    }
    // The loop ended on '岚棱', so this tap really changes the tab.
    await tab('热门').tap();
    const hot = page.getByTestId('tab-scroll-热门');
    await hot.evaluate((el) => el.scrollTo(0, 400));
    await tab('我的').tap();
    await page.getByTestId('tab-scroll-我的').waitFor();
    await tab('热门').tap();
    // A tab rebuilt on return would start at 0 instead of 400.
    expect(await hot.evaluate((el) => el.scrollTop)).toBe(400);
    await page.screenshot({ path: 'test-results/main_screen.png' });
    await context.close();
  });
});
