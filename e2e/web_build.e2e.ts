/*
 * Builds the app in production mode, serves it with Vite's preview server and drives it through a
 * phone context. `beforeAll` fills the shared `server`, `baseURL` and `answer`, and every test
 * reads them through `openWebBuild`. A REST call from the page is caught by the route of
 * `serveApi`, rebuilt as a standard `Request`, passed to `answer`, and its reply is handed back to
 * the page. Each test opens a context of its own and closes it at its end, so storage and routes
 * don't carry over.
 */
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { BrowserContext, Route } from 'playwright-core';
import { build, type PreviewServer, preview } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import { newPhoneContext, ownBrowser, seedStorage, storedAccount, waitForRoute } from './support';

// The production build, as a browser meets it: no demo code, its own Content-Security-Policy, no
// payment app, no native shell. Its REST server is the demo's handlers, run here in the test.
const OUT_DIR = 'dist-e2e-web';
const browser = ownBrowser();
let server: PreviewServer | undefined;
let baseURL = '';

type Answer = (request: Request) => Promise<Response | undefined>;
/**
 * Stays undefined until `beforeAll` has loaded the handlers; `serveApi` turns a missing answer
 * into a 404.
 */
let answer: Answer | undefined;

beforeAll(async () => {
  // The build is skipped only when E2E_SKIP_BUILD is set and the output directory is already
  // there. With the variable set but no directory, it still builds.
  if (!process.env.E2E_SKIP_BUILD || !existsSync(OUT_DIR)) {
    await build({ mode: 'production', logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
  }
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  // That is why `baseURL` is read from the socket afterwards.
  server = await preview({
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: OUT_DIR },
    preview: { port: 0, strictPort: false },
  });
  baseURL = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}`;
  // The demo's handlers read these build-time values; this process has no build.
  Object.assign(globalThis, { __DEMO__: true, __APP_VERSION__: '1.0.0' });
  // Imported here rather than at the top of the file: static imports are evaluated before any hook
  // runs, which would be before the globals above are assigned.
  const [{ getResponse }, { handlers }] = await Promise.all([import('msw'), import('../src/demo/handlers')]);
  answer = (request) => getResponse(handlers, request);
});

afterAll(async () => {
  // If `beforeAll` failed before the preview started, there is no server to close.
  await server?.close();
});

/** The demo server answers the REST host; the page's origin is another one, so CORS applies. */
async function serveApi(context: BrowserContext): Promise<void> {
  const { API_BASE_URL } = await import('../src/settings');
  const api = new URL(API_BASE_URL).origin;
  await context.route(`${api}/**`, async (route: Route) => {
    const request = route.request();
    const cors = {
      'access-control-allow-origin': baseURL,
      'access-control-allow-headers': '*',
      'access-control-allow-methods': '*',
    };
    // The browser's preflight is answered here and never reaches the handlers. Without these
    // headers it would not send the real request.
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    const body = request.postDataBuffer();
    // The `Request` constructor throws when a GET carries a body, so the body is passed on only
    // for other methods, copied into a plain byte array.
    const reply = await answer?.(
      new Request(request.url(), {
        method: request.method(),
        headers: await request.allHeaders(),
        body: body && request.method() !== 'GET' ? new Uint8Array(body) : undefined,
      }),
    );
    // A request that no handler answers gets a 404 which still carries the CORS headers, so the
    // page can read the status instead of seeing a network failure.
    if (!reply) return route.fulfill({ status: 404, headers: cors, body: '' });
    const headers = Object.fromEntries(reply.headers.entries());
    return route.fulfill({
      status: reply.status,
      headers: { ...headers, ...cors },
      body: Buffer.from(await reply.arrayBuffer()),
    });
  });
}

/**
 * Storage, the API route and the version route must all be in place before `goto`, because the app
 * may use them from its first script on. The error listeners are attached before it too, so that
 * start-up errors are caught.
 */
async function openWebBuild(options: { version?: string; geolocation?: boolean } = {}) {
  const context = await newPhoneContext(
    await browser(),
    options.geolocation
      ? { permissions: ['geolocation'], geolocation: { latitude: 31.23, longitude: 121.47 } }
      : {},
  );
  await seedStorage(context, { storage: storedAccount(DEMO_ACCOUNTS[0]) });
  await serveApi(context);
  let versionServed = () => {};
  // A promise's executor runs at once, so `versionServed` is the real resolver before any route
  // can call it. Without `options.version` nothing calls it and `versionAsked` never settles:
  // await it only when a version was passed.
  const versionAsked = new Promise<void>((done) => {
    versionServed = done;
  });
  if (options.version !== undefined) {
    const version = options.version;
    await context.route(`${baseURL}/version.json`, async (route) => {
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ version }) });
      versionServed();
    });
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Violations of the policy show up as console messages, not as page errors, so they are picked
  // out by their text.
  page.on('console', (message) => {
    if (message.text().includes('Content-Security-Policy')) errors.push(message.text());
  });
  await page.goto(`${baseURL}/`);
  return { context, page, errors, versionAsked };
}

describe('the production web build', () => {
  it('refuses both payment buttons before any order, with one text, where no payment app exists', async () => {
    const { context, page, errors } = await openWebBuild();
    const orders: string[] = [];
    // The two order requests of the purchase pages.
    const ORDER_PATHS = ['/zapi/v1/recharge-manage/recharge', '/zapi/v1/vip/open-vip'];
    page.on('request', (request) => {
      if (ORDER_PATHS.includes(new URL(request.url()).pathname)) orders.push(request.url());
    });
    await page.getByRole('button', { name: '跳过' }).tap();
    await waitForRoute(page, '/home');
    await page.getByRole('tab', { name: /我的/ }).tap();
    await page.getByText('充值').first().tap();
    await waitForRoute(page, '/RechargePage');
    const recharge = page.locator('[data-route="/RechargePage"]');
    await recharge.getByText('我已阅读并同意').tap();
    for (const name of ['支付宝支付', '微信支付']) {
      await recharge.getByRole('button', { name }).tap();
      await page.getByRole('status').filter({ hasText: '当前环境不支持该支付方式' }).waitFor();
      await page.screenshot({
        path: `test-results/web_build_pay_${name === '微信支付' ? 'wechat' : 'alipay'}.png`,
      });
      // Both buttons show the same text. Waiting for the first status to go ensures that the
      // second round can't pass on the one left by the first.
      await page.getByRole('status').waitFor({ state: 'detached', timeout: 5000 });
    }
    expect(orders).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("reports the browser's position and says on the same-city bar that no city is known", async () => {
    const { context, page, errors } = await openWebBuild({ geolocation: true });
    // Waiting starts before the taps that lead to the report and is awaited after them, so a
    // request sent early isn't missed.
    const report = page.waitForRequest((request) =>
      request.url().endsWith('/iam/pike/v1/users/collect-location'),
    );
    await page.getByRole('button', { name: '跳过' }).tap();
    await waitForRoute(page, '/home');
    await page.getByRole('tab', { name: '热门' }).last().tap();
    await page.locator('[data-tab-page="热门"] [role="tablist"]').getByRole('tab', { name: '同城' }).tap();
    const body = (await report).postDataJSON() as Record<string, unknown>;
    // The coordinates given to the context as numbers arrive as strings, 31.23 as '31.23', and the
    // location name is empty.
    expect(body).toMatchObject({ addrLat: '31.23', addrLon: '121.47', lastLoginLocation: '' });
    const city = page.getByTestId('hot-pager').locator('section[aria-label="同城"]');
    await city.getByText('暂时无法识别您所在的城市').waitFor();
    await page.screenshot({ path: 'test-results/web_build_city_unknown.png' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('says where to allow the location when the browser has blocked it', async () => {
    // Without `geolocation` the context is granted no permission, which stands for the blocked
    // case.
    const { context, page } = await openWebBuild();
    await page.getByRole('button', { name: '跳过' }).tap();
    await waitForRoute(page, '/home');
    await page.getByRole('tab', { name: '热门' }).last().tap();
    await page.locator('[data-tab-page="热门"] [role="tablist"]').getByRole('tab', { name: '同城' }).tap();
    const city = page.getByTestId('hot-pager').locator('section[aria-label="同城"]');
    await city.getByText('授权定位权限，别错过同城的好友').waitFor();
    await city.getByRole('button', { name: '去开启' }).tap();
    await page.getByRole('status').filter({ hasText: '请在浏览器设置中允许定位' }).waitFor();
    await page.screenshot({ path: 'test-results/web_build_location_blocked.png' });
    await context.close();
  });

  it.each([
    ['a newer web build is out: a reload is offered', '99.0.0', true],
    ['its own web build is the newest: nothing shows', '1.0.0', false],
  ])('%s', async (_, version, offered) => {
    const { context, page, versionAsked } = await openWebBuild({ version });
    await page.getByRole('button', { name: '跳过' }).tap();
    await waitForRoute(page, '/home');
    const dialog = page.getByText('发现新版本');
    // Absence can only be checked after the app had its chance: the version reply was served, the
    // home page shows its online count, and another 500 ms passed. Counting at once would give 0
    // even if a dialog were about to open.
    if (!offered) {
      // The tab has read the served build's version, and had the frames to show a dialog.
      await versionAsked;
      await page.getByText(/在线人数：\d+/).waitFor();
      await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
      expect(await dialog.count()).toBe(0);
      await context.close();
      return;
    }
    await dialog.waitFor();
    await page.getByText('新版本已发布，刷新页面即可使用').waitFor();
    await page.screenshot({ path: 'test-results/web_build_update.png' });
    const popups: string[] = [];
    // Attached after the test's own page was opened, so only pages opened later are recorded. The
    // list staying empty shows that the update reloads in place.
    context.on('page', (other) => popups.push(other.url()));
    // A mark in this document: the page loaded again is a new document without it.
    await page.evaluate(() => Object.assign(window, { e2eBeforeReload: true }));
    await page.getByRole('button', { name: '立即更新' }).tap();
    // While the page navigates, `evaluate` can reject because its document is gone. That counts as
    // "mark still there", so polling goes on until the new document answers false.
    await expect.poll(() => page.evaluate(() => 'e2eBeforeReload' in window).catch(() => true)).toBe(false);
    expect(page.url()).toBe(`${baseURL}/`);
    expect(popups).toEqual([]);
    await context.close();
  });
});
