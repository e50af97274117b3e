import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';
import { afterAll, expect, inject } from 'vitest';
import { CHROMIUM_ARGS, findChromium as findChromiumOrNone } from '../scripts/find_chromium.mjs';

/** The chromium to drive: CHROMIUM_PATH, else the first one on PATH. Never a downloaded build. */
export function findChromium(): string {
  const found = findChromiumOrNone();
  if (found) return found;
  throw new Error(
    'No chromium found: run `npm test` (it installs Debian\'s "chromium"), or set CHROMIUM_PATH.',
  );
}

/**
 * A browser of the calling file's own, launched with Chromium's usual flags plus `args` on first use
 * and closed after that file's tests.
 */
export function ownBrowser(args: string[] = []): () => Promise<Browser> {
  let browser: Browser | undefined;
  afterAll(async () => {
    await browser?.close();
    browser = undefined;
  });
  return async () => {
    browser ??= await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [...CHROMIUM_ARGS, ...args],
    });
    return browser;
  };
}

const getBrowser = ownBrowser();

/**
 * Requests that would leave this machine are refused before they go, and named in the log. A
 * walk does not fail on one: a page being reloaded can lose its demo service worker for a moment, and
 * what it sends meanwhile is refused here as on a phone without a network.
 */
function refuseOffHost(method: string, url: string): void {
  console.warn(`refused a request to a host outside this machine: ${method} ${url}`);
}

function isThisMachine(url: URL): boolean {
  if (
    url.protocol !== 'http:' &&
    url.protocol !== 'https:' &&
    url.protocol !== 'ws:' &&
    url.protocol !== 'wss:'
  ) {
    return true;
  }
  return url.hostname === '127.0.0.1' || url.hostname === 'localhost';
}

/** A phone-sized context with touch, Chinese locale and China's time zone; `options` add to it. */
export async function newPhoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ...options,
  });
  await context.route(
    (url) => !isThisMachine(url),
    (route) => {
      refuseOffHost(route.request().method(), route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  return context;
}

export interface SeedOptions {
  /** Entries put into the app's store before it starts (key → JSON value). */
  storage?: Record<string, unknown>;
  /** localStorage entries as they are (demo settings such as "demo.upgrade"). */
  raw?: Record<string, string>;
}

/** Puts the entries into localStorage before the first page of `context` starts (once a tab). */
export async function seedStorage(context: BrowserContext, options: SeedOptions): Promise<void> {
  if (!options.storage && !options.raw) return;
  const entries = {
    ...Object.fromEntries(
      Object.entries(options.storage ?? {}).map(([k, v]) => [`lanleng.${k}`, JSON.stringify(v)]),
    ),
    ...options.raw,
  };
  await context.addInitScript((seed: Record<string, string>) => {
    // The script runs in every frame; a sandboxed one (the game's) has no storage to seed.
    if (window !== window.top || sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, text] of Object.entries(seed)) localStorage.setItem(key, text);
  }, entries);
}

/** Opens a tab of `context` at `path` of the demo app, its page errors printed. */
export async function openTab(context: BrowserContext, path: string): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(inject('baseURL') + path);
  return page;
}

export interface OpenOptions extends SeedOptions {
  path?: string;
}

/** Opens the demo app signed in as `account`, past the start-up ad, on the main screen. */
export async function openHome(account: Account): Promise<{ page: Page; context: BrowserContext }> {
  const opened = await openApp({ storage: storedAccount(account) });
  await skipStartUpAd(opened.page);
  await waitForRoute(opened.page, '/home');
  return opened;
}

/** A phone context of the shared browser, its store seeded, with no tab yet. */
export async function openContext(options: SeedOptions = {}): Promise<BrowserContext> {
  const context = await newPhoneContext(await getBrowser());
  await seedStorage(context, options);
  return context;
}

/** Opens the demo app at a phone viewport with touch. */
export async function openApp(options: OpenOptions = {}): Promise<{ page: Page; context: BrowserContext }> {
  const context = await openContext(options);
  const page = await openTab(context, options.path ?? '/');
  return { page, context };
}

/** Returns once `page` has drawn two more frames: what came before (an input, a load) is on screen. */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Waits until the route of that name is the one shown. */
export async function waitForRoute(page: Page, name: string): Promise<void> {
  await page.locator(`[data-route="${name}"]:not([inert])`).first().waitFor();
}

/** Waits until the route of that name is shown and its entrance has ended: what it draws stands still. */
export async function waitForRouteEntered(page: Page, name: string): Promise<void> {
  await waitForRoute(page, name);
  await page
    .locator(`[data-route="${name}"]:not([inert])`)
    .first()
    .evaluate((route) => Promise.all(route.getAnimations().map((animation) => animation.finished)));
}

/** A screenshot into test-results/ once the page transitions have ended (endless animations aside). */
export async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
  await page.screenshot({ path: `test-results/${name}.png` });
}

/** A signed-in demo account as the walks name it. */
export interface Account {
  userId: string;
  accessToken: string;
  nickname: string;
}

/** The stored entry of a signed-in demo account (the returning one unless given). */
export function storedAccount(account: Account) {
  return {
    storage_user: {
      userId: account.userId,
      accessToken: account.accessToken,
      nickname: account.nickname,
      avatar: '',
      gender: 1,
      refreshToken: null,
      expiresDate: Date.now() + 7 * 86_400_000,
    },
  };
}

/** Passes the start-up ad with its skip button (the demo's start-up ad offers it at once). */
export async function skipStartUpAd(page: Page): Promise<void> {
  await waitForRoute(page, '/HomeADPage');
  await page.getByRole('button', { name: '跳过' }).tap();
}

/**
 * Waits until the tab's messaging client is signed in as `userId`. (Playwright's `waitForFunction`
 * takes a returned promise for a truthy value, so an async check there passes at once.)
 */
export async function waitForImUser(page: Page, userId: string): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => window.__lanlengDemo?.im.getCurrentUserId()), { timeout: 15_000 })
    .toBe(userId);
}

/**
 * Puts `account` into another demo phone's own store (prefix "lanleng-b." for `phone` "b") for the
 * tabs of `context` opened at `?phone=b`, as its sign-in would have stored it; `gender` where not 1.
 */
export async function seedSecondPhone(
  context: BrowserContext,
  account: Account,
  gender = 1,
  phone = 'b',
): Promise<void> {
  await context.addInitScript(
    ({ entry, phone }: { entry: string; phone: string }) => {
      const seeded = `e2e-seeded-${phone}`;
      if (
        window !== window.top ||
        !location.search.includes(`phone=${phone}`) ||
        sessionStorage.getItem(seeded)
      )
        return;
      sessionStorage.setItem(seeded, '1');
      localStorage.setItem(`lanleng-${phone}.storage_user`, entry);
    },
    { entry: JSON.stringify({ ...storedAccount(account).storage_user, gender }), phone },
  );
}

/**
 * Opens another demo phone (`?phone=b`, or `phone`'s, its own app store) in `context`, signed in as
 * `account` (of `gender`), on the main screen and signed in to messaging.
 */
export async function openSecondPhone(
  context: BrowserContext,
  account: Account,
  gender = 1,
  phone = 'b',
): Promise<Page> {
  await seedSecondPhone(context, account, gender, phone);
  const page = await openTab(context, `/?phone=${phone}`);
  await skipStartUpAd(page);
  await waitForRoute(page, '/home');
  await waitForImUser(page, account.userId);
  return page;
}

/**
 * Opens in `context` the chat room of `account` (the store of the tab's phone holds it) with `peerId`,
 * on the second phone where `phone` is "b", once signed in to messaging and shown.
 */
export async function openRoom(
  context: BrowserContext,
  account: Account,
  peerId: string,
  phone: 'a' | 'b' = 'a',
): Promise<Page> {
  const page = await openTab(context, `/dev/chat/${peerId}${phone === 'b' ? '?phone=b' : ''}`);
  await waitForImUser(page, account.userId);
  await waitForRoute(page, '/ChatRoomPage');
  return page;
}

/**
 * `first` (the account seeded into `context`) and `second` on the second phone, each in their chat
 * with the other. The second is a woman unless `gender` says otherwise, as her sign-in would have
 * stored it.
 */
export async function openRoomPair(
  context: BrowserContext,
  first: Account,
  second: Account,
  gender = 2,
): Promise<{ a: Page; b: Page }> {
  const a = await openRoom(context, first, second.userId);
  await seedSecondPhone(context, second, gender);
  const b = await openRoom(context, second, first.userId, 'b');
  return { a, b };
}

/**
 * Records the command messages this tab's messaging client receives, as "sender:type"; the returned
 * call waits until one of them has come.
 */
export async function recordCommands(page: Page): Promise<(sender: string, type: string) => Promise<void>> {
  await page.evaluate(() => {
    const heard: string[] = [];
    Object.assign(window, { heardCommands: heard });
    window.__lanlengDemo?.im.chatManager.addEventHandler('e2e', {
      onCmdMessagesReceived: (messages) =>
        heard.push(
          ...messages.map((m) => `${m.from}:${m.body.type === 'cmd' ? JSON.parse(m.body.action).type : ''}`),
        ),
    });
  });
  return async (sender, type) => {
    await page.waitForFunction(
      (entry) => (window as unknown as { heardCommands: string[] }).heardCommands.includes(entry),
      `${sender}:${type}`,
    );
  };
}
