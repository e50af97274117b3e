/*
 * Tests the money flows against the demo server: buying coins, buying VIP and withdrawing points.
 * Each test takes its starting values from the server through figures, acts in the page, and then
 * compares the page, the server or both with the expected difference. No balance is written into
 * the tests, only the amounts that are bought or withdrawn. withdrawOnce and cashier hold the
 * dialog steps that several tests share, and leave the outcome to the caller, because the same
 * steps are meant to succeed in one place and fail in another.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import { API_BASE_URL } from '../src/settings';
import { openApp, openHome, storedAccount, waitForRoute } from './support';

/**
 * The empty place skips the second demo account: the names stand for the first and the third.
 */
const [returning, , second] = DEMO_ACCOUNTS;

/** The account's figures as the demo server holds them. */
async function figures(
  page: Page,
  token: string,
): Promise<{ ridgeCoin: number; vip: boolean; pointCount: number }> {
  // The function runs inside the page, where variables of the test do not exist, so the address
  // and token are handed over as an argument. The request leaves from the page, as the app's own
  // requests do.
  return page.evaluate(
    async ({ url, token }) => {
      const reply = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
      const { baseInfo } = await reply.json();
      // Only the three needed fields are returned; what leaves the page has to be serialisable,
      // which the reply object itself is not.
      return { ridgeCoin: baseInfo.ridgeCoin, vip: baseInfo.vip, pointCount: baseInfo.pointCount };
    },
    { url: `${API_BASE_URL}/zapi/v1/user-self-manage/detail`, token },
  );
}

/** A finger's swipe from right to left across the screen at height `y`. */
async function swipeLeft(page: Page, y: number): Promise<void> {
  // The finger is moved through a DevTools session, because the tabs have to see a real series of
  // touch events and not a single jump.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 330, y }] });
  // Moves in 15 pixel steps from 315 down to 45: 19 moves after the touch at 330, 285 pixels in
  // all.
  for (let x = 315; x >= 45; x -= 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The points as the pages print them: 100.0, 168.5. */
const pointText = (points: number) => (Number.isInteger(points) ? points.toFixed(1) : String(points));

/** The newest withdrawal record's time as the demo server holds it. */
async function newestWithdrawal(page: Page, token: string): Promise<string> {
  // Reads the first page and takes its first record as the newest. The time serves as the record's
  // mark, since each withdrawal here has the same amount.
  return page.evaluate(
    async ({ url, token }) => {
      const reply = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
      return String((await reply.json()).content[0].extractTime);
    },
    { url: `${API_BASE_URL}/zapi/v1/user-self-manage/user-extract-detail?page=0&size=20`, token },
  );
}

/** On the withdrawal page: WeChat, the first amount, the demo's fixed code, 确定. */
async function withdrawOnce(page: Page): Promise<void> {
  // No amount is tapped, so the withdrawal is made with the one the page has already chosen.
  await page.getByRole('radio', { name: /微信/ }).click();
  // On this page the button opens the code box; on the income page a button of the same name opens
  // the page itself.
  await page.getByRole('button', { name: '提现', exact: true }).click();
  const code = page.getByRole('textbox', { name: '验证码' });
  await code.fill('246810');
  await page.getByRole('button', { name: '确定' }).click();
  // Waits only for the box to close, not for success, so it also fits the test in which the answer
  // is lost.
  await code.waitFor({ state: 'detached' });
}

/**
 * The dialog's name is the payment app's name followed by 收银台, so one helper serves both Alipay
 * and WeChat Pay.
 */
const cashier = (page: Page, app: string) => page.getByRole('dialog', { name: `${app}收银台` });

describe('wallet', () => {
  it('recharges coins with the demo Alipay: a cancelled payment changes nothing, a paid one raises the balance', async () => {
    const { page, context } = await openApp({
      storage: storedAccount(returning),
      path: '/dev/CoinDetailPage',
    });
    await waitForRoute(page, '/CoinDetailPage');
    const start = await figures(page, returning.accessToken);
    // Seeing the server's figure on the page first makes sure that the later change starts from
    // the same number.
    await page.getByText(String(start.ridgeCoin), { exact: true }).waitFor();

    await page.getByRole('button', { name: '充值', exact: true }).click();
    await waitForRoute(page, '/RechargePage');
    await page.getByRole('button', { name: /300/ }).click();
    // The first attempt is made without agreeing to the terms: it must end in a message, and the
    // cashier must not open.
    await page.getByRole('button', { name: /支付宝支付/ }).click();
    await page.getByText('请先同意会员服务协议').waitFor();
    expect(await cashier(page, '支付宝').count()).toBe(0);

    await page.getByRole('checkbox', { name: /我已阅读并同意/ }).click();
    await page.getByRole('button', { name: /支付宝支付/ }).click();
    await cashier(page, '支付宝').getByRole('button', { name: '取消支付' }).click();
    await page.getByText('用户中途取消').waitFor();
    // Asked of the server and not read from the page, so that a balance raised behind the scenes
    // would show.
    expect((await figures(page, returning.accessToken)).ridgeCoin).toBe(start.ridgeCoin);

    // The chosen amount and the agreement are not set again: a cancelled payment has to leave the
    // form ready for another try.
    await page.getByRole('button', { name: /支付宝支付/ }).click();
    await cashier(page, '支付宝').getByRole('button', { name: '确认支付' }).click();
    await page.getByText('支付成功').waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await waitForRoute(page, '/CoinDetailPage');
    // 300 coins were bought, so a start of 500 would have to show as 800 here.
    await page.getByText(String(start.ridgeCoin + 300), { exact: true }).waitFor();
    // The record lists are swiped as well as chosen by their tabs.
    await swipeLeft(page, 600);
    await expect
      .poll(() => page.getByRole('tab', { name: '充值记录' }).getAttribute('aria-selected'))
      .toBe('true');
    // The panels of the other tabs carry aria-hidden="true"; the filter keeps the search to the
    // one in view.
    await page.locator('[aria-hidden="false"]').getByText('+300').first().waitFor();
    await context.close();
  });

  it('buys VIP from the Mine tab with the demo WeChat Pay; the tab shows the membership the server granted', async () => {
    const { page, context } = await openHome(second);
    await page.getByRole('tab', { name: /我的/ }).click();
    // The account must begin without VIP, or the check at the end would pass without any purchase.
    expect((await figures(page, second.accessToken)).vip).toBe(false);
    await page.getByRole('button', { name: '点亮VIP' }).click();
    await waitForRoute(page, '/RechargeVipPage');
    await page.getByRole('button', { name: /季度会员/ }).click();
    await page.getByRole('button', { name: /立即开通/ }).click();
    // The agreement is ticked before a payment method is chosen, in the order the recharge test
    // shows to be required there.
    await page.getByRole('checkbox', { name: /我已阅读并同意/ }).click();
    await page.getByRole('button', { name: /微信支付/ }).click();
    await cashier(page, '微信支付').getByRole('button', { name: '确认支付' }).click();
    await waitForRoute(page, '/home');
    // The page closed at once; its toast keeps its time over the Mine tab's reload.
    await page.getByRole('status').filter({ hasText: '开通成功' }).waitFor();
    await page.getByText('VIP到期时间').waitFor();
    // The page has shown the expiry label already; this confirms that the server holds the
    // membership as well.
    expect((await figures(page, second.accessToken)).vip).toBe(true);
    await context.close();
  });

  it('after a withdrawal the withdrawal page and 收益 show the points the server holds, and the new record', async () => {
    const { page, context } = await openApp({ storage: storedAccount(returning), path: '/dev/IncomePage' });
    await waitForRoute(page, '/IncomePage');
    const start = (await figures(page, returning.accessToken)).pointCount;
    // pointText matters here because the match is exact: 100 points are printed as 100.0, so the
    // bare number would not be found.
    await page.getByText(pointText(start), { exact: true }).waitFor();
    await page.getByRole('tab', { name: '提现' }).click();
    const list = page.locator('[aria-hidden="false"]');
    // Kept to tell the new record from the old ones, and read before the withdrawal for that
    // reason.
    const before = await newestWithdrawal(page, returning.accessToken);
    await list.getByText(before).first().waitFor();

    await page.getByRole('button', { name: '提现', exact: true }).click();
    await waitForRoute(page, '/WithdrawPage');
    await page.getByText(`可提现金额：${pointText(start)}`).waitFor();
    await withdrawOnce(page);
    await page.getByText('提现申请成功，审核中').waitFor();
    // The first amount costs 100 points: a balance of 268.5 has to become 168.5.
    await page.getByText(`可提现金额：${pointText(start - 100)}`).waitFor();

    await page.getByRole('button', { name: '返回' }).click();
    await waitForRoute(page, '/IncomePage');
    await page.getByText(pointText(start - 100), { exact: true }).waitFor();
    const after = await newestWithdrawal(page, returning.accessToken);
    // A different time proves that a record was added; the line below then looks for that same
    // time in the list.
    expect(after).not.toBe(before);
    await list.getByText(after).first().waitFor();
    await context.close();
  });

  it('a withdrawal whose answer was lost is sent again as the same request: the points go once', async () => {
    const { page, context } = await openApp({ storage: storedAccount(returning), path: '/dev/IncomePage' });
    await waitForRoute(page, '/IncomePage');
    const start = (await figures(page, returning.accessToken)).pointCount;
    await page.getByRole('button', { name: '提现', exact: true }).click();
    await waitForRoute(page, '/WithdrawPage');
    await page.getByText(`可提现金额：${pointText(start)}`).waitFor();

    // Written while the page is open and with no reload after it, so the demo network has to pick
    // the setting up from storage as it runs.
    await page.evaluate(() =>
      localStorage.setItem('demo.network', JSON.stringify({ lose: { '/zapi/v1/withdrawal/submit': 1 } })),
    );
    await withdrawOnce(page);
    // The server took the points; the page reads them again after the failure.
    await page.getByText(`可提现金额：${pointText(start - 100)}`).waitFor();
    // The server is asked too, so the lower balance is known to be its own and not a guess made by
    // the page.
    expect((await figures(page, returning.accessToken)).pointCount).toBe(start - 100);

    // The setting has to go before the second try, or that answer could be lost as well.
    await page.evaluate(() => localStorage.removeItem('demo.network'));
    await withdrawOnce(page);
    await page.getByText('提现申请成功，审核中').waitFor();
    // Still 100 less and not 200: from 300 points both attempts together leave 200. The server
    // must recognise the second request as the first one repeated.
    expect((await figures(page, returning.accessToken)).pointCount).toBe(start - 100);
    await context.close();
  });

  it('withdraws with the code sent, and the records list pages to its end', async () => {
    const { page, context } = await openApp({ storage: storedAccount(returning), path: '/dev/IncomePage' });
    const codes: string[] = [];
    // The listener is attached before a code is asked for, as console messages are not replayed.
    // The pattern captures just the six digits after the colon and passes over every other
    // message.
    page.on('console', (message) => {
      const code = /\[demo\] 验证码 \d+: (\d{6})/.exec(message.text())?.[1];
      if (code) codes.push(code);
    });
    await waitForRoute(page, '/IncomePage');
    const start = await figures(page, returning.accessToken);
    await page.getByText(start.pointCount.toFixed(1), { exact: true }).waitFor();

    await page.getByRole('button', { name: '提现', exact: true }).click();
    await waitForRoute(page, '/WithdrawPage');
    await page.getByRole('radio', { name: /微信/ }).click();
    await page.getByRole('button', { name: '提现', exact: true }).click();
    // The countdown shows that the code was requested when the box opened, without a further tap.
    await page.getByText('60s').waitFor();
    // The console message may arrive after the countdown appears, hence the poll. It also expects
    // one code, not several.
    await expect.poll(() => codes.length).toBe(1);
    // Uses the code that was printed, unlike withdrawOnce, which enters a fixed one.
    await page.getByRole('textbox', { name: '验证码' }).fill(codes[0]);
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('提现申请成功，审核中').waitFor();
    expect((await figures(page, returning.accessToken)).pointCount).toBe(start.pointCount - 100);

    await page.getByRole('button', { name: '返回' }).click();
    await waitForRoute(page, '/IncomePage');
    await page.getByRole('tab', { name: '提现' }).click();
    const list = page.locator('[aria-hidden="false"]');
    // The first rows have to be there before the loop below, which scrolls to the last of them.
    await list.getByText('-100').first().waitFor();
    // Each scroll to the bottom loads the next page, until the list holds every record.
    const end = list.getByText('没有更多数据了');
    // Each round scrolls and then looks for the end text, so the number of pages need not be
    // known. The poll stops at the first round that sees it, and fails if none does in time.
    await expect
      .poll(async () => {
        // last() is looked up anew in each round, so it moves on to the bottom row of the page
        // loaded since.
        await list.getByText('-100').last().scrollIntoViewIfNeeded();
        return end.isVisible();
      })
      .toBe(true);
    // newestWithdrawal asks for 20 records a page, so more than 20 rows here go beyond one page of
    // that size.
    expect(await list.getByText('-100').count()).toBeGreaterThan(20);
    await context.close();
  });
});
