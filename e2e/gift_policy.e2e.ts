import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { build, type PreviewServer, preview } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPhoneContext, ownBrowser } from './support';

// The production build (no demo backend) with one page more: the gift player alone, which plays
// the animations its address names. The policy comes from the build, as for the app's own page.
const OUT_DIR = 'dist-e2e-policy';
const GIFT_PAGE = 'e2e/fixtures/gift_policy/index.html';
// A media host's address: the policy lets animations come only from the catalogue's hosts.
const CAR = 'https://img.lanleng.app/gifts/car.svga';
const ROSE = 'https://img.lanleng.app/gifts/rose.svga';
const BROKEN = 'https://img.lanleng.app/gifts/broken.svga';

let server: PreviewServer | undefined;
let baseURL = '';
const getBrowser = ownBrowser();

beforeAll(async () => {
  if (!process.env.E2E_SKIP_BUILD) {
    await build({
      mode: 'production',
      logLevel: 'error',
      build: {
        outDir: OUT_DIR,
        emptyOutDir: true,
        rollupOptions: { input: { index: 'index.html', gifts: GIFT_PAGE } },
      },
    });
  }
  server = await preview({
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: OUT_DIR },
    preview: { port: 0, strictPort: false },
  });
  baseURL = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}`;
}, 180_000);

afterAll(async () => {
  await server?.close();
});

const policyOf = (html: string) => /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];

describe('gift animations under the production policy', () => {
  it('play one after the other with no eval, and a malformed file says "加载失败"', async () => {
    const appPolicy = policyOf(readFileSync(`${OUT_DIR}/index.html`, 'utf8'));
    expect(appPolicy).toContain("script-src 'self';");
    expect(appPolicy).not.toContain('unsafe-eval');
    expect(policyOf(readFileSync(`${OUT_DIR}/${GIFT_PAGE}`, 'utf8'))).toBe(appPolicy);

    const context = await newPhoneContext(await getBrowser());
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const downloads: string[] = [];
    await page.route('https://img.lanleng.app/gifts/*', (route) => {
      const url = route.request().url();
      downloads.push(url);
      const name = url === BROKEN ? 'does-not-exist' : url.split('/').pop()?.replace('.svga', '');
      const body =
        name === 'does-not-exist'
          ? Buffer.from('<html>not an animation</html>')
          : readFileSync(`public/demo/svga/${name}.svga`);
      return route.fulfill({
        status: 200,
        contentType: 'application/octet-stream',
        body,
        headers: { 'Access-Control-Allow-Origin': '*' },
      });
    });
    const query = [CAR, ROSE, BROKEN].map((url) => `gift=${encodeURIComponent(url)}`).join('&');
    await page.goto(`${baseURL}/${GIFT_PAGE}?${query}`);

    const player = (url: string) => page.locator(`[data-testid="gift-player"][data-animation="${url}"]`);
    await player(CAR).and(page.locator('[data-first-frame="true"]')).waitFor();
    await page.screenshot({ path: 'test-results/gift_policy_car.png' });
    // One at a time: the rose waits until the car has played once and gone.
    expect(await player(ROSE).count()).toBe(0);
    await player(CAR).waitFor({ state: 'detached' });
    await player(ROSE).and(page.locator('[data-first-frame="true"]')).waitFor();
    await player(ROSE).waitFor({ state: 'detached' });
    await page.getByText('加载失败').waitFor();

    // Each file downloaded once; the malformed one once more before it gives up.
    expect(downloads).toEqual([CAR, ROSE, BROKEN, BROKEN]);
    expect(await page.locator('body').getAttribute('data-violations')).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });
});
