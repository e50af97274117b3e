import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import {
  newPhoneContext,
  openRoomPair,
  openTab,
  ownBrowser,
  seedStorage,
  storedAccount,
  waitForRoute,
} from './support';

const [first, , second] = DEMO_ACCOUNTS;

// Chromium's fake microphone: the players' voice permission is answered without a prompt.
const getBrowser = ownBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);

const gameFrame = (page: Page) => page.frameLocator('[data-testid="game-page"] iframe');

/** Spins this phone's wheel, in front until it has stopped on a field. */
async function spin(page: Page): Promise<void> {
  await page.bringToFront();
  const frame = gameFrame(page);
  await frame.getByRole('button', { name: '转动' }).click();
  await frame.getByText(/你转到「/).waitFor();
}

const resultOf = (page: Page) => gameFrame(page).locator('body').getAttribute('data-result');

describe('the wheel game between two phones', () => {
  it('opens from a game invitation on both phones, joins its voice channel, and the result starts the punishment call', async () => {
    const context = await newPhoneContext(await getBrowser(), { permissions: ['microphone'] });
    // The room offers the game from the start: the account has sent enough messages.
    await seedStorage(context, { storage: { ...storedAccount(first), chatCountStroageKey: 100 } });
    const { a, b } = await openRoomPair(context, first, second);

    await a.bringToFront();
    await a.getByTestId('game-icon').tap();
    await a.getByRole('button', { name: '邀请对方' }).tap();
    await a.getByText('已发送游戏邀请').waitFor();

    await b.bringToFront();
    await b.getByText('陪玩邀请').waitFor();
    await b.getByRole('button', { name: '接受邀请' }).tap();
    await waitForRoute(b, '/GamePage');

    await a.bringToFront();
    await a.getByRole('button', { name: '进入游戏' }).tap();
    await waitForRoute(a, '/GamePage');

    // Both in the game's voice channel, each seeing the other there.
    for (const page of [a, b]) {
      await page.locator('[data-testid="game-page"][data-voice="joined"][data-partner="joined"]').waitFor();
      await gameFrame(page)
        .getByText(/对手 \d+/)
        .waitFor();
    }
    await a.screenshot({ path: 'test-results/game_page.png' });

    // Each spins once: the higher field wins, equal fields go to the smaller user id.
    await spin(a);
    await spin(b);
    const decided = (page: Page) => gameFrame(page).locator('body[data-result]').waitFor();
    await Promise.all([decided(a), decided(b)]);
    const results = [await resultOf(a), await resultOf(b)];
    expect(results.sort()).toEqual(['lose', 'win']);
    const winner = (await resultOf(a)) === 'win' ? a : b;
    await winner.bringToFront();
    await winner.screenshot({ path: 'test-results/game_won.png' });
    // The winner's page closes and its punishment video call starts.
    await waitForRoute(winner, '/VideoCallView');
    await winner.screenshot({ path: 'test-results/game_punishment_call.png' });
    // The other player is called.
    const loser = winner === a ? b : a;
    await loser.bringToFront();
    const banner = loser.getByRole('alertdialog', { name: '来电' });
    await banner.waitFor();
    await loser.screenshot({ path: 'test-results/game_punishment_called.png' });
    // The called player takes it: the game makes way for the call, whose pictures run on both phones.
    await banner.getByRole('button', { name: '接听' }).tap();
    await waitForRoute(loser, '/VideoCallView');
    for (const page of [loser, winner]) {
      await page.bringToFront();
      await page.waitForFunction(() => {
        const video = document.querySelector<HTMLVideoElement>('[data-picture="remote"] video');
        return video !== null && video.videoWidth > 0 && video.currentTime > 0;
      });
    }
    await loser.screenshot({ path: 'test-results/game_punishment_connected.png' });
    await context.close();
  });

  it('the room list opens a room’s game; the rules page shows the server’s rules', async () => {
    const context = await newPhoneContext(await getBrowser());
    await seedStorage(context, { storage: storedAccount(first) });
    const page = await openTab(context, '/dev/GameRoomListPage');
    await waitForRoute(page, '/GameRoomListPage');
    const rooms = page.getByTestId('game-rooms');
    await rooms.getByRole('button', { name: '302人' }).waitFor();
    await page.screenshot({ path: 'test-results/game_rooms.png' });
    await rooms.getByRole('button', { name: '302人' }).tap();
    await waitForRoute(page, '/GamePage');
    // The room's own game page, with nobody to play against: no voice channel.
    await gameFrame(page).getByText('房间 3').waitFor();
    await gameFrame(page).getByText('单人试玩').waitFor();
    await page.locator('[data-testid="game-page"][data-voice="none"]').waitFor();

    await page.goto(`${inject('baseURL')}/dev/GameConfigPage`);
    await waitForRoute(page, '/GameConfigPage');
    await page
      .getByTestId('game-rules')
      .getByText('双方进入转盘游戏后轮流转动转盘', { exact: false })
      .waitFor();
    await page.screenshot({ path: 'test-results/game_rules.png' });
    await context.close();
  });
});
