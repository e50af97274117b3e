/*
 * Opens rooms from the message tab and checks what they show and where the list stands.
 * `openMessageTab` gets to the conversation list once its data is ready; `showRow` scrolls there
 * until a row can be tapped, and `inView` judges positions inside a room's own list. The long chat
 * is followed from its newest message to its oldest and back, then used for an exchange with a
 * second phone. The group and service rooms are compared by their headings and by which controls
 * they offer.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, demoToken } from '../src/demo/db';
import { LONG_ROOM_FIRST, LONG_ROOM_LAST, LONG_ROOM_PEER_ID } from '../src/demo/long_room_seed';
import {
  openApp,
  openRoom,
  seedSecondPhone,
  skipStartUpAd,
  storedAccount,
  waitForImUser,
  waitForRoute,
} from './support';

const [ME] = DEMO_ACCOUNTS;
const PEER = { userId: LONG_ROOM_PEER_ID, accessToken: demoToken(LONG_ROOM_PEER_ID), nickname: '鹿小葵' };

/** The main screen's message tab once every seeded conversation is there. */
async function openMessageTab(page: Page): Promise<Locator> {
  await skipStartUpAd(page);
  await waitForRoute(page, '/home');
  await waitForImUser(page, ME.userId);
  // `evaluate` waits for a promise its expression yields, so the tab is tapped only after seeding
  // has settled.
  await page.evaluate(() => window.__lanlengDemo?.imSeeded);
  await page.getByRole('tab', { name: /消息/ }).last().tap();
  return page.getByTestId('conversation-list');
}

/** Whether the row is drawn and lies wholly on the screen. */
async function onScreen(page: Page, row: Locator): Promise<boolean> {
  // Asked first because `boundingBox` would wait for a row that is not in the page, while `count`
  // answers at once.
  if ((await row.count()) === 0) return false;
  const box = await row.first().boundingBox();
  const height = page.viewportSize()?.height ?? 0;
  return box !== null && box.y >= 0 && box.y + box.height <= height;
}

/** Scrolls the message tab until the row is on the screen: rows far off it are not in the page. */
async function showRow(page: Page, list: Locator, row: Locator, step = 300): Promise<void> {
  // Each try looks, scrolls one step and looks again; a row already visible is never scrolled
  // away. A negative step searches upwards.
  await expect
    .poll(async () => {
      if (await onScreen(page, row)) return true;
      await list.hover();
      await page.mouse.wheel(0, step);
      return onScreen(page, row);
    })
    .toBe(true);
}

/** Whether the element lies wholly inside the list's visible area. */
async function inView(list: Locator, item: Locator): Promise<boolean> {
  const [outer, inner] = await Promise.all([list.boundingBox(), item.boundingBox()]);
  if (!outer || !inner) return false;
  // One pixel of slack at either edge absorbs fractional layout positions.
  return inner.y >= outer.y - 1 && inner.y + inner.height <= outer.y + outer.height + 1;
}

describe('the rooms', () => {
  it('open a 2,000-message chat at its newest message, page up to its oldest, then send and receive', async () => {
    const { page, context } = await openApp({ storage: storedAccount(ME) });
    const tab = await openMessageTab(page);
    await tab.locator(`[data-row="${PEER.userId}normal"]`).tap();
    await waitForRoute(page, '/ChatRoomPage');
    const list = page.getByTestId('room-list');
    const newest = list.getByText(LONG_ROOM_LAST);
    await newest.waitFor();
    await expect.poll(() => inView(list, newest)).toBe(true);
    await page.screenshot({ path: 'test-results/rooms_long_chat.png' });

    // Wheeling up loads page after page above; the oldest shown stays where it was.
    const box = await list.boundingBox();
    if (!box) throw new Error('no list');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -5000);
    await list.locator('[data-item-index="999999999"]').waitFor({ state: 'attached' });
    // The earlier load must be over, or its own shift would be mixed into the measurement below.
    await list.locator('[data-testid="older-indicator"][data-state="idle"]').waitFor();
    const shift = await list.evaluate(async (scroller) => {
      // Each sample after a frame's paint: what the user saw.
      const frame = () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => {
            // Animation frame callbacks run before the paint. A message posted from one is handled
            // as a later task, so the promise resolves after the frame was drawn.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve();
            channel.port2.postMessage(null);
          }),
        );
      // Twenty frames let the wheel movement and the loaded rows come to rest before the jump to
      // the top.
      for (let i = 0; i < 20; i++) await frame();
      scroller.scrollTop = 0;
      await frame();
      const oldest = scroller.querySelector<HTMLElement>('[data-item-index]');
      // The oldest row is remembered by its index, not its element, because the list may draw it
      // anew when rows are added above.
      const index = Number(oldest?.dataset.itemIndex);
      const before = oldest?.getBoundingClientRect().top ?? 0;
      // The row numbered one lower is the sign that an older page has been put in; the wait ends
      // after 300 frames at most.
      for (let i = 0; i < 300 && !scroller.querySelector(`[data-item-index="${index - 1}"]`); i++)
        await frame();
      const track: number[] = [];
      for (let i = 0; i < 20; i++) {
        const same = scroller.querySelector<HTMLElement>(`[data-item-index="${index}"]`);
        // Distance from the row's earlier position. A row that has vanished counts as infinitely
        // far away, so it fails the check instead of passing unnoticed.
        track.push(Math.round((same?.getBoundingClientRect().top ?? Number.POSITIVE_INFINITY) - before));
        await frame();
      }
      // The largest move in either direction: a row at 120 px then seen at 120, 121 and 119 gives
      // 0, 1 and -1, so the result is 1, within the limit of 2.
      return Math.max(...track.map(Math.abs));
    });
    expect(shift).toBeLessThan(2);
    const oldest = list.getByText(LONG_ROOM_FIRST);
    // Each turn of the wheel reaches older pages, until the first message of the history is drawn.
    while ((await oldest.count()) === 0) await page.mouse.wheel(0, -4000);
    // The pull past the oldest finds nothing more.
    const noMore = list.locator('[data-testid="older-indicator"][data-state="noMore"]');
    while ((await noMore.count()) === 0) await page.mouse.wheel(0, -400);
    await page.screenshot({ path: 'test-results/rooms_long_chat_top.png' });

    // Back at the bottom, a sent message and a received one each show at the bottom edge.
    await list.evaluate(async (scroller) => {
      // `scrollHeight` is read afresh every frame, since rows drawn on the way down can change it;
      // a single jump could stop short of the end.
      for (let i = 0; i < 50 && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1; i++) {
        scroller.scrollTop = scroller.scrollHeight;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    });
    await expect.poll(() => inView(list, newest)).toBe(true);
    const field = page.getByTestId('chat-input-row').getByPlaceholder('输入消息');
    await field.fill('这个周末有空吗');
    await field.press('Enter');
    const sent = list.locator('[data-direction="send"][data-status="success"]', {
      hasText: '这个周末有空吗',
    });
    await sent.waitFor();
    await expect.poll(() => inView(list, sent)).toBe(true);

    // The second phone is another page of the same context, signed in as the peer and looking at
    // this account's room.
    await seedSecondPhone(context, PEER, 2);
    const b = await openRoom(context, PEER, ME.userId, 'b');
    // The peer answers only after the message has arrived, which also proves the delivery.
    await b
      .getByTestId('room-list')
      .locator('[data-direction="receive"]', { hasText: '这个周末有空吗' })
      .waitFor();
    const fieldB = b.getByTestId('chat-input-row').getByPlaceholder('输入消息');
    await fieldB.fill('有空呀，去爬山吧');
    await fieldB.press('Enter');

    // The peer's page was opened last, and a page in the background may draw no frames; the
    // position check needs this one drawn.
    await page.bringToFront();
    const received = list.locator('[data-direction="receive"]', { hasText: '有空呀，去爬山吧' });
    await received.waitFor();
    await expect.poll(() => inView(list, received)).toBe(true);
    await page.screenshot({ path: 'test-results/rooms_long_chat_sent.png' });
    await context.close();
  }, 120_000);

  it('open the group room under its name and count, and the service room without its extras', async () => {
    const { page, context } = await openApp({ storage: storedAccount(ME) });
    const tab = await openMessageTab(page);
    const family = tab.getByText('周末爬山小分队');
    // The row may lie below the screen, and a tap needs it in the page.
    await showRow(page, tab, family);
    await family.tap();
    await waitForRoute(page, '/GroupRoomPage');
    await page.getByRole('heading', { name: /^周末爬山小分队\(\d+\)$/ }).waitFor();
    await page.getByTestId('room-list').getByText('记得穿运动鞋，爬山路有点陡').waitFor();
    // The absence checks here and in the service room come after a message has shown, so they do
    // not pass merely because the room is still empty.
    expect(await page.getByTestId('user-album').count()).toBe(0);
    expect(await page.getByRole('button', { name: '群设置' }).count()).toBe(1);
    await page.screenshot({ path: 'test-results/rooms_group.png' });
    await page.getByRole('button', { name: '返回' }).tap();

    const service = tab.locator('[data-row="900001customer"]');
    // Finding the group may have scrolled the list down, so this search goes back up, 300 px at a
    // time.
    await showRow(page, tab, service, -300);
    await service.tap();
    await waitForRoute(page, '/ChatRoomPage');
    await page.getByRole('heading', { name: '客服' }).waitFor();
    // A short history stands at the top of the list.
    const list = page.getByTestId('room-list');
    const greeting = list.getByText('您好，我是岚棱客服');
    await greeting.waitFor();
    const [outer, inner] = await Promise.all([list.boundingBox(), greeting.boundingBox()]);
    // Measured from the list's own top: a greeting at 160 px in a list starting at 100 px gives
    // 60. Had it been placed at the bottom edge like a long chat's newest message, the distance
    // would be far larger.
    expect((inner?.y ?? 0) - (outer?.y ?? 0)).toBeLessThan(200);
    expect(await page.getByRole('button', { name: '聊天设置' }).count()).toBe(0);
    expect(await page.getByTestId('user-album').count()).toBe(0);
    expect(await page.getByRole('button', { name: '礼物' }).count()).toBe(0);
    await page.screenshot({ path: 'test-results/rooms_service.png' });
    await context.close();
  });
});
