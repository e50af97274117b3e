import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import { API_BASE_URL } from '../src/settings';
import { openApp, storedAccount } from './support';

const [returning] = DEMO_ACCOUNTS;

describe('a page that unloads', () => {
  it('sends nothing to the API host in its last moments, when the demo server no longer answers it', async () => {
    const { page, context } = await openApp({ storage: storedAccount(returning) });
    const left: string[] = [];
    await context.route(
      (url) => url.href.startsWith(API_BASE_URL),
      (route) => {
        // Answered by the demo server, a request never reaches the network: one here has left.
        left.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
    await page.waitForFunction(
      () => 'serviceWorker' in navigator && navigator.serviceWorker.controller !== null,
    );
    for (let i = 0; i < 5; i++) {
      await page.locator('[data-route]').first().waitFor();
      // What a message or a timer starts while the page goes (the message tab's refresh, say).
      await page.evaluate((api) => {
        addEventListener('beforeunload', () => {
          for (const ms of [0, 5, 20, 50])
            setTimeout(
              () => void fetch(`${api}/zapi/v1/user-self-manage/detail?userId=`).catch(() => {}),
              ms,
            );
        });
      }, API_BASE_URL);
      await page.reload();
    }
    // The old page's last requests went (or never will) before the new page loaded.
    await page.locator('[data-route]').first().waitFor();
    expect(left).toEqual([]);
    await context.close();
  });
});
