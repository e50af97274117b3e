/*
 * Exercises gifts in a one-to-one chat room, from the input row's sheet to what each side sees.
 * One test sends a gift and then free messages between two phones, checking the animation and the
 * differently worded message on either side. The other starts with the catalogue request failing
 * and checks that reopening the sheet recovers without a page reload.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import { openApp, openContext, openRoomPair, storedAccount, waitForImUser, waitForRoute } from './support';

/**
 * Takes the accounts at index 0 and 2; the empty slot skips index 1.
 */
const [first, , second] = DEMO_ACCOUNTS;

const PLAYER = (animation: string) => `[data-testid="gift-player"][data-animation="${animation}"]`;

/** The gift player shows the named animation and then goes by itself. */
async function seesGiftPlayed(page: Page, animation: string, shot: string): Promise<void> {
  // The order matters: the player removes itself, so it must be seen and captured before the wait
  // for its removal. That last wait fails if the animation never ends.
  const player = page.locator(PLAYER(animation));
  await player.waitFor();
  await page.screenshot({ path: `test-results/${shot}` });
  await player.waitFor({ state: 'detached' });
}

describe('gifts in a one-to-one room', () => {
  it('a gift from the input row plays on both phones and shows in both rooms; so does a free-message gift', async () => {
    const context = await openContext({ storage: storedAccount(first) });
    const { a, b } = await openRoomPair(context, first, second);
    const listA = a.getByTestId('room-list');
    const listB = b.getByTestId('room-list');

    await a.bringToFront();
    await a.getByTestId('chat-input-row').getByRole('button', { name: '礼物' }).tap();
    const sheet = a.getByTestId('gift-list');
    await sheet.getByRole('button', { name: '玫瑰' }).tap();
    await a.screenshot({ path: 'test-results/gifts_sheet.png' });
    // The peer's phone plays it as soon as the command arrives, in front or not.
    const playedOnB = b.locator(PLAYER('/demo/svga/rose.svga')).waitFor();
    await sheet.getByRole('button', { name: '赠送' }).tap();
    await sheet.waitFor({ state: 'detached' });
    await seesGiftPlayed(a, '/demo/svga/rose.svga', 'gifts_played_sender.png');
    await listA.getByText('送给对方玫瑰 x1').waitFor();

    // Awaited only now, though the wait began before the gift was sent: by the time the sender's
    // animation has finished, the peer's player may already have gone, and a wait started here
    // could miss it.
    await playedOnB;
    await b.bringToFront();
    await listB.getByText('对方送给你玫瑰 x1').waitFor();
    await b.screenshot({ path: 'test-results/gifts_peer_room.png' });

    // Two of the free messages, for the peer.
    await a.bringToFront();
    await a.getByTestId('chat-input-row').getByRole('button', { name: '赠送条数' }).tap();
    const give = a.getByTestId('give-chat-count');
    await give.getByPlaceholder('请输入赠送条数').fill('2');
    await give.getByRole('button', { name: '赠送' }).tap();
    await give.waitFor({ state: 'detached' });
    await listA.getByText('送给对方聊天条数 x2').waitFor();
    await b.bringToFront();
    await listB.getByText('对方送给你聊天条数 x2').waitFor();
    await context.close();
  });

  it('a catalogue that failed to load is asked for again when the sheet opens next, with the error shown', async () => {
    // Stored before the app starts, this entry makes the demo backend answer the gift page request
    // with status 500, so the very first catalogue load already fails.
    const { page: a, context } = await openApp({
      storage: storedAccount(first),
      raw: { 'demo.network': JSON.stringify({ fail: { '/zapi/v1/gift/page': 500 } }) },
      path: `/dev/chat/${second.userId}`,
    });
    await waitForImUser(a, first.userId);
    await waitForRoute(a, '/ChatRoomPage');
    // A function, because the sheet is opened twice: once while the request fails and once after
    // it can succeed.
    const openSheet = () => a.getByTestId('chat-input-row').getByRole('button', { name: '礼物' }).tap();
    const sheet = a.getByTestId('gift-list');

    // The shell's load failed without a word; the sheet asks again, and says why it is empty.
    await openSheet();
    await sheet.waitFor();
    // The request layer's text for the server's 500.
    await a.getByText('服务器内部错误').waitFor();
    await a.screenshot({ path: 'test-results/gifts_sheet_failed.png' });
    // The count is read once, without retrying, so it means something only after the error text
    // has shown that the request is over.
    expect(await sheet.getByRole('button', { name: '玫瑰' }).count()).toBe(0);

    // From here the request can succeed. The page is not reloaded, so the gifts can appear only if
    // opening the sheet asks for them again.
    await a.evaluate(() => localStorage.removeItem('demo.network'));
    // Going back closes the sheet but leaves the room in place, whose input row the next opening
    // needs.
    await a.goBack();
    await sheet.waitFor({ state: 'detached' });
    await openSheet();
    await sheet.getByRole('button', { name: '玫瑰' }).waitFor();
    await context.close();
  });
});
