/*
 * Follows one user from the search to the black list, with a report on the way. The steps build on
 * each other: the search opens the profile, the profile leads to the chat settings, and both the
 * block and the report are made there. The app is then loaded afresh, and the black list has to
 * show the block before it is lifted. The target's id and nickname tie the steps together, through
 * the routes and the visible texts.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import { openHome, shoot, skipStartUpAd, waitForImUser, waitForRoute } from './support';

const [returning] = DEMO_ACCOUNTS;
/**
 * The file chooser wants a path on disk, so the URL relative to this module is turned into one.
 */
const PICTURE = fileURLToPath(new URL('./fixtures/avatar.png', import.meta.url));
/** A community user of the demo, no friend of the returning account. */
const TARGET = { userId: '100020', nickName: '鹿小葵' };

/**
 * Limits a search to one page, because pages below the top one can stay mounted and hold buttons
 * with the same names.
 */
const inRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

describe('user search, black list and report', () => {
  it('finds a user by nickname, blocks and unblocks, and reports with a picture', async () => {
    const { page, context } = await openHome(returning);

    // The search, from the message tab's "more" sheet; a found user's profile.
    await page.getByRole('tab', { name: /消息/ }).tap();
    await page.getByRole('button', { name: '更多' }).tap();
    await page.getByRole('button', { name: '搜索用户' }).tap();
    await waitForRoute(page, '/AddFriendPage');
    const field = page.getByPlaceholder('输入名称或岚棱号');
    await field.fill(TARGET.nickName);
    // The search is sent with Enter; filling the field is not relied on to start it.
    await field.press('Enter');
    const result = page.getByTestId('user-search-results').getByRole('button', { name: TARGET.nickName });
    await result.waitFor();
    await shoot(page, 'user_search');
    await result.tap();
    await waitForRoute(page, `/UserInfoPage${TARGET.userId}`);

    // Blocking lives in the chat settings that the profile's "more" opens.
    await waitForImUser(page, returning.userId);
    await inRoute(page, `/UserInfoPage${TARGET.userId}`).getByRole('button', { name: '更多' }).tap();
    await waitForRoute(page, '/ChatSeetingInitLogicPage');
    const block = page.getByRole('switch', { name: '加入黑名单' });
    await block.tap();
    // Polled, since the switch may turn only after the request has been answered. Leaving earlier
    // could cut the block short.
    await expect.poll(() => block.getAttribute('aria-checked')).toBe('true');

    // The report, with one reason, a text and a picture.
    await page.getByText('举报', { exact: true }).tap();
    await waitForRoute(page, `/ReportUserPage${TARGET.userId}`);
    const report = inRoute(page, `/ReportUserPage${TARGET.userId}`);
    // A first attempt without a reason must be refused with a message, and the form stays open for
    // the steps below.
    await report.getByRole('button', { name: '提交' }).tap();
    await page.getByText('请选择举报原因').waitFor();
    await report.getByRole('button', { name: '涉嫌诈骗' }).tap();
    await report.getByLabel('举报描述').fill('冒充客服要求转账');
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      report.getByRole('button', { name: '添加图片' }).tap(),
    ]);
    await chooser.setFiles(PICTURE);
    // The delete button shows that the picture has been attached; submitting before that could
    // send the report without it.
    await report.getByRole('button', { name: '删除图片' }).waitFor();
    await shoot(page, 'report_user');
    await report.getByRole('button', { name: '提交' }).tap();
    await page.getByText('举报成功').waitFor();
    await waitForRoute(page, '/ChatSeetingInitLogicPage');
    // Reads what the demo keeps in localStorage. The values of all keys starting with demo.db are
    // joined as plain text, so the check needs no knowledge of how a report is laid out.
    const sent = await page.evaluate(() =>
      Object.entries(localStorage)
        .filter(([key]) => key.startsWith('demo.db'))
        .map(([, value]) => value)
        .join('\n'),
    );
    expect(sent).toContain('冒充客服要求转账');

    // The blocked user on the black list, and unblocked there.
    await page.goto(`${inject('baseURL')}/`);
    await skipStartUpAd(page);
    await waitForRoute(page, '/home');
    await page.getByRole('tab', { name: /我的/ }).tap();
    const count = page.locator('[data-counter="黑名单"] span').first();
    // The counter can show an earlier figure until the tab has loaded, so it is polled for the 1.
    await expect.poll(() => count.textContent()).toBe('1');
    await page.locator('[data-counter="黑名单"]').tap();
    await waitForRoute(page, '/BlackListPage');
    const list = inRoute(page, '/BlackListPage');
    await list.getByText(TARGET.nickName).waitFor();
    await list.getByRole('heading', { name: '我的黑名单(1)' }).waitFor();
    await shoot(page, 'black_list');
    await list.getByRole('button', { name: '取消拉黑' }).tap();
    // The list empties in place after the unblock, and the heading has to go from (1) to (0) with
    // it.
    await list.getByText('暂无内容').waitFor();
    await list.getByRole('heading', { name: '我的黑名单(0)' }).waitFor();
    await context.close();
  });
});
