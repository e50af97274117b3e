/*
 * Exercises the app's request services from inside the page, through the `__demo` handle. One test
 * delays and then fails a profile read to see the overlay and the toast; the other uploads a small
 * picture and loads it back. Both first go past the ad to the welcome route, so the calls run in a
 * settled, signed-out app and bring their own demo token.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, skipStartUpAd, waitForRoute } from './support';

const PROFILE_PATH = '/iam/pike/v1/users/selfWithWeb';

/**
 * Describes just the parts of the page's `__demo` object used here. In `setNetwork`, both maps are
 * keyed by request path: `slow` holds milliseconds, `fail` a status code or 'network'.
 */
interface DemoHandle {
  accounts: { accessToken: string }[];
  setNetwork(setting: { slow?: Record<string, number>; fail?: Record<string, number | 'network'> }): void;
  services: {
    CommonService: {
      getUserInfo(token: string): Promise<unknown>;
      uploadFile(file: Blob, options: { accessToken: string }): Promise<string>;
    };
  };
}

/** Starts a profile read in the page (loading overlay and error toast on), without waiting for it. */
async function startProfileRead(page: Page, network: Parameters<DemoHandle['setNetwork']>[0]): Promise<void> {
  // Sets the network first, so the read that follows meets it. `void` lets `evaluate` return while
  // the call is still running, and the empty `catch` keeps an intended failure from becoming an
  // unhandled rejection.
  await page.evaluate((setting) => {
    const demo = (globalThis as unknown as { __demo: DemoHandle }).__demo;
    demo.setNetwork(setting);
    void demo.services.CommonService.getUserInfo(demo.accounts[0].accessToken).catch(() => {});
  }, network);
}

describe('request layer in the demo app', () => {
  it('shows the loading overlay during a slow call and the error toast of a failed one', async () => {
    const { page, context } = await openApp();
    await skipStartUpAd(page);
    await waitForRoute(page, '/WelcomePage');

    // 1,500 ms leaves time to see the overlay and take its picture before the reply removes it.
    await startProfileRead(page, { slow: { [PROFILE_PATH]: 1500 } });
    await page.getByRole('progressbar').waitFor();
    // Past the fade-in.
    await page.waitForFunction(() =>
      document
        .querySelector('[data-testid="loading-barrier"]')
        ?.getAnimations({ subtree: true })
        .every(
          (animation) =>
            animation.playState === 'finished' ||
            animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
        ),
    );
    // Endless animations count as settled above, because they never reach 'finished'; waiting for
    // them would never end.
    await page.screenshot({ path: 'test-results/request_layer_loading.png' });
    await page.getByRole('progressbar').waitFor({ state: 'detached', timeout: 5000 });
    // A slow call that succeeds must leave no toast behind.
    expect(await page.getByRole('status').count()).toBe(0);

    await startProfileRead(page, { fail: { [PROFILE_PATH]: 500 } });
    await page.getByRole('status').filter({ hasText: '服务器内部错误' }).waitFor();
    await page.screenshot({ path: 'test-results/request_layer_toast.png' });
    await page.getByRole('status').waitFor({ state: 'detached', timeout: 5000 });
    await context.close();
  });

  it('uploads a file and serves it back at the address it answers', async () => {
    const { page, context } = await openApp();
    await skipStartUpAd(page);
    await waitForRoute(page, '/WelcomePage');
    const width = await page.evaluate(async () => {
      const demo = (globalThis as unknown as { __demo: DemoHandle }).__demo;
      const svg =
        '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="40" height="30" fill="#fa7268"/></svg>';
      const address = await demo.services.CommonService.uploadFile(new File([svg], 'dot.svg'), {
        accessToken: demo.accounts[0].accessToken,
      });
      const image = new Image();
      image.src = address;
      // `decode` rejects if the address does not deliver a readable image, so the test fails here
      // and not on a width of 0.
      await image.decode();
      return image.naturalWidth;
    });
    // 40 is the width written in the uploaded SVG, so the picture served is the one sent.
    expect(width).toBe(40);
    await context.close();
  });
});
