import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import { framesDrawn, openHome, waitForImUser, waitForRoute } from './support';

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
      await framesDrawn(page);
      if ((await profile.count()) > 0) return;
    }
  }
  throw new Error('no picture took a tap');
}

describe('home tab', () => {
  it('opens a profile from the globe, and a match shows the result dialog whose photo opens the chat', async () => {
    const account = DEMO_ACCOUNTS[0];
    const { page, context } = await openHome(account);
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

  it('keeps every picture of the turning globe inside its canvas', async () => {
    const { page, context } = await openHome(DEMO_ACCOUNTS[0]);
    const globe = page.getByTestId('globe');
    await expect
      .poll(() => globe.getAttribute('data-points').then(Number), { timeout: 20_000 })
      .toBeGreaterThan(205);
    await page.screenshot({ path: 'test-results/home_globe.png' });
    // Over two seconds of turning, no frame paints into the canvas's outermost pixels: nothing is cut.
    const touched = await globe.evaluate(async (node) => {
      const canvas = node as HTMLCanvasElement;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no context');
      const { width: w, height: h } = canvas;
      const edges = { top: 0, bottom: 0, left: 0, right: 0 };
      const end = performance.now() + 2000;
      while (performance.now() < end) {
        await new Promise((done) => requestAnimationFrame(done));
        const strips = {
          top: ctx.getImageData(0, 0, w, 1),
          bottom: ctx.getImageData(0, h - 1, w, 1),
          left: ctx.getImageData(0, 0, 1, h),
          right: ctx.getImageData(w - 1, 0, 1, h),
        };
        for (const [edge, strip] of Object.entries(strips)) {
          for (let i = 3; i < strip.data.length; i += 4) {
            if (strip.data[i] > 0) edges[edge as keyof typeof edges]++;
          }
        }
      }
      return edges;
    });
    expect(touched).toEqual({ top: 0, bottom: 0, left: 0, right: 0 });
    await context.close();
  });

  it('ends a failed match at once: the button reads "立即匹配" again and the spin slows to its plain turn', async () => {
    const { page, context } = await openHome(DEMO_ACCOUNTS[0]);
    const globe = page.getByTestId('globe');
    await globe.waitFor();
    /** The globe's turn in radians a second, over half a second. */
    const speed = () =>
      globe.evaluate(async (node) => {
        const read = () => Number((node as HTMLElement).dataset.rotation);
        const t0 = performance.now();
        const a = read();
        await new Promise((done) => setTimeout(done, 500));
        const turned = (read() - a + 2 * Math.PI) % (2 * Math.PI);
        return turned / ((performance.now() - t0) / 1000);
      });
    await page.evaluate(() =>
      localStorage.setItem(
        'demo.network',
        JSON.stringify({
          slow: { '/zapi/v1/user-self-manage/match-user': 1500 },
          fail: { '/zapi/v1/user-self-manage/match-user': 500 },
        }),
      ),
    );
    const tappedAt = Date.now();
    await page.getByRole('button', { name: '立即匹配' }).tap();
    await page.getByRole('button', { name: '取消匹配' }).waitFor();
    // While it waits: the match pattern's quick turns (half a turn a second).
    expect(await speed()).toBeGreaterThan(2);
    await page.getByRole('status').filter({ hasText: '服务器内部错误' }).waitFor();
    await page.getByRole('button', { name: '立即匹配' }).waitFor();
    // Long before the 10-second match animation would have ended.
    expect(Date.now() - tappedAt).toBeLessThan(8000);
    // The plain turn: a tenth of a turn a second.
    expect(await speed()).toBeLessThan(1.2);
    await page.screenshot({ path: 'test-results/home_match_failed.png' });
    await context.close();
  });
});
