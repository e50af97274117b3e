/*
 * Walks the way from a first start to a signed-in home page, once by phone code and once by the
 * one-click sheet, and shows where a new account ends instead. Each test opens the app without a
 * stored account, so the start-up ad and the consent page come first. For the code login,
 * watchSentCodes collects codes from the page's console into a map, and loginByCode reads the code
 * for its phone number from that map.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import { consentToLogin, loginByCode, tick, watchSentCodes } from './login_steps';
import { openApp, skipStartUpAd, waitForRoute, waitForRouteEntered } from './support';

const [returning, fresh] = DEMO_ACCOUNTS;

describe('the login road', () => {
  it('takes a first start through the ad and the consent to a phone-code login on "/home"', async () => {
    const { page, context } = await openApp();
    // The listener has to be in place before a code is requested, because console messages are not
    // replayed to late listeners.
    const codes = watchSentCodes(page);
    await waitForRoute(page, '/HomeADPage');
    await page.getByText('广告').waitFor();
    await page.screenshot({ path: 'test-results/login_ad.png' });
    await skipStartUpAd(page);
    await waitForRoute(page, '/WelcomePage');
    await page.screenshot({ path: 'test-results/login_welcome.png' });
    // The exact match matters: by default a role name matches as a substring, so a longer label
    // containing 同意 would match too.
    await page.getByRole('button', { name: '同意', exact: true }).tap();
    await waitForRoute(page, '/LoginPage');

    // The agreement is not ticked yet, so this tap has to end in the reminder and not in a login.
    await page.getByRole('button', { name: '本机号码一键登录' }).tap();
    await page.getByRole('status').filter({ hasText: '请先同意用户协议' }).waitFor();
    await page.screenshot({ path: 'test-results/login_page.png' });

    // A link opens its page and leaves the tick.
    await page.getByRole('button', { name: '《用户服务协议》' }).tap();
    await waitForRoute(page, '/WebViewPage');
    await page.getByRole('heading', { name: '用户服务协议' }).waitFor();
    await page
      .frameLocator('iframe')
      .getByRole('heading', { name: /用户服务协议/ })
      .waitFor();
    await page.screenshot({ path: 'test-results/login_agreement.png' });
    await page.getByRole('button', { name: '返回' }).tap();
    await waitForRoute(page, '/LoginPage');
    // The tick is still off here, which loginByCode relies on: it taps the tick once, and a tick
    // already on would be turned off.
    expect(await tick(page).getAttribute('data-checked')).toBe('false');

    await loginByCode(page, codes, returning.phone);
    await waitForRoute(page, '/home');
    const stored = await page.evaluate(() => localStorage.getItem('lanleng.storage_user'));
    // A missing entry is parsed as an empty object, so the match fails with a readable difference
    // and not with a parse error.
    expect(JSON.parse(stored ?? '{}')).toMatchObject({
      userId: returning.userId,
      nickname: returning.nickname,
    });
    await page.getByRole('tab', { name: /我的/ }).waitFor();
    await page.getByTestId('loading-barrier').waitFor({ state: 'detached' });
    await page.screenshot({ path: 'test-results/login_home.png' });
    await context.close();
  });

  it('ends the login of a new account on first-profile completion, storing nothing', async () => {
    const { page, context } = await openApp();
    const codes = watchSentCodes(page);
    await consentToLogin(page);
    await loginByCode(page, codes, fresh.phone);
    await waitForRoute(page, '/ImproveInfoPage');
    await page.getByRole('heading', { name: '完善信息' }).waitFor();
    // The spinner has to be gone and the page fully entered before the screenshot, or the picture
    // would catch it halfway.
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    await waitForRouteEntered(page, '/ImproveInfoPage');
    expect(await page.evaluate(() => localStorage.getItem('lanleng.storage_user'))).toBeNull();
    await page.screenshot({ path: 'test-results/login_new_account.png' });
    await context.close();
  });

  it('pauses the ad on its target page, and logs in with the one-click sheet', async () => {
    const { page, context } = await openApp();
    await waitForRoute(page, '/HomeADPage');
    await page.locator('[data-route="/HomeADPage"] img[src$="splash.svg"]').tap();
    await waitForRoute(page, '/WebViewPage');
    await page.getByRole('heading', { name: '岚棱会员限时优惠' }).waitFor();
    await page.screenshot({ path: 'test-results/login_ad_target.png' });
    await page.getByRole('button', { name: '返回' }).tap();
    // consentToLogin begins with skipping the ad, so the walk goes on from the ad that the back
    // button returned to.
    await consentToLogin(page);

    await tick(page).tap();
    await page.getByRole('button', { name: '本机号码一键登录' }).tap();
    const sheet = page.getByRole('dialog', { name: '岚棱一键登录' });
    await sheet.getByText('138****0001').waitFor();
    // The sheet can show its masked number while the barrier is still up, so the barrier's end is
    // awaited separately.
    await page.getByTestId('loading-barrier').waitFor({ state: 'detached' });
    await page.screenshot({ path: 'test-results/login_one_click.png' });
    // Force skips the check that the checkbox itself can receive the pointer, and check() still
    // makes sure it ends up ticked.
    await sheet.getByRole('checkbox').check({ force: true });
    await sheet.getByRole('button', { name: '一键登录' }).tap();
    await waitForRoute(page, '/home');
    await context.close();
  });
});
