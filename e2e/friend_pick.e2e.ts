import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import { openApp, skipStartUpAd, storedAccount, waitForRoute } from './support';

const [ACCOUNT] = DEMO_ACCOUNTS;

/** The returning demo account, restored and signed in to messaging, on the main screen. */
async function signedIn(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await openApp({ storage: storedAccount(ACCOUNT) });
  await skipStartUpAd(page);
  await expect
    .poll(() => page.evaluate(() => window.__lanlengDemo?.im.getCurrentUserId()))
    .toBe(ACCOUNT.userId);
  return { page, close: () => context.close() };
}

const openDevRoute = (page: Page, path: string) =>
  page.evaluate(
    (path) => (globalThis as unknown as { __demo: { openRoute(p: string): boolean } }).__demo.openRoute(path),
    path,
  );

describe('families (demo mode)', () => {
  it('a VIP creates a family from two friends and lands in its room', async () => {
    const { page, close } = await signedIn();
    // The seeded family of the same name is there before the new one is made.
    await page.evaluate(() => window.__lanlengDemo?.imSeeded);
    await openDevRoute(page, '/dev/createFamily');

    await waitForRoute(page, '/FriendPickPage');
    await page.getByRole('heading', { name: '创建家族' }).waitFor();
    const rows = page.getByRole('checkbox');
    await rows.first().waitFor();
    const confirm = page.getByRole('button', { name: '确定' });
    expect(await confirm.isDisabled()).toBe(true);

    await rows.nth(0).tap();
    await rows.nth(2).tap();
    await expect.poll(() => rows.nth(2).getAttribute('aria-checked')).toBe('true');
    await page.screenshot({ path: 'test-results/friend_pick.png' });
    await confirm.tap();

    await waitForRoute(page, '/GroupRoomPage');
    await page.getByRole('heading', { name: `${ACCOUNT.nickname}的家族群` }).waitFor();
    // The owner stands first in the family's extension (the room's start keeps it to the members who
    // have joined), and the family is pinned. The demo account already owns a seeded family of that
    // name: the new one has the newest id.
    const family = await page.evaluate(async (name) => {
      const groups = (await window.__lanlengDemo?.im.groupManager.getJoinedGroups()) ?? [];
      const named = groups.filter((g) => g.name === name);
      return named.sort((a, b) => (BigInt(b.groupId) > BigInt(a.groupId) ? 1 : -1))[0];
    }, `${ACCOUNT.nickname}的家族群`);
    expect(family?.extension?.startsWith(`{"${ACCOUNT.userId}":`)).toBe(true);
    const pinned = await page.evaluate(
      (key) => JSON.parse(localStorage.getItem(`lanleng.${key}`) ?? '[]'),
      `topConversationIds${ACCOUNT.userId}`,
    );
    expect(pinned).toContain(family?.groupId);
    await close();
  });

  it('the message search finds the seeded family and its messages, with the keyword highlighted', async () => {
    const { page, close } = await signedIn();
    // The seeded family reaches this device with its first messages after the sign-in.
    await page.evaluate(() => window.__lanlengDemo?.imSeeded);
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const im = window.__lanlengDemo?.im;
            if (!im) return false;
            const groups = await im.groupManager.getJoinedGroups();
            return groups.length > 0 && (await im.chatManager.searchMessages('爬山')).length > 0;
          }),
        { timeout: 15_000 },
      )
      .toBe(true);
    await openDevRoute(page, '/dev/IMSearchPage');
    await waitForRoute(page, '/IMSearchPage');

    const field = page.getByRole('searchbox');
    await field.fill('爬山');
    await field.press('Enter');
    const groups = page.getByRole('region', { name: '群组' });
    await groups.locator('mark', { hasText: '爬山' }).first().waitFor();
    const records = page.getByRole('region', { name: '聊天记录' });
    await records.locator('mark', { hasText: '爬山' }).first().waitFor();
    await page.screenshot({ path: 'test-results/im_search.png' });

    await groups.getByRole('button').first().tap();
    await waitForRoute(page, '/GroupRoomPage');
    await page.getByRole('heading', { name: '周末爬山小分队' }).waitFor();
    await close();
  });
});
