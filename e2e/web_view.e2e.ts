/*
 * Checks the in-app web page from two sides: what a framed page can reach of the app, and what the
 * user sees when a target can't be shown in a frame. The first test sends the frame to a probe
 * page and reads the text it wrote. The others rewrite the start-up ad's reply and serve the
 * target sites from routes, then reload so that the ad opens the chosen address.
 */
import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, skipStartUpAd, waitForRoute, waitForRouteEntered } from './support';

const SECRET = 'stored-secret-0451';

/** Makes the start-up ad's replies point at `target`, as an ad of the server could. */
async function adTarget(context: BrowserContext, target: string): Promise<void> {
  // An init script runs only in documents loaded after it is added. A page that is already open
  // keeps its own `fetch` until it is reloaded.
  await context.addInitScript((address: string) => {
    const fetch = window.fetch;
    window.fetch = async (...args: Parameters<typeof window.fetch>) => {
      const reply = await fetch(...args);
      const input = args[0];
      const url = input instanceof Request ? input.url : String(input);
      if (!url.includes('/ad/ad-content')) return reply;
      // Reading the text uses up the reply's body, so a new `Response` with the same status and
      // headers is returned. Only the first `targetUrl` in the text is replaced.
      const text = (await reply.text()).replace(
        /"targetUrl":"[^"]*"/,
        `"targetUrl":${JSON.stringify(address)}`,
      );
      return new Response(text, { status: reply.status, headers: reply.headers });
    };
  }, target);
}

/** A site's page that forbids every frame, as many do. */
async function serveSites(context: BrowserContext): Promise<void> {
  await context.route(/^https?:\/\/(shop|framefree)\.example\.com\//, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      headers: { 'X-Frame-Options': 'DENY', 'Content-Security-Policy': "frame-ancestors 'none'" },
      body: '<!doctype html><title>限时特卖</title><h1>限时特卖</h1>',
    }),
  );
}

describe('in-app web page', () => {
  it('shows a page of the app origin that can neither read the app storage nor lift its sandbox', async () => {
    const { page, context } = await openApp({ raw: { 'e2e.secret': SECRET } });
    await skipStartUpAd(page);
    await waitForRoute(page, '/WelcomePage');
    await page.getByRole('button', { name: '《用户隐私政策》' }).tap();
    await waitForRoute(page, '/WebViewPage');
    const frame = page.locator('[data-route="/WebViewPage"] iframe');
    const content = page.frameLocator('[data-route="/WebViewPage"] iframe');
    await content.getByRole('heading', { name: '岚棱用户隐私政策（演示）' }).waitFor();

    const probe = new URL('demo/web/storage_probe.html', page.url()).href;
    const handle = await frame.elementHandle();
    // Navigates the frame from inside, so the iframe element keeps the sandbox attribute that the
    // app gave it.
    await (await handle?.contentFrame())?.goto(probe);
    const result = content.locator('#result');
    await content.getByRole('heading', { name: '存储探测（测试页）' }).waitFor();
    const text = (await result.textContent()) ?? '';
    expect(text).not.toContain(SECRET);
    // Two outcomes pass: the page's script did not run, or it ran and reading the storage threw. A
    // probe that got through would begin with 读到了.
    expect(text).toMatch(/^(脚本未运行|无法读取)/);
    const sandbox = ((await frame.getAttribute('sandbox')) ?? '').split(' ');
    // A page of the app's own origin holding both permissions could remove the sandbox attribute
    // from its frame, so at most one of them may be present.
    expect(sandbox.includes('allow-scripts') && sandbox.includes('allow-same-origin')).toBe(false);
    // Shows that the secret really was stored; otherwise the probe would have missed it for the
    // wrong reason.
    expect(await page.evaluate(() => localStorage.getItem('e2e.secret'))).toBe(SECRET);
    await page.screenshot({ path: 'test-results/web_view_probe.png' });
    await context.close();
  });

  it.each([
    ['an http ad target', 'http://shop.example.com/sale?from=ad', false],
    ['an ad target that refuses to be framed', 'https://framefree.example.com/sale', true],
  ])('names %s by its host and opens it in the browser', async (_case, target, framed) => {
    const { page, context } = await openApp();
    await serveSites(context);
    await adTarget(context, target);
    await page.reload();
    await waitForRoute(page, '/HomeADPage');
    await page.locator('[data-route="/HomeADPage"] img[src$="splash.svg"]').tap();
    await waitForRoute(page, '/WebViewPage');
    const route = page.locator('[data-route="/WebViewPage"]');
    await route.getByRole('heading', { name: new URL(target).host }).waitFor();
    // The http target gets no iframe at all, while the https one keeps its iframe although the
    // site refuses to be framed. In both cases the heading names the host, such as
    // shop.example.com.
    expect(await route.locator('iframe').count()).toBe(framed ? 1 : 0);
    await waitForRouteEntered(page, '/WebViewPage');
    await page.screenshot({ path: `test-results/web_view_${framed ? 'refused' : 'http'}.png` });
    // The wait for the new page starts together with the tap, so a page that opens quickly isn't
    // missed.
    const [browser] = await Promise.all([
      context.waitForEvent('page'),
      route.getByRole('button', { name: '在浏览器中打开' }).tap(),
    ]);
    // The whole address has to match, including a query such as `?from=ad`.
    await browser.waitForURL(target);
    await browser.getByRole('heading', { name: '限时特卖' }).waitFor();
    await context.close();
  });
});
