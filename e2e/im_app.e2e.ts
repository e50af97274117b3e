import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import { openApp, skipStartUpAd, storedAccount, waitForRoute } from './support';

const [ACCOUNT] = DEMO_ACCOUNTS;

describe('messaging in the app', () => {
  it('signs a restored account in, and a kick by another device signs the app out', async () => {
    const { page, context } = await openApp({ storage: storedAccount(ACCOUNT) });
    await skipStartUpAd(page);
    await page.waitForFunction(
      async ({ userId }) => (await window.__lanlengDemo?.im.getCurrentUserId()) === userId,
      ACCOUNT,
    );
    await page.getByText('消息').waitFor();

    await page.evaluate(
      ({ userId }) => window.__lanlengDemo?.imServer.kick(userId, 'kickedByOtherDevice'),
      ACCOUNT,
    );

    const bar = page.getByRole('status').filter({ hasText: '由于其他设备登录被踢下线' });
    await bar.waitFor();
    await waitForRoute(page, '/WelcomePage');
    await page.screenshot({ path: 'test-results/im_kicked.png' });
    expect(await page.evaluate(() => localStorage.getItem('lanleng.storage_user'))).toBeNull();
    await bar.waitFor({ state: 'detached', timeout: 5000 });
    await context.close();
  });

  it('opens the chat with a woman of the community from a chat button', async () => {
    const { page, context } = await openApp({ storage: storedAccount(ACCOUNT), path: '/dev/gallery' });
    await page.waitForFunction(
      async ({ userId }) => (await window.__lanlengDemo?.im.getCurrentUserId()) === userId,
      ACCOUNT,
    );

    await page.getByRole('button', { name: '私信' }).first().tap();

    await page.getByRole('heading', { name: '聊天 100001' }).waitFor();
    await page.screenshot({ path: 'test-results/im_chat_room.png' });
    await context.close();
  });
});
