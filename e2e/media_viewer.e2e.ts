/*
 * Plays pinches and swipes on the media viewer and checks which gesture wins: zooming the picture
 * or turning the page. openFeedPicture brings a signed-in account from the feed to the opened
 * viewer and hands back the page, a CDP session and a closer. The tests send finger positions
 * through that session, then read data-scale from the picture and data-page from the pager.
 */
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import { openHome, waitForRouteEntered } from './support';

interface Point {
  x: number;
  y: number;
}

/** Real touches, several fingers at once, through the browser's input. */
function fingers(cdp: CDPSession) {
  // A finger's id is its index in the array, so the points must keep their order from one call to
  // the next; swapping them would look like two fingers jumping.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ ...p, id })),
    });
  return {
    down: (points: Point[]) => send('touchStart', points),
    move: (points: Point[]) => send('touchMove', points),
    // An empty list says that no finger is left on the screen, so both fingers of a pinch lift
    // together.
    up: () => send('touchEnd', []),
  };
}

async function openFeedPicture(): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const { page, context } = await openHome(DEMO_ACCOUNTS[0]);
  await page.getByRole('tab', { name: /发现/ }).last().tap();
  const tile = page.getByTestId('find-list-recommend').getByRole('button', { name: '图片' }).first();
  await tile.scrollIntoViewIfNeeded();
  await tile.tap();
  // Fingers go down once the viewer has slid in: a picture still moving is not where it is measured.
  await waitForRouteEntered(page, '/AssetsPleyerPage');
  await page.getByTestId('zoom-image').first().waitFor();
  return { page, cdp: await context.newCDPSession(page), close: () => context.close() };
}

describe('media viewer (demo mode)', () => {
  it('turns the page with a swipe after a pinch that went back to the whole picture', async () => {
    const { page, cdp, close } = await openFeedPicture();
    const touch = fingers(cdp);
    const pager = page.getByTestId('assets-pleyer');
    const zoom = page.getByTestId('zoom-image').first();
    expect(await pager.getAttribute('data-page')).toBe('0');

    // Two fingers spread apart, then come closer than they started: back to scale 1.
    const spread = [20, 40, 60, 40, 20, 0, -20, -30];
    // The fingers start 100 px apart, and each offset d below makes that 100 + 2d: 220 px at d =
    // 60, and 40 px at the last d = -30.
    await touch.down([
      { x: 187, y: 360 },
      { x: 187, y: 460 },
    ]);
    for (const d of spread) {
      await touch.move([
        { x: 187, y: 360 - d },
        { x: 187, y: 460 + d },
      ]);
      if (d === 60) expect(Number(await zoom.getAttribute('data-scale'))).toBeGreaterThan(1);
    }
    await touch.up();
    // The scale is polled because the picture may still be settling after the fingers lift. Ending
    // closer than the start must give 1, not a smaller scale.
    await expect.poll(() => zoom.getAttribute('data-scale')).toBe('1');

    await touch.down([{ x: 320, y: 400 }]);
    // Seven moves of 40 px take the finger from 290 to 50, a slide to the left in small steps as a
    // real finger makes it.
    for (let x = 290; x >= 50; x -= 40) await touch.move([{ x, y: 400 }]);
    await touch.up();
    await expect.poll(() => pager.getAttribute('data-page')).toBe('1');
    await close();
  });

  it('a pinch that drifts sideways zooms the picture and leaves the page where it is', async () => {
    const { page, cdp, close } = await openFeedPicture();
    const touch = fingers(cdp);
    const zoom = page.getByTestId('zoom-image').first();
    await touch.down([
      { x: 150, y: 400 },
      { x: 250, y: 420 },
    ]);
    // The left finger goes further than the right: at x = 40 the right one is at 305, so the gap
    // grows from 100 to 265 px while the midpoint drifts left from 200 to 172.5.
    for (const x of [130, 100, 70, 40]) {
      await touch.move([
        { x, y: 400 },
        { x: 250 + (150 - x) / 2, y: 420 },
      ]);
    }
    await touch.up();
    await expect.poll(async () => Number(await zoom.getAttribute('data-scale'))).toBeGreaterThan(1);
    // A pager dragged along by the drift would have moved the picture's box off the left edge,
    // even with data-page still at 0.
    expect((await zoom.boundingBox())?.x).toBe(0);
    expect(await page.getByTestId('assets-pleyer').getAttribute('data-page')).toBe('0');
    await close();
  });
});
