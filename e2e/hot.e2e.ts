import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import { openApp, openHome, storedAccount, waitForRoute } from './support';

const account = DEMO_ACCOUNTS[0];

/** The profile page on top. */
const profileOnTop = (page: Page) => page.locator('[data-route^="/UserInfoPage"]:not([inert])').last();

/** Sets the follow state on the profile on top, through the confirmation for an unfollow. */
async function setFollowed(page: Page, followed: boolean): Promise<void> {
  const profile = profileOnTop(page);
  const pill = profile.getByRole('button', { name: /^(关注|已关注)$/ });
  await pill.waitFor();
  await expect.poll(() => pill.textContent()).toMatch(/关注/);
  const now = (await pill.textContent()) === '已关注';
  if (now === followed) return;
  await pill.tap();
  if (!followed) {
    await page.getByRole('dialog').getByText('确认不再关注吗？').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
  }
  await profile.getByRole('button', { name: followed ? '已关注' : '关注', exact: true }).waitFor();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().tap();
  await page.locator('[data-route^="/UserInfoPage"]').waitFor({ state: 'detached' });
}

describe('hot tab and rank boards', () => {
  it('swipes through the hot pages, whose cards open the profile route', async () => {
    const { page, context } = await openHome(account);
    await page.getByRole('tab', { name: '热门' }).last().tap();
    const strip = page.locator('[data-tab-page="热门"] [role="tablist"]');
    // A man sees the women first; the same-city switch is on in the demo.
    await expect
      .poll(() => strip.getByRole('tab').allTextContents())
      .toEqual(['女生', '男生', '关注', '新人', '同城']);
    const pager = page.getByTestId('hot-pager');
    const section = (name: string) => pager.locator(`section[aria-label="${name}"]`);
    await section('女生').getByTestId('user-card').first().waitFor();
    await section('女生').getByTestId('user-small-card').first().waitFor();
    await page.screenshot({ path: 'test-results/hot.png' });

    // Swiping to the next page marks its title.
    const box = await pager.boundingBox();
    if (!box) throw new Error('no pager');
    // A sideways wheel over the list, as a swipe that starts on a card; the loading overlay of a
    // list's first page would take it.
    await page.getByTestId('loading-barrier').waitFor({ state: 'detached' });
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.7);
    await page.mouse.wheel(box.width * 0.6, 0);
    await expect.poll(() => strip.getByRole('tab', { selected: true }).textContent()).toBe('男生');
    await section('男生').getByTestId('user-card').first().waitFor();

    // A tap on "同城" moves the pages there; its grid shows distances.
    await strip.getByRole('tab', { name: '同城' }).tap();
    await expect.poll(() => strip.getByRole('tab', { selected: true }).textContent()).toBe('同城');
    const city = section('同城');
    await expect.poll(() => city.boundingBox().then((b) => b?.x)).toBe(0);
    await city.getByTestId('user-card').first().waitFor();
    await expect.poll(() => city.getByText(/\d+(\.\d)?k?m/).count()).toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/hot_city.png' });
    // In a browser the location is asked for only on the bar's button; granted, the bar goes.
    await city.getByText('授权定位权限，别错过同城的好友').waitFor();
    await city.getByRole('button', { name: '去开启' }).tap();
    await city.getByText('授权定位权限，别错过同城的好友').waitFor({ state: 'detached' });

    await strip.getByRole('tab', { name: '新人' }).tap();
    const newUsers = section('新人');
    await newUsers.getByRole('button', { name: '私信' }).first().waitFor();

    await strip.getByRole('tab', { name: '女生' }).tap();
    await expect.poll(() => strip.getByRole('tab', { selected: true }).textContent()).toBe('女生');
    const card = section('女生').getByTestId('user-card').first();
    await card.tap();
    await page.locator('[data-route^="/UserInfoPage"]:not([inert])').waitFor();
    await context.close();
  });

  it("a follow or unfollow on a profile shows at once on the cards and in the hot tab's followed list", async () => {
    const { page, context } = await openHome(account);
    await page.getByRole('tab', { name: '热门' }).last().tap();
    const pager = page.getByTestId('hot-pager');
    const section = (name: string) => pager.locator(`section[aria-label="${name}"]`);
    const card = section('女生').getByTestId('user-card').first();
    await card.waitFor();
    const name = (await card.getAttribute('aria-label')) ?? '';
    const cards = section('女生').locator(`[data-testid="user-card"][aria-label="${name}"]`);
    const marked = () => cards.evaluateAll((all) => all.map((c) => c.textContent?.includes('已关注')));

    await card.tap();
    await setFollowed(page, false);
    await back(page);
    await expect.poll(marked).not.toContain(true);
    await card.tap();
    await setFollowed(page, true);
    await back(page);
    await expect.poll(marked).not.toContain(false);
    await page.screenshot({ path: 'test-results/hot_followed_card.png' });

    // The followed page's row follows an unfollow on the profile it opened, without a reload.
    const strip = page.locator('[data-tab-page="热门"] [role="tablist"]');
    await strip.getByRole('tab', { name: '关注' }).tap();
    const row = section('关注')
      .getByRole('button', { name: /^(关注|已关注)$/ })
      .first();
    await expect.poll(() => row.textContent()).toBe('已关注');
    // The list's first page loads under the loading overlay: the tap waits until it has gone.
    await page.getByTestId('loading-barrier').waitFor({ state: 'detached' });
    await section('关注').getByRole('button', { name: '头像' }).first().tap();
    await setFollowed(page, false);
    await back(page);
    expect(await row.textContent()).toBe('关注');
    await page.screenshot({ path: 'test-results/hot_followed_row.png' });
    await context.close();
  }, 120_000);

  it('shows the empty state of the same-city list when no neighbour is near the reported position', async () => {
    const { page, context } = await openHome(account);
    await page.getByRole('tab', { name: '热门' }).last().tap();
    const strip = page.locator('[data-tab-page="热门"] [role="tablist"]');
    const city = page.getByTestId('hot-pager').locator('section[aria-label="同城"]');
    await strip.getByRole('tab', { name: '同城' }).tap();
    await city.getByTestId('user-card').first().waitFor();
    // Granted, the demo's position is in 深圳市, where no neighbour lives: the list, loaded again, is
    // empty and says so instead of a blank page.
    await city.getByRole('button', { name: '去开启' }).tap();
    await city.getByText('授权定位权限，别错过同城的好友').waitFor({ state: 'detached' });
    await strip.getByRole('tab', { name: '新人' }).tap();
    await expect.poll(() => strip.getByRole('tab', { selected: true }).textContent()).toBe('新人');
    await strip.getByRole('tab', { name: '同城' }).tap();
    await city.getByText('暂无同城用户').waitFor();
    expect(await city.getByTestId('user-card').count()).toBe(0);
    await page.screenshot({ path: 'test-results/hot_city_empty.png' });
    await context.close();
  });

  it('switches the rank boards and periods', async () => {
    const { page, context } = await openApp({ storage: storedAccount(account), path: '/dev/RankPage' });
    await waitForRoute(page, '/RankPage');
    const rank = page.locator('[data-route="/RankPage"]');
    // The hour board holds two users: the third place is empty, and nothing follows the podium.
    await rank
      .getByTestId('podium-1')
      .getByText(/^ID:\d+$/)
      .waitFor();
    await expect.poll(() => rank.getByTestId('podium-3').getByText('ID:--').count()).toBe(1);
    await rank.getByText('暂无').waitFor();
    await page.screenshot({ path: 'test-results/rank_hour.png' });

    await rank.getByRole('tab', { name: '日榜单' }).tap();
    await expect.poll(() => rank.getByTestId('rank-row').count()).toBe(7);
    expect(await rank.getByTestId('rank-row').first().textContent()).toMatch(/^4/);
    await rank.getByRole('tab', { name: '财富榜' }).tap();
    await expect
      .poll(() => rank.getByRole('tab', { name: '财富榜' }).getAttribute('aria-selected'))
      .toBe('true');
    expect(await rank.getByRole('tab', { name: '日榜单' }).getAttribute('aria-selected')).toBe('true');
    await rank.getByRole('tab', { name: '年榜单' }).tap();
    await expect.poll(() => rank.getByTestId('rank-row').count()).toBe(27);
    await page.screenshot({ path: 'test-results/rank_wealth.png' });
    await rank.getByTestId('rank-row').first().tap();
    await page.locator('[data-route^="/UserInfoPage"]:not([inert])').waitFor();
    await context.close();
  });
});
