import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import {
  newPhoneContext,
  openApp,
  openRoom,
  openRoomPair,
  ownBrowser,
  seedSecondPhone,
  seedStorage,
  storedAccount,
  waitForImUser,
  waitForRoute,
} from './support';

const [first, , second] = DEMO_ACCOUNTS;
const CAR = '/demo/svga/car.svga';

/** The player of that animation with its first frame drawn on its canvas. */
const firstFrameOf = (page: Page, animation: string) =>
  page.locator(`[data-testid="gift-player"][data-animation="${animation}"][data-first-frame="true"]`);

/** The contrast of a bullet's text with its own fill laid over a white page (WCAG ratio). */
function contrastOverWhite(bullet: Element): number {
  const rgba = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
  const [r, g, b, alpha = 1] = rgba(getComputedStyle(bullet).backgroundColor);
  const fill = [r, g, b].map((c) => c * alpha + 255 * (1 - alpha));
  const text = rgba(getComputedStyle(bullet.querySelector('span') ?? bullet).color).slice(0, 3);
  const luminance = (rgb: number[]) => {
    const [lr, lg, lb] = rgb.map((c) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  };
  const [hi, lo] = [luminance(fill), luminance(text)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('gift animations and the barrage wall', () => {
  it('a gift sent in a room plays its animation on both phones; a server barrage crosses the screen', async () => {
    const { page: a, context } = await openApp({
      storage: storedAccount(first),
      path: `/dev/chat/${second.userId}`,
    });
    // The demo server announces something soon after the messaging session opens.
    const bullet = a.getByTestId('barrage-bullet').first();
    const barrageShown = bullet.waitFor();
    await waitForImUser(a, first.userId);
    await waitForRoute(a, '/ChatRoomPage');
    await seedSecondPhone(context, second, 2);
    const b = await openRoom(context, second, first.userId, 'b');

    await a.bringToFront();
    await a.getByTestId('chat-input-row').getByRole('button', { name: '礼物' }).tap();
    const sheet = a.getByTestId('gift-list');
    await sheet.getByRole('button', { name: '跑车' }).tap();
    const playedOnB = firstFrameOf(b, CAR).waitFor();
    await sheet.getByRole('button', { name: '赠送' }).tap();
    await firstFrameOf(a, CAR).waitFor();
    await a.screenshot({ path: 'test-results/gift_animation_sender.png' });
    await playedOnB;
    await b.bringToFront();
    await b.screenshot({ path: 'test-results/gift_animation_peer.png' });
    // Played once, the players go by themselves.
    await b.getByTestId('gift-player').waitFor({ state: 'detached' });
    await a.getByTestId('gift-player').waitFor({ state: 'detached' });

    await a.bringToFront();
    await barrageShown;
    await a.screenshot({ path: 'test-results/gift_animation_barrage.png' });
    // The bullets fly below the app bar and the incoming-call banner (200 design units high).
    const wall = await a.getByTestId('barrage-wall').boundingBox();
    const bar = await a.locator('[data-route="/ChatRoomPage"]:not([inert]) header').first().boundingBox();
    const du = await a.evaluate(() => Math.min(window.innerWidth, 480) / 750);
    expect(wall && bar && wall.y >= bar.y + bar.height && wall.y >= 200 * du).toBe(true);
    // Readable over a white page: the text against its pill laid over white.
    expect(await bullet.evaluate(contrastOverWhite)).toBeGreaterThanOrEqual(4.5);
    // A bullet leaves the wall once it has flown across.
    await bullet.waitFor({ state: 'detached' });
    await context.close();
  });
});

const getBrowser = ownBrowser();

declare global {
  interface Window {
    /** The animations whose players appeared, in order; "overlap" when two showed at once. */
    giftPlays?: string[];
  }
}

/** Sends one gift of the sheet from the room's input row. */
async function sendGift(page: Page, name: string): Promise<void> {
  await page.getByTestId('chat-input-row').getByRole('button', { name: '礼物' }).tap();
  const sheet = page.getByTestId('gift-list');
  await sheet.getByRole('button', { name }).tap();
  await sheet.getByRole('button', { name: '赠送' }).tap();
  await sheet.waitFor({ state: 'detached' });
}

describe('gifts that come together', () => {
  it('play one after the other on both phones, past a gift whose download never answers', async () => {
    const context = await newPhoneContext(await getBrowser());
    // The perfume's animation never arrives, for the catalogue's prefetch and for the play.
    await context.route(/\/demo\/svga\/perfume\.svga$/, () => {});
    await context.addInitScript(() => {
      const plays: string[] = [];
      const seen = new WeakSet<Element>();
      window.giftPlays = plays;
      new MutationObserver(() => {
        const players = document.querySelectorAll('[data-testid="gift-player"]');
        if (players.length > 1) plays.push('overlap');
        for (const player of players) {
          if (seen.has(player)) continue;
          seen.add(player);
          plays.push(player.getAttribute('data-animation') ?? '');
        }
      }).observe(document, { subtree: true, childList: true });
    });
    await seedStorage(context, { storage: storedAccount(first) });
    const { a, b } = await openRoomPair(context, first, second);

    await a.bringToFront();
    const names = ['香水', '玫瑰', '爱心', '棒棒糖', '蛋糕', '钻戒'];
    for (const name of names) await sendGift(a, name);
    const played = ['rose', 'heart', 'lollipop', 'cake', 'ring'].map((n) => `/demo/svga/${n}.svga`);
    // The stalled one gives its turn up after its wait; each of the others plays once, alone.
    const plays = (page: Page) => page.evaluate(() => window.giftPlays ?? []);
    await expect.poll(() => plays(a), { timeout: 40_000 }).toEqual(played);
    await expect.poll(() => plays(b), { timeout: 40_000 }).toEqual(played);
    await a.getByTestId('gift-player').waitFor({ state: 'detached' });
    await b.getByTestId('gift-player').waitFor({ state: 'detached' });
    await context.close();
  });
});
