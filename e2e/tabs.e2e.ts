/*
 * Checks how tabs of one browser context share an account through localStorage. openHome or
 * openApp gives the first tab and openTab adds another to the same context, so both read the same
 * stored keys. The tests then change the state in the first tab alone and wait for the route of
 * the second to follow, or open a tab with its own key prefix and check that neither disturbs the
 * other. The tab about to be checked is usually brought to the front before the wait.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import { consentToLogin, loginByCode, watchSentCodes } from './login_steps';
import { openApp, openHome, skipStartUpAd, waitForImUser, waitForRoute } from './support';

const [returning] = DEMO_ACCOUNTS;

/** Another tab of the same browser, at the app's start. A tab acted on is brought to the front:
 * a background tab's timers and frames are throttled. */
async function openTab(context: BrowserContext, path = '/'): Promise<Page> {
  // A page made from the same context shares its localStorage; a new context would start with
  // separate storage and the tabs could not follow each other.
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(inject('baseURL') + path);
  return page;
}

/**
 * Gives the raw JSON text, or null when no account is stored, so the tests can ask for presence
 * without parsing it.
 */
const storedUser = (page: Page) => page.evaluate(() => localStorage.getItem('lanleng.storage_user'));

/**
 * Undefined when the page has no demo handle, which then fails the comparison with a user id
 * instead of throwing.
 */
const messagingUser = (page: Page) => page.evaluate(() => window.__lanlengDemo?.im.getCurrentUserId());

describe('one account in the tabs of a browser', () => {
  it('a second tab keeps the first signed in', async () => {
    const { page: first, context } = await openHome(returning);
    await waitForImUser(first, returning.userId);

    const second = await openTab(context);
    await skipStartUpAd(second);
    await waitForRoute(second, '/home');
    await second.getByRole('tab', { name: /我的/ }).waitFor();
    await first.bringToFront();
    await first.screenshot({ path: 'test-results/tabs_first_kept.png' });
    await waitForRoute(first, '/home');
    // count() does not wait, so this comes after the second tab is fully up and the first has been
    // seen on its main screen.
    expect(await first.getByText('由于其他设备登录被踢下线').count()).toBe(0);
    expect(await messagingUser(first)).toBe(returning.userId);
    expect(await storedUser(first)).not.toBeNull();
    await context.close();
  });

  it('a login in one tab opens the main screen in the other', async () => {
    const { page: first, context } = await openApp();
    // Watching begins before the login asks for a code, so that the code is there for loginByCode
    // to use.
    const codes = watchSentCodes(first);
    await consentToLogin(first);
    const second = await openTab(context);
    await skipStartUpAd(second);
    // The second tab must be seen on the welcome page first; only then does its later move to the
    // main screen show that it followed the login.
    await waitForRoute(second, '/WelcomePage');

    await first.bringToFront();
    await loginByCode(first, codes, returning.phone);
    await waitForRoute(first, '/home');
    await second.bringToFront();
    // Nothing is typed or tapped in the second tab after its start: the login made in the first
    // one has to bring it here.
    await waitForRoute(second, '/home');
    await second.screenshot({ path: 'test-results/tabs_login_followed.png' });
    await context.close();
  });

  it('a sign-out in one tab signs the other out', async () => {
    const { page: first, context } = await openHome(returning);
    const second = await openTab(context);
    await skipStartUpAd(second);
    await waitForRoute(second, '/home');
    await second.getByRole('tab', { name: /我的/ }).waitFor();

    // Another device takes the account: the tab holding the messaging session signs out, and the
    // other follows through the stored account.
    await first.bringToFront();
    await first.evaluate(
      (userId) => window.__lanlengDemo?.imServer.kick(userId, 'kickedByOtherDevice'),
      returning.userId,
    );
    await waitForRoute(first, '/WelcomePage');
    await second.bringToFront();
    await waitForRoute(second, '/WelcomePage');
    await second.screenshot({ path: 'test-results/tabs_sign_out_followed.png' });
    // Both tabs read the same key, so null here means that the account is gone for the whole
    // browser.
    expect(await storedUser(second)).toBeNull();
    await context.close();
  });

  it("a second phone's tab keeps its own account", async () => {
    const { page: first, context } = await openHome(returning);
    const phoneB = await openTab(context, '/?phone=b');
    await skipStartUpAd(phoneB);
    await waitForRoute(phoneB, '/WelcomePage');
    // With phone=b the account key starts with "lanleng-b." in place of "lanleng.", so this tab
    // finds no account although the first tab has one in the same storage.
    expect(await phoneB.evaluate(() => localStorage.getItem('lanleng-b.storage_user'))).toBeNull();
    await waitForRoute(first, '/home');
    expect(await storedUser(first)).not.toBeNull();
    await context.close();
  });
});
