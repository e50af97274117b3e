/*
 * Drives the messaging client of the demo app from a browser page: a stored account signs in, a
 * kick signs it out, a chat button opens a room, and two tabs share one account. Each test opens
 * the app with the stored account and waits for the messaging user before acting, then causes
 * server events through window.__lanlengDemo and checks routes, status bars and local storage. In
 * the two-tab test both tabs must be listening before the message is sent, since a handler hears
 * nothing from before it was added.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import { openApp, skipStartUpAd, storedAccount, waitForImUser, waitForRoute } from './support';

const [ACCOUNT] = DEMO_ACCOUNTS;

describe('messaging in the app', () => {
  it('signs a restored account in, and a kick by another device signs the app out', async () => {
    const { page, context } = await openApp({ storage: storedAccount(ACCOUNT) });
    await skipStartUpAd(page);
    await waitForImUser(page, ACCOUNT.userId);
    await page.getByText('消息').waitFor();

    await page.evaluate(
      ({ userId }) => window.__lanlengDemo?.imServer.kick(userId, 'kickedByOtherDevice'),
      ACCOUNT,
    );

    const bar = page.getByRole('status').filter({ hasText: '由于其他设备登录被踢下线' });
    await bar.waitFor();
    await waitForRoute(page, '/WelcomePage');
    await page.screenshot({ path: 'test-results/im_kicked.png' });
    // The welcome route alone would not prove a sign-out: with the stored user still there, a
    // later start could restore the account.
    expect(await page.evaluate(() => localStorage.getItem('lanleng.storage_user'))).toBeNull();
    // The bar has to leave by itself within five seconds; nothing here taps it away.
    await bar.waitFor({ state: 'detached', timeout: 5000 });
    await context.close();
  });

  it('opens the chat with a woman of the community from a chat button', async () => {
    const { page, context } = await openApp({ storage: storedAccount(ACCOUNT), path: '/dev/gallery' });
    await waitForImUser(page, ACCOUNT.userId);

    await page.getByRole('button', { name: '私信' }).first().tap();

    await waitForRoute(page, '/ChatRoomPage');
    await page.screenshot({ path: 'test-results/im_chat_room.png' });
    await context.close();
  });
});

describe('two tabs of one phone', () => {
  const signedIn = (page: Page) => waitForImUser(page, ACCOUNT.userId);
  const listen = (page: Page) =>
    page.evaluate(() => {
      // The handler and window.heard share this one array, so what is pushed later is visible to
      // the polling in `heard`. A message that is not text adds an empty string, which cannot
      // match the searched text.
      const heard: string[] = [];
      Object.assign(window, { heard });
      window.__lanlengDemo?.im.chatManager.addEventHandler('e2e', {
        onMessagesReceived: (messages) =>
          heard.push(...messages.map((m) => (m.body.type === 'text' ? m.body.content : ''))),
      });
    });
  const heard = (page: Page, text: string) =>
    page.waitForFunction((text) => (window as unknown as { heard: string[] }).heard.includes(text), text);

  it('are one messaging device: the second tab signs in without kicking the first, and both hear a message', async () => {
    const { page, context } = await openApp({ storage: storedAccount(ACCOUNT) });
    await skipStartUpAd(page);
    await signedIn(page);
    await page.getByText('消息').waitFor();

    const second = await context.newPage();
    // A page of the same context shares local storage with the first, so this tab finds the same
    // stored account.
    await second.goto(page.url());
    await skipStartUpAd(second);
    await signedIn(second);
    await second.getByText('消息').waitFor();

    await listen(page);
    await listen(second);
    await page.evaluate(
      ({ userId }) =>
        window.__lanlengDemo?.imServer.sendMessageAs('100001', userId, {
          type: 'text',
          content: '两个标签页',
        }),
      ACCOUNT,
    );
    await heard(page, '两个标签页');
    await heard(second, '两个标签页');

    // These checks of the first tab come after both tabs have heard the message, when the second
    // sign-in is long done. A kick would have changed the user, shown the bar, opened the welcome
    // page or cleared the storage.
    expect(await page.evaluate(() => window.__lanlengDemo?.im.getCurrentUserId())).toBe(ACCOUNT.userId);
    expect(await page.getByRole('status').filter({ hasText: '其他设备登录' }).count()).toBe(0);
    expect(await page.locator('[data-route="/WelcomePage"]').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('lanleng.storage_user'))).not.toBeNull();
    await page.screenshot({ path: 'test-results/im_two_tabs.png' });
    await context.close();
  });
});
