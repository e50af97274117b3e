/*
 * Exercises the conversation list of the message tab: the order of its sections, swiping rows,
 * moving to other pages, marking all as read, and messages arriving from a second phone. Each test
 * starts with openMessageTab, which returns the list after the seeded conversations are in,
 * because rows arriving later would shift the ones being measured or counted. A row's data-row
 * holds its id followed by its section, and the helpers and locators build on that form: pinning a
 * row changes its ending while the id stays.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import {
  openApp,
  openSecondPhone,
  skipStartUpAd,
  storedAccount,
  waitForImUser,
  waitForRoute,
} from './support';

const [ME, , PEER] = DEMO_ACCOUNTS;

async function openMessageTab(page: Page): Promise<Locator> {
  await skipStartUpAd(page);
  await waitForRoute(page, '/home');
  await waitForImUser(page, ME.userId);
  await page.getByRole('tab', { name: /消息/ }).last().tap();
  // Waiting for the messaging user above and for the seeding promise below puts the sign-in and
  // the seeding behind us; the three texts then show that the list has drawn the result.
  const list = page.getByTestId('conversation-list');
  // Every seeded conversation has arrived (the seeds' last lines): the rows stay put.
  await page.evaluate(() => window.__lanlengDemo?.imSeeded);
  await list.getByText('欢迎大家来到家族群').waitFor();
  await list.getByText('记得穿运动鞋，爬山路有点陡').waitFor();
  await list.getByText('我家有一只橘猫，叫胖胖').waitFor();
  return list;
}

/** The rows in the order shown: "top", "customer", "system", "grouppEventtop", "normal". */
async function sections(list: Locator): Promise<string[]> {
  const rows = await list
    .locator('[data-row]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-row') ?? ''));
  // Drops the leading id, so "200003normal" becomes "normal" and "900001customer" becomes
  // "customer". Values without leading digits, such as "system" and "grouppEventtop", stay whole.
  return rows.map((row) => row.replace(/^\d+/, ''));
}

/** Drags a row towards the start side, which reveals its swipe pane. */
async function swipeOpen(page: Page, row: Locator): Promise<void> {
  // A loading overlay takes the touches; it goes once its request has answered.
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
  const box = await row.boundingBox();
  if (!box) throw new Error('row not shown');
  const y = box.y + box.height / 2;
  // The press starts 20 px inside the right edge, and ten moves of 25 px carry it 250 px to the
  // left. The steps let the row follow a drag, where a single jump might not be taken for one.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 25, y);
  await page.mouse.up();
}

describe('the message tab', () => {
  it('lists the seeded conversations in their sections; pins, unpins and deletes by swiping', async () => {
    const { page, context } = await openApp({ storage: storedAccount(ME) });
    const list = await openMessageTab(page);
    await list.locator('[data-row="system"]').waitFor();
    await list.locator('[data-row="900001customer"]').getByText('您好，我是岚棱客服').waitFor();
    // Group rows are named and counted from the start, not once a group room has been opened.
    const family = list.locator('[data-row$="normal"]', { hasText: '记得穿运动鞋，爬山路有点陡' });
    // The name and the member count have to appear with no room opened in this test, so they
    // cannot come from a visit to the group.
    await family.getByText('周末爬山小分队').waitFor({ timeout: 5_000 });
    await family.getByText('4人').waitFor({ timeout: 5_000 });
    // A member or peer without a picture gets the placeholder, never an image without a source.
    expect(await page.locator('img[src=""]').count()).toBe(0);
    await page.screenshot({ path: 'test-results/message_tab.png' });
    const order = await sections(list);
    expect(order.slice(0, 2)).toEqual(['customer', 'system']);
    // The seeded group events, once they have arrived, have their row right after the system notices.
    const rest = order[2] === 'grouppEventtop' ? order.slice(3) : order.slice(2);
    expect(rest.every((s) => s === 'normal')).toBe(true);
    // More than four rows means that at least two normal ones follow even when the events row is
    // there, so the check above is not met by an empty rest.
    expect(order.length).toBeGreaterThan(4);

    // The id is taken out of the third normal row, for example "200003" from "200003normal".
    // Pinning moves the row, so a locator by position would then point at a different
    // conversation.
    const id =
      (await list.locator('[data-row$="normal"]').nth(2).getAttribute('data-row'))?.replace(/normal$/, '') ??
      '';
    const third = list.locator(`[data-row="${id}normal"]`);
    await swipeOpen(page, third);
    // Without the exact match, 置顶 would also match 取消置顶, the label a pinned row shows.
    await third.getByText('置顶', { exact: true }).tap();
    const pinned = list.locator(`[data-row="${id}top"]`);
    await pinned.waitFor();
    // A pinned conversation has to stand above the customer service row, which came first until
    // now.
    expect((await sections(list))[0]).toBe('top');
    // The group events row also ends in "top" without being a pinned conversation, so it is left
    // out of the count.
    const pinnedRows = list.locator('[data-row$="top"]:not([data-row="grouppEventtop"])');
    expect(await list.locator(`[data-row="${id}normal"]`).count()).toBe(0);

    await swipeOpen(page, pinned);
    await page.screenshot({ path: 'test-results/message_tab_swiped.png' });
    await pinned.getByText('取消置顶').tap();
    await list.locator(`[data-row="${id}normal"]`).waitFor();
    expect(await pinnedRows.count()).toBe(0);

    // After unpinning, the row is under its normal key again and its pane has to be swiped open
    // anew before it can be deleted.
    const row = list.locator(`[data-row="${id}normal"]`);
    await swipeOpen(page, row);
    await row.getByText('删除').tap();
    await row.waitFor({ state: 'detached' });
    await context.close();
  });

  it('opens the rooms of its rows, moves between its pages, and opens the friend picker for a family', async () => {
    const { page, context } = await openApp({ storage: storedAccount(ME) });
    const list = await openMessageTab(page);
    await list.locator('[data-row="900001customer"]').tap();
    await waitForRoute(page, '/ChatRoomPage');
    await page.getByRole('button', { name: '返回' }).tap();
    await list.locator('[data-row="system"]').tap();
    await page.getByRole('heading', { name: '通知', exact: true }).waitFor();
    await page.getByRole('button', { name: '返回' }).tap();

    const strip = page.getByRole('tablist').first();
    await strip.getByRole('tab', { name: '好友' }).tap();
    // The friends under their letters, and the joined families.
    await page.getByRole('region', { name: '好友' }).locator('[data-letter]').first().waitFor();
    // The selected tab is polled because the strip may change a moment after the page of friends
    // is already visible.
    await expect
      .poll(() => strip.getByRole('tab', { name: '好友' }).getAttribute('aria-selected'))
      .toBe('true');
    await strip.getByRole('tab', { name: '家族' }).tap();
    await page.getByRole('region', { name: '家族' }).getByText('周末爬山小分队').waitFor();
    await strip.getByRole('tab', { name: '消息' }).tap();
    await expect
      .poll(() => strip.getByRole('tab', { name: '消息' }).getAttribute('aria-selected'))
      .toBe('true');

    await page.getByRole('button', { name: '更多' }).tap();
    // The returning demo account is a VIP: the picker opens; backing out creates nothing.
    await page.getByRole('button', { name: '创建家族' }).tap();
    await waitForRoute(page, '/FriendPickPage');
    // The home page may still hold a back button underneath, so the last one in the document is
    // taken, and the picker's removal is awaited before looking at the sheet again.
    await page.getByRole('button', { name: '返回' }).last().tap();
    await page.locator('[data-route="/FriendPickPage"]').waitFor({ state: 'detached' });
    // The sheet opened by 更多 is still there after backing out of the picker.
    await page.getByRole('button', { name: '全部已读' }).waitFor();
    await page.screenshot({ path: 'test-results/message_tab_sheet.png' });
    await context.close();
  });

  it('"全部已读" clears every badge of the list and of the tab bar', async () => {
    const { page, context } = await openApp({ storage: storedAccount(ME) });
    const list = await openMessageTab(page);
    await list.getByTestId('unread').first().waitFor();
    // The account's three group events (sent once the main screen listens) are in before the tap.
    await expect
      .poll(() => list.locator('[data-row="grouppEventtop"] [data-testid="unread"]').textContent())
      .toBe('3');
    await page.getByRole('button', { name: '更多' }).tap();
    await page.getByRole('button', { name: '全部已读' }).tap();
    await expect.poll(() => list.getByTestId('unread').count()).toBe(0);
    const tab = page.getByRole('tab', { name: /消息/ }).last();
    // The tab's text is its label plus the badge number, so a text equal to the label alone means
    // the badge is gone.
    await expect.poll(() => tab.textContent()).toBe('消息');
    await page.screenshot({ path: 'test-results/message_tab_all_read.png' });
    await context.close();
  });

  it('a message from the second phone moves its conversation up and raises its badge', async () => {
    const { page, context } = await openApp({ storage: storedAccount(ME) });
    const list = await openMessageTab(page);

    const phoneB = await openSecondPhone(context, PEER);
    // The message goes out through the second phone's own client, not through the demo server, so
    // it takes the same way as one sent by a user. The function runs in the page, which is why the
    // recipient and the text are passed as arguments.
    const send = (content: string) =>
      phoneB.evaluate(
        async ({ to, content }) => {
          const chat = window.__lanlengDemo?.im.chatManager;
          if (!chat) throw new Error('no messaging client');
          await chat.sendMessage(chat.createMessage(to, { type: 'text', content }));
        },
        { to: ME.userId, content },
      );

    await send('第二台手机的问候');
    // The second phone's page was opened last and may hold the foreground, so the first is brought
    // back before its list is read.
    await page.bringToFront();
    const first = list.locator('[data-row$="normal"]').first();
    await first.getByText('第二台手机的问候').waitFor();
    // The sender's id in the first normal row proves that the conversation moved up, not merely
    // that its text changed.
    expect(await first.getAttribute('data-row')).toBe(`${PEER.userId}normal`);
    await first.getByTestId('unread').filter({ hasText: '1' }).waitFor();

    await phoneB.bringToFront();
    // The conversation has not been opened since the first message, so the badge has to count on
    // to 2 and not start again at 1.
    await send('再来一条');
    await page.bringToFront();
    await first.getByText('再来一条').waitFor();
    await first.getByTestId('unread').filter({ hasText: '2' }).waitFor();
    await page.screenshot({ path: 'test-results/message_tab_second_phone.png' });
    await context.close();
  });
});
