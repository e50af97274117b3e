/*
 * Drives the system notice room in a browser, from its row in the message tab and back. The test
 * first pins the unread badge and preview text on the row, then opens the room and checks how many
 * notices are drawn, their plain text and their order. Going back to the main screen closes the
 * loop: the same row must lose its badge and keep its preview. Locators made before the room opens
 * are used again after it closes.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import { openHome, waitForImUser, waitForRoute } from './support';

const [ME] = DEMO_ACCOUNTS;

describe('the system notice room', () => {
  it('opens from the message tab, shows the first page newest at the bottom, and reads them', async () => {
    const { page, context } = await openHome(ME);
    await waitForImUser(page, ME.userId);
    await page.getByRole('tab', { name: /消息/ }).last().tap();
    const row = page.getByTestId('conversation-list').locator('[data-row="system"]');
    // The badge has to be seen with its 2 first; otherwise its absence at the end would prove
    // nothing.
    await row.getByTestId('unread').getByText('2').waitFor();
    await row.getByText('欢迎加入岚棱！完善资料、上传真实头像，更容易遇见有趣的人。').waitFor();

    await row.tap();
    await waitForRoute(page, '/SystemRoomPage');
    await page.getByRole('heading', { name: '通知', exact: true }).waitFor();
    const notices = page.getByTestId('system-notice');
    const newest = notices.filter({ hasText: '欢迎加入岚棱！完善资料' });
    const next = notices.filter({ hasText: '今日签到可领取免费聊天次数，快去任务中心看看吧。' });
    await newest.waitFor();
    await next.waitFor();
    // The first page only, its markup gone.
    expect(await notices.count()).toBe(20);
    const texts = await page.getByTestId('system-notices').innerText();
    expect(texts).not.toMatch(/<|&nbsp;|&amp;/);
    // The newest notice sits at the bottom of the list, the next one above it.
    const [a, b] = [await newest.boundingBox(), await next.boundingBox()];
    // boundingBox gives null for an element that is not drawn, so both are checked first. y grows
    // downward: the larger y is the lower notice.
    expect(a && b && a.y > b.y).toBe(true);
    await page.screenshot({ path: 'test-results/system_room.png' });
    // A scroll far past the top stops at the first notice, whatever the height of the list.
    await page.getByTestId('system-notices').evaluate((list) => list.scrollBy(0, -100_000));
    await page.screenshot({ path: 'test-results/system_room_top.png' });

    await page.getByRole('button', { name: '返回' }).tap();
    await waitForRoute(page, '/home');
    // The room read them on the server; the row shows it once the tab has reloaded.
    await row.getByTestId('unread').waitFor({ state: 'detached' });
    await row.getByText('欢迎加入岚棱！完善资料、上传真实头像，更容易遇见有趣的人。').waitFor();
    await page.locator('[data-route="/SystemRoomPage"]').waitFor({ state: 'detached' });
    await page.screenshot({ path: 'test-results/system_room_back.png' });
    await context.close();
  });
});
