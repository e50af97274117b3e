import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import { openApp, storedAccount, waitForImUser, waitForRoute } from './support';

const [first, , second] = DEMO_ACCOUNTS;

/**
 * Holds a finger on the middle of `target` until `opened` shows, then lifts it, as the touch screen
 * reports it; returns once whatever the lifted finger leaves behind (its click) has reached the page.
 */
async function holdFingerUntil(page: Page, target: Locator, opened: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await opened.waitFor();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Input reaches the page in order: once a later key has been handled, the touch's click has been too.
  await page.keyboard.press('Shift');
  await cdp.detach();
}

describe('long press with a finger', () => {
  it('keeps the message menu open after the finger lifts, and its 撤回 recalls the message', async () => {
    const { page, context } = await openApp({
      storage: storedAccount(first),
      path: `/dev/chat/${second.userId}`,
    });
    await waitForImUser(page, first.userId);
    await waitForRoute(page, '/ChatRoomPage');
    const list = page.getByTestId('room-list');
    const field = page.getByTestId('chat-input-row').getByPlaceholder('输入消息');
    await field.fill('长按这条消息');
    await field.press('Enter');
    const sent = list.locator('[data-direction="send"][data-status="success"]', { hasText: '长按这条消息' });
    await sent.waitFor();
    await field.blur();

    const recall = page.getByRole('button', { name: '撤回' });
    // The click that the lifted finger leaves behind must not reach the barrier.
    await holdFingerUntil(page, sent.getByTestId('bubble'), recall);
    expect(await recall.isVisible()).toBe(true);
    await page.screenshot({ path: 'test-results/long_press_menu.png' });

    await recall.tap();
    await list.getByText('你撤回了一条消息').waitFor();
    expect(await list.getByText('长按这条消息').count()).toBe(0);
    await page.getByRole('button', { name: '取消' }).waitFor({ state: 'detached' });
    await context.close();
  });
});
