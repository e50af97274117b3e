/*
 * Checks that the demo server behaves like a lasting backend although it answers inside the
 * browser. The walks cover a login that survives a reload, a daily sign-in that outlives a reload
 * but not a reset, and a follow written in one tab and read in another. The first two read the
 * server's state through the app's own services on window.__demo, the third sends plain fetch
 * calls with a seeded token. Each walk closes its context at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import { API_BASE_URL } from '../src/settings';
import { consentToLogin, fillTaken, tick } from './login_steps';
import { openApp, openHome, skipStartUpAd, waitForRoute } from './support';

/** A user that the returning demo account does not follow in the seed. */
const STRANGER = '100009';

const [returning] = DEMO_ACCOUNTS;
/** The demo build's fixed verification code (the README's). */
const FIXED_CODE = '246810';

/** The signed-in user's id as the demo server answers it, through the app's own request layer. */
function ownUserId(page: Page): Promise<unknown> {
  // No user id is passed in, so the answer depends on the login the app holds. A reply without
  // baseInfo gives undefined, which fails the comparison in the test instead of throwing here.
  return page.evaluate(async () => {
    const { UserService } = (window as unknown as DemoWindow).__demo.services;
    const reply = await UserService.getUserInfo();
    return reply.map?.baseInfo?.userId;
  });
}

function signedInToday(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    const { LevelTaskService } = (window as unknown as DemoWindow).__demo.services;
    return (await LevelTaskService.getSignInTask()).map?.complete;
  });
}

/**
 * Covers the replies of both services at once: baseInfo comes from the user call, complete from
 * the sign-in task. Everything is optional, hence the ?. at the reads.
 */
interface Reply {
  map?: { baseInfo?: { userId?: unknown }; complete?: unknown };
}

/**
 * Types are erased before a function is sent to the page, so the casts to this interface inside
 * evaluate cost nothing there.
 */
interface DemoWindow {
  __demo: {
    services: {
      UserService: { getUserInfo(): Promise<Reply> };
      LevelTaskService: { getSignInTask(): Promise<Reply>; signIn(): Promise<Reply> };
    };
  };
}

/**
 * The start-up ad comes up again after a reload and has to be skipped before the wait for "/home".
 */
async function reloadToHome(page: Page): Promise<void> {
  await page.reload();
  await skipStartUpAd(page);
  await waitForRoute(page, '/home');
}

describe('the demo server in the browser', () => {
  it('keeps a login across a reload: the token it issued still answers, and the app stays on "/home"', async () => {
    const { page, context } = await openApp();
    await consentToLogin(page);
    await tick(page).tap();
    await page.getByRole('button', { name: '验证码登录' }).tap();
    await fillTaken(page, '手机号', returning.phone);
    // The fixed code holds after a code was sent.
    await page.getByRole('button', { name: '获取验证码' }).tap();
    // The countdown label shows that the request for a code went through, so the code is not typed
    // too early.
    await page.getByRole('button', { name: '59s' }).waitFor();
    await fillTaken(page, '验证码', FIXED_CODE);
    await page.getByRole('button', { name: '立即登录' }).tap();
    await waitForRoute(page, '/home');
    // With nothing stored, '{}' leaves accessToken undefined, and the walk fails at the
    // expectation below, not on reading a property of null.
    const stored = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('lanleng.storage_user'))) ?? '{}',
    );
    expect(stored.accessToken).toMatch(/^demo-at-/);

    await reloadToHome(page);
    // Asks the server, so it shows that the token still works; the stored record read next shows
    // just what the app kept.
    expect(await ownUserId(page)).toBe(returning.userId);
    const after = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('lanleng.storage_user'))) ?? '{}',
    );
    expect(after.userId).toBe(returning.userId);
    await context.close();
  });

  it('starts from the seed again on "demo.reset" and on the gallery\'s reset button', async () => {
    const { page, context } = await openHome(returning);
    const signIn = () =>
      page.evaluate(() => (window as unknown as DemoWindow).__demo.services.LevelTaskService.signIn());
    await signIn();
    expect(await signedInToday(page)).toBe(true);
    // A plain reload must keep the sign-in. Without this step, the false after the reset could
    // come from the reload itself.
    await reloadToHome(page);
    expect(await signedInToday(page)).toBe(true);

    // The flag is set first and the page reloaded after it, as the reset takes place on the way
    // back to "/home".
    await page.evaluate(() => localStorage.setItem('demo.reset', '1'));
    await reloadToHome(page);
    expect(await signedInToday(page)).toBe(false);
    // The flag is used up by the reset; left in place, it would wipe the data again on the next
    // load.
    expect(await page.evaluate(() => localStorage.getItem('demo.reset'))).toBeNull();

    // Signed in once more, so that the gallery's button has something to undo: the task already
    // reads false here.
    await signIn();
    await page.goto(new URL('/dev/gallery', page.url()).href);
    await page.getByRole('heading', { name: 'View gallery' }).waitFor();
    await page.getByRole('button', { name: '重置演示数据' }).tap();
    await page.getByTestId('demo-data').filter({ hasText: '已恢复初始数据' }).waitFor();
    await page.screenshot({ path: 'test-results/gallery_demo_data.png' });
    // No reload this time: the reset shows in the running page as soon as the button's message is
    // there.
    expect(await signedInToday(page)).toBe(false);
    await context.close();
  });

  it('is one server for every tab of the browser: what one tab writes, the other answers', async () => {
    const { page: first, context } = await openApp({ path: '/dev/gallery' });
    const second = await context.newPage();
    await second.goto(first.url());
    await Promise.all(
      [first, second].map((page) => page.getByRole('heading', { name: 'View gallery' }).waitFor()),
    );
    /** A call with the returning account's seeded token, answered by that tab's own demo server. */
    const call = (page: Page, method: string, path: string, body?: unknown) =>
      page.evaluate(
        async ({ url, method, token, body }) => {
          const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
          // A call without a body sends none at all, because fetch rejects a GET that has one.
          const reply = await fetch(url, {
            method,
            headers,
            body: body === undefined ? undefined : JSON.stringify(body),
          });
          return reply.json();
        },
        { url: `${API_BASE_URL}${path}`, method, token: returning.accessToken, body },
      );
    // The server answers the follow state as the string '0' or '1', not as a boolean.
    const followed = async (page: Page) =>
      (await call(page, 'GET', `/zapi/v1/user-self-manage/detail?userId=${STRANGER}`)).baseInfo.isAttention;

    // The starting state, read in the tab that does not write first, so that the '1' below can
    // come from the other tab's write alone.
    expect(await followed(second)).toBe('0');
    await call(first, 'POST', '/zapi/v1/imAttention/create', { attentionUserId: STRANGER });
    expect(await followed(second)).toBe('1');
    // Now the other way round: the second tab undoes the follow and the first one reads it. The
    // user goes under userId here, but under attentionUserId when the follow is created.
    await call(second, 'DELETE', '/zapi/v1/imAttention/delete', { userId: STRANGER });
    expect(await followed(first)).toBe('0');
    await context.close();
  });
});
