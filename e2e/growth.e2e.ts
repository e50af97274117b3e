/*
 * Exercises the demo app's growth features in a browser: daily sign-in, a task reward, the level
 * page, the invitation poster with its share sheet, and binding an inviter by code. Where a number
 * or a relation matters, the test asks the demo server too, through requests sent from inside the
 * page with an account's token. Each test opens its own context and closes it at the end, while
 * the steps within a test build on each other and can't be reordered.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import { API_BASE_URL } from '../src/settings';
import { openApp, storedAccount, waitForRoute } from './support';

/**
 * The first account is the main user and the inviter; the third binds that inviter's code in the
 * last test.
 */
const [returning, , second] = DEMO_ACCOUNTS;

/** A GET of the demo server's business API with an account's token. */
async function serverGet(page: Page, path: string, token: string): Promise<Record<string, unknown>> {
  // The fetch runs in the page, so the URL and token are handed over as data. An error status
  // doesn't throw here; its JSON body is returned like any other.
  return page.evaluate(
    async ({ url, token }) => (await fetch(url, { headers: { Authorization: `Bearer ${token}` } })).json(),
    { url: `${API_BASE_URL}${path}`, token },
  );
}

/** A POST of the demo server's business API with an account's token and an empty body. */
async function serverPost(page: Page, path: string, token: string): Promise<Record<string, unknown>> {
  return page.evaluate(
    async ({ url, token }) =>
      (
        await fetch(url, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: '{}',
        })
      ).json(),
    { url: `${API_BASE_URL}${path}`, token },
  );
}

/**
 * Reads the balance with the first account's token whichever page is passed, so it can be compared
 * only with a page signed in to that account.
 */
const freeMessages = async (page: Page) =>
  (
    (await serverGet(page, '/zapi/v1/user-self-manage/detail', returning.accessToken)).baseInfo as {
      freeMsgCount: number;
    }
  ).freeMsgCount;

describe('growth', () => {
  it('signs in for the day, takes a reward once, shows the level, saves a poster', async () => {
    const { page, context } = await openApp({
      storage: storedAccount(returning),
      path: '/dev/TaskCenterPage',
    });
    await waitForRoute(page, '/TaskCenterPage');
    const count = page.getByTestId('free-msg-count');
    const start = await freeMessages(page);
    await expect.poll(() => count.textContent()).toBe(String(start));

    // The exact match matters: 签到 is also part of 已签到, the name the button is awaited under next.
    await page.getByRole('button', { name: '签到', exact: true }).click();
    await page.getByRole('button', { name: '已签到' }).waitFor();
    const signedIn = await freeMessages(page);
    // The size of the sign-in gain isn't fixed here, only that there is one. The new balance
    // becomes the base for the reward check below.
    expect(signedIn).toBeGreaterThan(start);
    await expect.poll(() => count.textContent()).toBe(String(signedIn));

    const row = page.getByRole('region', { name: '新人任务' }).locator('[data-task="t113"]');
    // Two quick clicks must pay out once. With 20 messages after signing in, both the page and the
    // server have to show 25; a second payout would make it 30.
    await row.getByRole('button', { name: '领取' }).dblclick();
    await row.getByRole('button', { name: '已领取' }).waitFor();
    await expect.poll(() => count.textContent()).toBe(String(signedIn + 5));
    expect(await freeMessages(page)).toBe(signedIn + 5);

    // A full page load on the same origin, so the level page starts from a fresh app and not from
    // the task page's state.
    await page.goto(`${new URL(page.url()).origin}/dev/Upgrade`);
    await waitForRoute(page, '/Upgrade');
    await page.getByText('LV 3', { exact: true }).first().waitFor();
    await page.getByRole('button', { name: /LV 3/ }).getByRole('button', { name: '去完成' }).click();
    await waitForRoute(page, '/InviteFriends');

    await page.getByRole('button', { name: '邀请美女' }).click();
    await page
      .getByTestId('share-image')
      .getByText(/邀请码: LL/)
      .waitFor();
    // Listening starts before the click, since a download that began earlier than the wait would
    // be missed. The promise is awaited further down, once the toast has shown.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存到本地' }).click();
    await page.getByText('已保存到相册').waitFor();
    expect((await download).suggestedFilename()).toMatch(/^\d+\.png$/);
    await context.close();
  });

  it("closes the invitation's share sheet when it is dragged down, and keeps it for a short drag", async () => {
    const { page, context } = await openApp({
      storage: storedAccount(returning),
      path: '/dev/InviteFriends',
    });
    await waitForRoute(page, '/InviteFriends');
    await page.getByRole('button', { name: '邀请帅哥' }).click();
    const sheet = page.getByTestId('share-sheet');
    await sheet.getByText(/邀请码: LL/).waitFor();
    await waitForRoute(page, '/ShareSheet');
    // Presses at 40% of the sheet's height and moves straight down in ten equal steps, so the page
    // sees a gradual drag: 60 pixels go as 6 at a time, 320 as 32.
    const drag = async (distance: number) => {
      // Measured at each drag: the sheet slides in, and springs back after a short drag.
      await sheet.hover();
      const box = await sheet.boundingBox();
      if (!box) throw new Error('no sheet');
      const x = box.x + box.width / 2;
      const y = box.y + box.height * 0.4;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + (distance * step) / 10);
      await page.mouse.up();
    };
    // A short drag lets the sheet go back up.
    await drag(60);
    // At rest the computed transform is "none" or a matrix whose last value, the vertical shift,
    // is 0. A sheet still 60 pixels down ends in ", 60)" and doesn't match, so the poll goes on
    // until it has sprung back.
    await expect
      .poll(() => sheet.evaluate((node) => getComputedStyle(node).transform))
      .toMatch(/none|, 0\)$/);
    // The sheet has a route of its own, which must still be on top after the short drag.
    await waitForRoute(page, '/ShareSheet');
    await page.screenshot({ path: 'test-results/invite_share_sheet.png' });
    // A long one closes it: the invitation page shows again.
    await drag(320);
    await sheet.waitFor({ state: 'detached' });
    await waitForRoute(page, '/InviteFriends');
    await context.close();
  });

  it('binds an inviter by code from the settings; the server counts the user among the inviter’s subordinates', async () => {
    const { page, context } = await openApp({ storage: storedAccount(second) });
    await page.getByRole('tab', { name: /我的/ }).tap();
    await page.getByRole('button', { name: '设置' }).tap();
    await waitForRoute(page, '/SeetingPage');
    const entry = page.getByRole('button', { name: '修改邀请码' });
    await entry.tap();
    await waitForRoute(page, '/ImproveInvitPage');
    // Sent from the second user's page but with the first account's token, so the invite code in
    // the answer belongs to the inviter.
    const poster = await serverPost(page, '/zapi/v1/invite-manage/create-poster', returning.accessToken);
    // The first submit goes out with the field empty and must be answered with the prompt to fill
    // in a code; the page stays open for the real one.
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('请填写邀请码').waitFor();
    await page.getByRole('textbox', { name: '填写邀请码' }).fill(String(poster.inviteCode));
    await page.getByRole('button', { name: '提交' }).click();
    await waitForRoute(page, '/SeetingPage');
    // The switch shows that the settings page is drawn, so the zero count that follows isn't taken
    // from a page still loading.
    await page.getByRole('switch', { name: '隐身' }).waitFor();
    await expect.poll(() => entry.count()).toBe(0);
    await page.locator('[data-route="/ImproveInvitPage"]').waitFor({ state: 'detached' });
    await page.screenshot({ path: 'test-results/growth_settings_bound.png' });
    const invitees = await serverGet(
      page,
      '/zapi/v1/invite-manage/invite-list?page=0&size=30',
      returning.accessToken,
    );
    // Only the first entry of the first page is compared, so the new invitee has to lead the
    // inviter's list.
    expect((invitees.content as { userId: string }[])[0].userId).toBe(second.userId);
    await context.close();
  });
});
