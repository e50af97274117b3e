import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import { openApp, skipStartUpAd, storedAccount, waitForImUser, waitForRoute } from './support';

/** Taps over the globe's front, as a finger searching for a face would, until a profile opens. */
async function tapUntilProfile(page: Page): Promise<void> {
  const globe = page.getByTestId('globe');
  const box = await globe.boundingBox();
  if (!box) throw new Error('no globe');
  const profile = page.locator('[data-route^="/UserInfoPage"]');
  const step = 18;
  for (let y = box.y + step; y < box.y + box.height - step; y += step) {
    for (let x = box.x + step; x < box.x + box.width - step; x += step) {
      await page.touchscreen.tap(x, y);
      // The next frame has drawn whatever the tap opened: no further tap lands on it.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      if ((await profile.count()) > 0) return;
    }
  }
  throw new Error('no picture took a tap');
}

describe('home tab', () => {
  it('opens a profile from the globe, and a match shows the result dialog whose photo opens the chat', async () => {
    const account = DEMO_ACCOUNTS[0];
    const { page, context } = await openApp({ storage: storedAccount(account) });
    await skipStartUpAd(page);
    await waitForRoute(page, '/home');
    const globe = page.getByTestId('globe');
    // 200 dots and their 5 extra points, then the users with their pictures.
    await expect
      .poll(() => globe.getAttribute('data-points').then(Number), { timeout: 20_000 })
      .toBeGreaterThan(205);
    await page.getByText(/在线人数：\d+/).waitFor();
    await page.screenshot({ path: 'test-results/home.png' });

    await tapUntilProfile(page);
    const profile = page.locator('[data-route^="/UserInfoPage"]:not([inert])');
    await profile.waitFor();
    await profile.getByRole('button', { name: '返回' }).first().tap();
    await waitForRoute(page, '/home');

    await waitForImUser(page, account.userId);
    await page.getByRole('button', { name: '立即匹配' }).tap();
    await page.getByRole('button', { name: '取消匹配' }).waitFor();
    const dialog = page.getByTestId('match-dialog');
    await dialog.waitFor({ timeout: 20_000 });
    await page.screenshot({ path: 'test-results/home_match.png' });
    await dialog.getByRole('button', { name: '聊天' }).tap();
    await waitForRoute(page, '/ChatRoomPage');
    await context.close();
  });
});
