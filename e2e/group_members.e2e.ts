/*
 * Drives the demo app through a group owner's edit of the notice: from a dev route into the room,
 * on to the group settings and the notice page, then back to the room. The steps form one chain,
 * each relying on the page the step before left on top. The group id, read from the messaging
 * client while the room is open, builds the settings route awaited before and after the edit. The
 * published text is checked twice, as a second tip in the room and as the announcement fetched
 * through the client.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import { OWNED_GROUP_NAME, OWNED_GROUP_NOTICE } from '../src/demo/members_seed';
import { openApp, skipStartUpAd, storedAccount, waitForImUser, waitForRoute } from './support';

const [ACCOUNT] = DEMO_ACCOUNTS;

/**
 * The callback runs inside the page, so the path goes in as an argument and not through the
 * closure. The boolean that comes back isn't checked by the caller; waiting for the route
 * afterwards proves the page opened.
 */
const openDevRoute = (page: Page, path: string) =>
  page.evaluate(
    (path) => (globalThis as unknown as { __demo: { openRoute(p: string): boolean } }).__demo.openRoute(path),
    path,
  );

/**
 * Matches by prefix and skips an inert page, so a wait on it ends only when a notice page can be
 * used.
 */
const onNoticePage = (page: Page) => page.locator('[data-route^="/GroupBulletin"]:not([inert])');

describe('the group notice (demo mode)', () => {
  it('the owner opens the notice from the group settings, publishes a new one, and its tip joins the room', async () => {
    const { page, context } = await openApp({ storage: storedAccount(ACCOUNT) });
    await skipStartUpAd(page);
    await waitForImUser(page, ACCOUNT.userId);
    await openDevRoute(page, '/dev/myGroup');
    await waitForRoute(page, '/GroupRoomPage');
    await page.getByRole('heading', { name: OWNED_GROUP_NAME }).waitFor();
    const list = page.getByTestId('room-list');
    const groupId = await page.evaluate(async (name) => {
      const groups = (await window.__lanlengDemo?.im.groupManager.getJoinedGroups()) ?? [];
      return groups.find((g) => g.name === name)?.groupId ?? '';
    }, OWNED_GROUP_NAME);
    // The group's history is the service's: the owner's phone shows the seeded tip as well.
    await expect.poll(() => list.getByText('群公告已更新').count()).toBe(1);

    await page.getByRole('button', { name: '群设置' }).tap();
    await waitForRoute(page, `/GroupSeetingPage${groupId}`);
    await page.getByTestId('group-settings').getByText('群公告').tap();
    await onNoticePage(page).waitFor();
    const field = page.getByRole('textbox', { name: '群公告' });
    await expect.poll(() => field.inputValue()).toBe(OWNED_GROUP_NOTICE);
    // Opening the page doesn't start an edit: the field stays disabled until 编辑 is tapped, which
    // is why that tap comes before the fill.
    expect(await field.isDisabled()).toBe(true);
    await page.screenshot({ path: 'test-results/group_notice.png' });

    // The browser's back button asks before dropping an edit.
    await page.getByRole('button', { name: '编辑' }).tap();
    await field.fill('本周五改到周六下午三点，地点：城南书店');
    await page.goBack();
    await page.getByText('是否退出本次编辑').waitFor();
    await page.getByRole('button', { name: '退出' }).waitFor();
    await page.screenshot({ path: 'test-results/group_notice_leave.png' });
    await page.getByRole('button', { name: '取消' }).tap();
    await page.getByText('是否退出本次编辑').waitFor({ state: 'detached' });
    // Cancelling has to keep the draft, because the next step publishes it without typing it
    // again.
    expect(await field.inputValue()).toBe('本周五改到周六下午三点，地点：城南书店');

    await page.getByRole('button', { name: '发布' }).tap();
    await page.getByText('群公告更新成功').waitFor();
    await waitForRoute(page, `/GroupSeetingPage${groupId}`);
    await page.getByRole('button', { name: '返回' }).last().tap();
    await waitForRoute(page, '/GroupRoomPage');
    // One seeded tip plus the one from this publish makes two.
    await expect.poll(() => list.getByText('群公告已更新').count()).toBe(2);
    const notice = await page.evaluate(async (name) => {
      const im = window.__lanlengDemo?.im;
      const groups = (await im?.groupManager.getJoinedGroups()) ?? [];
      const group = groups.find((g) => g.name === name);
      return group ? im?.groupManager.fetchAnnouncementFromServer(group.groupId) : undefined;
    }, OWNED_GROUP_NAME);
    expect(notice).toBe('本周五改到周六下午三点，地点：城南书店');
    // This locator has no inert filter: the notice page must be gone, not merely covered.
    await page.locator('[data-route^="/GroupBulletin"]').waitFor({ state: 'detached' });
    await page.screenshot({ path: 'test-results/group_notice_tip.png' });
    await context.close();
  });
});
