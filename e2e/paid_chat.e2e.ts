/*
 * Sends paid messages from real chat rooms and compares what the room shows with the balance the
 * demo server reports. Each test seeds `demo.balance` before the app starts, waits until the
 * account is connected and the room is open, then sends and waits for the message's `data-status`.
 * The balance is read only after that status has settled, since the charge belongs to the send.
 * One test makes two tabs compete for the same coins; the other uses up the free allowance.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import { API_BASE_URL } from '../src/settings';
import { openApp, storedAccount, waitForImUser, waitForRoute } from './support';

const [man] = DEMO_ACCOUNTS;
/** 小雨: a message to her costs 4 coins. */
const PEER = '100001';
const TEXTS = ['第一条付费消息', '第二条付费消息'];

/** The man's figures as the demo server holds them. */
async function figures(page: Page): Promise<{ ridgeCoin: unknown; freeMsgCount: unknown }> {
  // The fetch runs inside the page, because the demo server answers there; a request made from the
  // test process would not reach it.
  return page.evaluate(
    async ({ url, token }) => {
      const reply = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
      const { baseInfo } = await reply.json();
      return { ridgeCoin: baseInfo.ridgeCoin, freeMsgCount: baseInfo.freeMsgCount };
    },
    { url: `${API_BASE_URL}/zapi/v1/user-self-manage/detail`, token: man.accessToken },
  );
}

describe('paid chat', () => {
  it('two tabs send at once on a balance of one message: one goes and is charged, the other is refused with the recharge dialog', async () => {
    // 4 coins and no free messages pay for exactly one message at 4 coins, so two sends cannot
    // both succeed.
    const { page: a, context } = await openApp({
      storage: storedAccount(man),
      raw: { 'demo.balance': JSON.stringify({ ridgeCoin: 4, freeMsgCount: 0 }) },
      path: `/dev/chat/${PEER}`,
    });
    await waitForImUser(a, man.userId);
    await waitForRoute(a, '/ChatRoomPage');
    // A second tab of the same context shares its storage, and so the same account and balance.
    const b = await context.newPage();
    b.on('pageerror', (error) => console.error('page error:', error.message));
    await b.goto(`${inject('baseURL')}/dev/chat/${PEER}`);
    await waitForImUser(b, man.userId);
    await waitForRoute(b, '/ChatRoomPage');
    expect(await figures(b)).toEqual({ ridgeCoin: 4, freeMsgCount: 0 });

    const tabs = [a, b];
    const fields = tabs.map((page) => page.getByTestId('chat-input-row').getByPlaceholder('输入消息'));
    // Both texts are in place before either Enter, so that only the key presses race.
    await Promise.all(fields.map((field, i) => field.fill(TEXTS[i])));
    await Promise.all(fields.map((field) => field.press('Enter')));

    // Each tab ends its own message one way or the other.
    const ended = (page: Page, text: string) =>
      page
        .getByTestId('room-list')
        .locator('[data-direction="send"]:is([data-status="success"], [data-status="fail"])', {
          hasText: text,
        })
        .first();
    await Promise.all(tabs.map((page, i) => ended(page, TEXTS[i]).waitFor()));
    const statuses = await Promise.all(
      tabs.map((page, i) => ended(page, TEXTS[i]).getAttribute('data-status')),
    );
    // Sorted because either tab may win the race.
    expect([...statuses].sort()).toEqual(['fail', 'success']);

    // `statuses` keeps the order of `tabs`, so the index of 'fail' is also the index of the
    // refused tab.
    const refused = tabs[statuses.indexOf('fail')];
    await refused.getByText('抱歉，您的棱币不足').waitFor();
    await refused.getByRole('button', { name: '我知道了' }).waitFor();
    await refused.screenshot({ path: 'test-results/paid_chat_refused.png' });
    // One charge: 4 - 4 = 0.
    expect(await figures(a)).toEqual({ ridgeCoin: 0, freeMsgCount: 0 });

    await context.close();
  });

  it('the last free message used: the server says so, and the open room shows that coins come next', async () => {
    const { page, context } = await openApp({
      storage: storedAccount(man),
      raw: { 'demo.balance': JSON.stringify({ ridgeCoin: 8, freeMsgCount: 1 }) },
      path: `/dev/chat/${PEER}`,
    });
    await waitForImUser(page, man.userId);
    await waitForRoute(page, '/ChatRoomPage');
    const list = page.getByTestId('room-list');
    const tip = list.getByText('您的免费聊天次数条已消耗完，即将消耗棱币');
    // `count()` does not wait, so the room has to be open first; this shows that the tip comes
    // from the send below.
    expect(await tip.count()).toBe(0);

    const field = page.getByTestId('chat-input-row').getByPlaceholder('输入消息');
    await field.fill('最后一条免费消息');
    await field.press('Enter');
    await list
      .locator('[data-direction="send"][data-status="success"]', { hasText: '最后一条免费消息' })
      .waitFor();
    await tip.waitFor();
    // The free message paid: 1 - 1 = 0, and the 8 coins are untouched.
    expect(await figures(page)).toEqual({ ridgeCoin: 8, freeMsgCount: 0 });

    await context.close();
  });
});
