/*
 * Walks the Mine tab and the pages it leads to: counters, friends, followed users, help, settings,
 * the black list and the VIP purchase. The tests start signed in with a demo account, move by
 * tapping, and wait for a route before touching the page behind it; counters and switches are
 * polled, since their values come in later. Both VIP tests share buyVip, which needs the VIP page
 * already open and stops at the success text, leaving the caller to wait for the page the app goes
 * back to.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import { API_BASE_URL } from '../src/settings';
import { openApp, openHome, shoot, storedAccount, waitForRoute } from './support';

const [returning, , second] = DEMO_ACCOUNTS;

/** The VIP end as the Mine tab writes it (YY/MM/dd), from the demo server's own detail. */
async function vipEnd(page: Page, token: string): Promise<string> {
  // The function runs inside the page and cannot see the test's variables, so the address and the
  // token go in as an argument.
  const end = await page.evaluate(
    async ({ url, token }) => {
      const reply = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
      return String((await reply.json()).baseInfo.vipEndTime);
    },
    { url: `${API_BASE_URL}/zapi/v1/user-self-manage/detail`, token },
  );
  // An end of "2031-04-09 12:00:00" gives 2031, 04 and 09, hence "31/04/09". If the text has
  // another form, the parts are undefined and the result matches no date on the card.
  const [, year, month, day] = /^(\d{4})-(\d{2})-(\d{2})/.exec(end) ?? [];
  return `${year?.slice(2)}/${month}/${day}`;
}

/**
 * Takes the first span inside the counter, which holds the number that the tests compare.
 */
const counter = (page: Page, label: string) => page.locator(`[data-counter="${label}"] span`).first();
/**
 * Pages underneath can keep their back buttons in the document; the last one belongs to the page
 * opened last.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().tap();

/** Buys a plan on the open VIP page with the demo WeChat Pay, up to the server's "开通成功". */
async function buyVip(page: Page, plan: RegExp): Promise<void> {
  // The order follows the page: the plan first, then the sheet with the agreement, which has to be
  // ticked before the payment button leads to the cashier dialog.
  await page.getByRole('button', { name: plan }).click();
  await page.getByRole('button', { name: /立即开通/ }).click();
  await page.getByRole('checkbox', { name: /我已阅读并同意/ }).click();
  await page.getByRole('button', { name: /微信支付/ }).click();
  await page
    .getByRole('dialog', { name: '微信支付收银台' })
    .getByRole('button', { name: '确认支付' })
    .click();
  await page.getByText('开通成功').waitFor();
}

describe('the Mine tab', () => {
  it('shows the counters, jumps in the friend list, unfollows, and signs out offline', async () => {
    const { page, context } = await openHome(returning);
    await page.getByRole('tab', { name: /我的/ }).tap();
    await page.getByText(returning.nickname, { exact: true }).first().waitFor();
    await expect.poll(() => counter(page, '好友').textContent()).toBe('7');
    await expect.poll(() => counter(page, '关注').textContent()).toBe('28');
    await expect.poll(() => counter(page, '粉丝').textContent()).toBe('32');
    await page.getByText(`ID:${returning.userId}`).waitFor();
    await shoot(page, 'mine_tab');

    // Friends under their letters; a letter of the index scrolls its header to the top.
    await page.locator('[data-counter="好友"]').tap();
    await waitForRoute(page, '/MyFriendsPage');
    const list = page.locator('[data-route="/MyFriendsPage"] [data-testid="friend-list"]');
    const headers = list.locator('[data-letter]');
    await headers.first().waitFor();
    const letters = await headers.allTextContents();
    // The expected order is built from the shown letters themselves, with "#" put behind the rest:
    // "#", "B", "A" would sort to "A", "B", "#". The copy keeps the shown order intact for the
    // comparison.
    expect(letters).toEqual(
      [...letters].sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b))),
    );
    await shoot(page, 'mine_friends');
    // The list is taller than the screen only with more friends than the demo has: shrink it instead.
    await page.setViewportSize({ width: 375, height: 300 });
    const last = letters[letters.length - 1];
    await page
      .locator('[data-route="/MyFriendsPage"] nav[aria-label="字母索引"]')
      .getByRole('button', { name: last, exact: true })
      .tap();
    // With the window only 300 px high the last letter's header lies below the visible part, so
    // tapping that letter has to scroll the list away from 0.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // The phone's size is restored before going on, because the following steps and their
    // screenshots expect the full height.
    await page.setViewportSize({ width: 375, height: 812 });
    await back(page);

    // Unfollow from the followed list, after the confirmation.
    await page.locator('[data-counter="关注"]').tap();
    await waitForRoute(page, '/MyFollowedListPage');
    // The list draws more rows as it measures them: the first row is followed, not a count of rows.
    const firstRow = page.locator('[data-route="/MyFollowedListPage"] [data-item-index="0"]');
    await firstRow.getByRole('button', { name: '已关注' }).tap();
    await page.getByText('确认不再关注吗？').waitFor();
    await shoot(page, 'mine_unfollow_dialog');
    await page.getByRole('button', { name: '确定' }).tap();
    // The exact match is needed, since 已关注 contains 关注 and would satisfy this wait before the
    // unfollowing has happened.
    await firstRow.getByRole('button', { name: '关注', exact: true }).waitFor();
    expect(await firstRow.getByRole('button', { name: '已关注' }).count()).toBe(0);
    await shoot(page, 'mine_followed');
    await back(page);

    // Help topics and one topic's text; the about page from the settings.
    await page.getByRole('button', { name: '帮助与反馈' }).tap();
    await waitForRoute(page, '/HelpFeedback');
    const topic = page.locator('[data-route="/HelpFeedback"]').getByRole('button', { name: '如何开通VIP？' });
    await topic.waitFor();
    await shoot(page, 'mine_help');
    await topic.tap();
    await waitForRoute(page, '/HelpDetail7');
    await page.locator('[data-route="/HelpDetail7"] li').first().waitFor();
    await shoot(page, 'mine_help_detail');
    // Two steps back: from the topic to the list of topics, then from there to the Mine tab, where
    // the settings button is.
    await back(page);
    await back(page);

    // Settings; signing out ends on the welcome page with no network.
    await page.getByRole('button', { name: '设置' }).tap();
    await waitForRoute(page, '/SeetingPage');
    await page.getByRole('switch', { name: '隐身' }).waitFor();
    await shoot(page, 'mine_settings');
    await page.getByRole('button', { name: '关于我们' }).tap();
    await waitForRoute(page, '/AboutPage');
    await page.getByText('客服邮箱：service@lanleng.app').waitFor();
    await back(page);
    await waitForRoute(page, '/SeetingPage');
    // The network is cut only now, after the settings have loaded, so reaching the welcome page
    // shows that signing out does not depend on an answer from the server.
    await context.setOffline(true);
    await page.getByRole('button', { name: '退出登录' }).tap();
    await waitForRoute(page, '/WelcomePage');
    await context.close();
  });

  it('follows a renewal of VIP: the card shows the new end date once the VIP page closes', async () => {
    const { page, context } = await openHome(returning);
    await page.getByRole('tab', { name: /我的/ }).tap();
    // Both dates are read from the server, before and after the purchase, so the test needs no
    // knowledge of how long a plan runs.
    const before = await vipEnd(page, returning.accessToken);
    await page.getByText(before, { exact: true }).waitFor();
    await page.getByRole('button', { name: /续费/ }).tap();
    await waitForRoute(page, '/RechargeVipPage');
    await buyVip(page, /季度会员/);
    await waitForRoute(page, '/home');
    const after = await vipEnd(page, returning.accessToken);
    // Without this check the last wait could pass on the old date, if the purchase had changed
    // nothing.
    expect(after).not.toBe(before);
    await page.getByText(after, { exact: true }).waitFor();
    await shoot(page, 'mine_vip_renewed');
    await context.close();
  });

  it('follows an unblock: the 黑名单 counter drops when the black list returns', async () => {
    const { page, context } = await openApp({
      storage: storedAccount(returning),
      path: '/dev/ChatSeetingPage/200003',
    });
    // The route's name carries the user's id directly, without the slash that the address above
    // has.
    await waitForRoute(page, '/ChatSeetingPage200003');
    const block = page.getByRole('switch', { name: '加入黑名单' });
    await block.tap();
    // The switch has to show the block before the page is left; the counter of 1 further down
    // depends on it.
    await expect.poll(() => block.getAttribute('aria-checked')).toBe('true');
    await back(page);
    await back(page);
    await waitForRoute(page, '/home');
    await page.getByRole('tab', { name: /我的/ }).tap();
    // Seeing 1 first makes the later 0 meaningful, as a counter that never followed the block
    // would read 0 all along.
    await expect.poll(() => counter(page, '黑名单').textContent()).toBe('1');

    await page.locator('[data-counter="黑名单"]').tap();
    await waitForRoute(page, '/BlackListPage');
    await page.getByText('我的黑名单(1)').waitFor();
    await page.getByRole('button', { name: '取消拉黑' }).tap();
    await page.getByText('我的黑名单(0)').waitFor();
    await back(page);
    await waitForRoute(page, '/home');
    // The Mine tab was not reloaded in between, so the counter has to pick up the change on
    // returning from the black list.
    await expect.poll(() => counter(page, '黑名单').textContent()).toBe('0');
    await shoot(page, 'mine_unblocked');
    await context.close();
  });

  it('after buying VIP from 隐身, the switch turns without leading to the VIP page again', async () => {
    const { page, context } = await openHome(second);
    await page.getByRole('tab', { name: /我的/ }).tap();
    await page.getByRole('button', { name: '设置' }).tap();
    await waitForRoute(page, '/SeetingPage');
    const stealth = page.getByRole('switch', { name: '隐身' });
    // The starting state is remembered instead of assumed, so the final check holds whichever way
    // the switch stood.
    const was = await stealth.getAttribute('aria-checked');
    // Without VIP this tap leads to the purchase page; the same tap after buying has to turn the
    // switch.
    await stealth.tap();
    await waitForRoute(page, '/RechargeVipPage');
    await buyVip(page, /月度会员/);
    await waitForRoute(page, '/SeetingPage');
    await stealth.tap();
    await expect.poll(() => stealth.getAttribute('aria-checked')).not.toBe(was);
    // The route is checked after the switch has turned, to show that the second tap stayed on the
    // settings page.
    await waitForRoute(page, '/SeetingPage');
    await context.close();
  });
});
