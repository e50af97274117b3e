/*
 * Checks what the app does at start with a stored account whose access token has expired. Both
 * tests put an expiry one hour in the past into storage, start the app and count the requests to
 * the token path. A successful refresh must replace the token and its expiry; one answered 503
 * must leave the stored account exactly as it was. In both cases the user ends on the main screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import { consentToLogin, loginByCode, watchSentCodes } from './login_steps';
import { openApp, skipStartUpAd, storedAccount, waitForRoute } from './support';

const TOKEN_PATH = '/oauth/oauth/token';
const [returning] = DEMO_ACCOUNTS;

/** Counts the token refreshes that the page sends. */
function countRefreshes(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    // Only the path is compared, so the host and any query string do not matter.
    if (new URL(request.url()).pathname === TOKEN_PATH) count++;
  });
  return () => count;
}

async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  // A missing key comes back as null and is parsed from the text 'null', so the caller gets null
  // and no parse error.
  return JSON.parse((await page.evaluate(() => localStorage.getItem('lanleng.storage_user'))) ?? 'null');
}

describe('token refresh at start', () => {
  it('refreshes an access token that expired while the app was closed and stays signed in', async () => {
    const { page, context } = await openApp();
    const codes = watchSentCodes(page);
    await consentToLogin(page);
    await loginByCode(page, codes, returning.phone);
    await waitForRoute(page, '/home');
    const loggedIn = await storedUser(page);
    // The app was closed for longer than the token lives.
    await page.evaluate(() => {
      const key = 'lanleng.storage_user';
      const user = JSON.parse(localStorage.getItem(key) ?? '{}');
      // Only the expiry changes, to 3,600,000 ms or one hour ago; the tokens stay those of the
      // login, so a refresh can still succeed.
      localStorage.setItem(key, JSON.stringify({ ...user, expiresDate: Date.now() - 3_600_000 }));
    });
    // Attached after the login and before the reload: requests sent while logging in are left out,
    // and those of the new start are counted.
    const refreshes = countRefreshes(page);
    await page.reload();
    await skipStartUpAd(page);
    await waitForRoute(page, '/home');
    expect(refreshes()).toBe(1);
    const refreshed = await storedUser(page);
    expect(refreshed).toMatchObject({ userId: returning.userId });
    expect(refreshed?.accessToken).not.toBe(loggedIn?.accessToken);
    expect(refreshed?.expiresDate).toBeGreaterThan(Date.now());
    await context.close();
  });

  it('keeps the account when the refresh is answered 503', async () => {
    const account = storedAccount(returning).storage_user;
    // The refresh token gets a recognisable value of its own, so the comparison at the end would
    // show it being replaced or dropped.
    const expired = { ...account, refreshToken: 'demo-rt-kept', expiresDate: Date.now() - 3_600_000 };
    const { page, context } = await openApp({
      storage: { storage_user: expired },
      raw: { 'demo.network': JSON.stringify({ fail: { [TOKEN_PATH]: 503 } }) },
    });
    const refreshes = countRefreshes(page);
    await skipStartUpAd(page);
    await waitForRoute(page, '/home');
    expect(refreshes()).toBe(1);
    // The whole object is compared, including the past expiry: a failed refresh may neither clear
    // the account nor alter a field.
    expect(await storedUser(page)).toEqual(expired);
    await page.getByRole('tab', { name: /我的/ }).waitFor();
    await page.getByTestId('loading-barrier').waitFor({ state: 'detached' });
    await page.screenshot({ path: 'test-results/token_refresh_503_home.png' });
    await context.close();
  });
});
