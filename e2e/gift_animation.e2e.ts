import type { Page } from 'playwright-core';
import { describe, inject, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import { openApp, seedSecondPhone, storedAccount, waitForImUser, waitForRoute } from './support';

const [first, , second] = DEMO_ACCOUNTS;
const CAR = '/demo/svga/car.svga';

/** The player of that animation with its first frame drawn on its canvas. */
const firstFrameOf = (page: Page, animation: string) =>
  page.locator(`[data-testid="gift-player"][data-animation="${animation}"][data-first-frame="true"]`);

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
    const b = await context.newPage();
    b.on('pageerror', (error) => console.error('page error:', error.message));
    await b.goto(`${inject('baseURL')}/dev/chat/${first.userId}?phone=b`);
    await waitForImUser(b, second.userId);
    await waitForRoute(b, '/ChatRoomPage');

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
    // A bullet leaves the wall once it has flown across.
    await bullet.waitFor({ state: 'detached' });
    await context.close();
  });
});
