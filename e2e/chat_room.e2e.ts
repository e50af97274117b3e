import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import { openApp, storedAccount, waitForImUser, waitForRoute } from './support';

const [ACCOUNT] = DEMO_ACCOUNTS;
const PEER = '100001';

describe('the chat room', () => {
  it('shows the newest history, pages older history, and lists a message that arrives', async () => {
    const { page, context } = await openApp({ storage: storedAccount(ACCOUNT), path: '/dev/gallery' });
    await waitForImUser(page, ACCOUNT.userId);
    await page.evaluate(() => window.__lanlengDemo?.imSeeded);
    // The history has reached this phone before the room opens, so it comes as pages.
    await expect
      .poll(
        () =>
          page.evaluate(async (peer) => {
            const im = window.__lanlengDemo?.im;
            const latest = await (await im?.chatManager.getConversation(peer, 'chat'))?.latestMessage();
            return latest?.body.type === 'text' ? latest.body.content : '';
          }, PEER),
        { timeout: 15_000 },
      )
      .toBe('我家有一只橘猫，叫胖胖');

    await page.getByRole('button', { name: '私信' }).first().tap();
    await waitForRoute(page, '/ChatRoomPage');
    const list = page.getByTestId('room-list');
    await list.getByText('我家有一只橘猫，叫胖胖').waitFor();
    // The peer's name once her info has loaded, in place of the fallback title.
    await page.locator('[data-route="/ChatRoomPage"] h1', { hasNotText: '聊天' }).waitFor();
    expect(await list.getByText('晚上好呀').count()).toBe(0);

    // Reaching the oldest shown message loads the page above it.
    const box = await list.boundingBox();
    if (!box) throw new Error('no list');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    while ((await list.getByText('晚上好呀').count()) === 0) await page.mouse.wheel(0, -600);
    // The list draws only what is near the screen: the gift of that evening comes into view below.
    const gift = list.getByText('对方送给你玫瑰 x1');
    while ((await gift.count()) === 0) await page.mouse.wheel(0, 300);

    // Back at the newest message, one that arrives shows below it.
    const newest = list.getByText('我家有一只橘猫，叫胖胖');
    while ((await newest.count()) === 0) await page.mouse.wheel(0, 3000);
    await page.mouse.wheel(0, 3000);

    await page.evaluate(
      ({ peer, userId }) =>
        window.__lanlengDemo?.imServer.sendMessageAs(peer, userId, { type: 'text', content: '我到楼下啦' }),
      { peer: PEER, userId: ACCOUNT.userId },
    );
    await list.getByText('我到楼下啦').waitFor();
    expect(await list.getByText('我到楼下啦').count()).toBe(1);
    await page.screenshot({ path: 'test-results/chat_room.png' });
    await context.close();
  });
});
