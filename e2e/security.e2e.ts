/*
 * Walks the demo app through the account page (new phone number, identity check, binding and
 * unbinding, deletion) and through teen mode's lock. Each test opens its own context with the
 * returning account already stored, so it begins signed in at the start-up ad. From there it goes
 * to the settings page, or to the teen page where the mode is already on. The teen tests turn on
 * one localStorage entry, TeenagerPWD: its presence locks the app, and leaving the mode removes
 * it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import {
  openApp,
  openSecondPhone,
  openTab,
  recordCommands,
  shoot,
  skipStartUpAd,
  storedAccount,
  waitForImUser,
  waitForRoute,
} from './support';

/**
 * Picked by position, with the second account skipped. The masked number 138****0001 expected
 * below belongs to the first one, so reordering the list breaks the walk.
 */
const [returning, , friend] = DEMO_ACCOUNTS;
/** The demo build's fixed verification code, good for every phone. */
const CODE = '246810';
const PASSWORD = '1357';

const signedIn = (page: Page, userId: string) => waitForImUser(page, userId);

/** The settings page, where the account-and-security and teen-mode rows are, from the Mine tab. */
async function openSettings(page: Page): Promise<void> {
  await skipStartUpAd(page);
  await waitForRoute(page, '/home');
  await page.getByRole('tab', { name: /我的/ }).tap();
  await page.getByRole('button', { name: '设置' }).tap();
  await waitForRoute(page, '/SeetingPage');
}

/**
 * The locator is evaluated anew at each use, so a title finds its row again after the page has
 * changed. hasText matches a part of the row's text; a title found in two rows would make a tap
 * fail.
 */
const row = (page: Page, title: string) =>
  page.locator('[data-route="/SafetyCenter"] [data-row]').filter({ hasText: title });

/** Types four digits into the password page's boxes and confirms them. */
async function enterPassword(page: Page, label: string, digits: string, fresh = true): Promise<void> {
  const confirm = page.locator('[data-route="/TeenagerPWD"]').getByRole('button', { name: '确定' });
  // Disabled until the boxes have once held four digits.
  if (fresh) expect(await confirm.isDisabled()).toBe(true);
  // A letter and a fifth digit follow the four digits, as in 1357a9 for 1357. The tail is the same
  // in each call, so setting, confirming and unlocking get equal input. The label must match
  // exactly, because 密码 is also part of 确认密码.
  await page.getByLabel(label, { exact: true }).fill(`${digits}a9`);
  await expect.poll(() => confirm.isDisabled()).toBe(false);
  await confirm.tap();
}

describe('account and security', () => {
  // The order matters: the unbinding question near the end quotes 139****5678, the number set in
  // the first part.
  it('changes the phone, passes the real-name check, binds Alipay and unbinds WeChat', async () => {
    const { page, context } = await openApp({ storage: storedAccount(returning) });
    await openSettings(page);
    await page.getByRole('button', { name: '账号与安全' }).tap();
    await waitForRoute(page, '/SafetyCenter');
    await row(page, '手机号').getByText('+86 138****0001').waitFor();
    await row(page, '绑定微信').getByText('已绑定').waitFor();
    await shoot(page, 'security_center');

    // Two steps: the current number, then the new one.
    await row(page, '手机号').tap();
    await page.getByText('当前绑定的手机号为138****0001').waitFor();
    await shoot(page, 'security_phone_dialog');
    await page.getByRole('button', { name: '更换' }).tap();
    await waitForRoute(page, '/ChangePhone');
    await expect.poll(() => page.getByLabel('手机号').inputValue()).toBe(returning.phone);
    await page.getByRole('button', { name: '发送验证码' }).tap();
    await page.getByRole('button', { name: /^\d+s$/ }).waitFor();
    await page.getByLabel('验证码').fill(CODE);
    await shoot(page, 'security_phone_step1');
    await page.getByRole('button', { name: '验证' }).tap();
    // Both steps label their field 手机号. Without this wait the new number could be typed into the
    // first step's field.
    await page.getByText('绑定新手机号').waitFor();
    await page.getByLabel('手机号').fill('13912345678');
    await page.getByRole('button', { name: '发送验证码' }).tap();
    await page.getByRole('button', { name: /^\d+s$/ }).waitFor();
    await page.getByLabel('验证码').fill(CODE);
    await shoot(page, 'security_phone_step2');
    await page.getByRole('button', { name: '绑定' }).tap();
    await waitForRoute(page, '/SafetyCenter');
    // The mask keeps the first three and the last four digits: 13912345678 becomes 139****5678.
    await row(page, '手机号').getByText('+86 139****5678').waitFor();

    // The real-name check through the demo's Alipay.
    await row(page, '实名认证').tap();
    await waitForRoute(page, '/RealName');
    await page.getByLabel('真实姓名').fill('张三');
    await page.getByLabel('身份证号').fill('11010519900307123X');
    await shoot(page, 'security_real_name');
    await page.getByRole('button', { name: '开始认证' }).tap();
    await waitForRoute(page, '/SafetyCenter');
    await row(page, '实名认证').getByText('已认证').waitFor();

    await row(page, '绑定支付宝').tap();
    await row(page, '绑定支付宝').getByText('已绑定').waitFor();

    // Unbinding WeChat: the question, the code card, the reload.
    await row(page, '绑定微信').tap();
    await page.getByText('确认要解绑三方账号吗？将发送验证码到 139****5678 手机号').waitFor();
    await page.getByRole('button', { name: '确认解绑' }).tap();
    await page.getByRole('heading', { name: '输入验证码解绑' }).waitFor();
    await page.getByLabel('验证码').fill(CODE);
    await shoot(page, 'security_unbind_card');
    await page.getByRole('button', { name: '确认解绑' }).tap();
    await page.getByRole('heading', { name: '输入验证码解绑' }).waitFor({ state: 'detached' });
    await row(page, '绑定微信').getByText('未绑定').waitFor();
    await shoot(page, 'security_center_after');
    await context.close();
  });

  it('deleting the account signs out to the welcome page', async () => {
    const { page, context } = await openApp({ storage: storedAccount(returning) });
    await openSettings(page);
    await page.getByRole('button', { name: '账号与安全' }).tap();
    await row(page, '注销账号').tap();
    await page.getByText('注销账号后数据将被完全清除，确定注销吗？').waitFor();
    await shoot(page, 'security_delete_dialog');
    // Names match by substring unless exact is set, so a plain 注销 could also match a button named
    // 注销账号.
    await page.getByRole('button', { name: '注销', exact: true }).tap();
    await waitForRoute(page, '/WelcomePage');
    await context.close();
  });
});

describe('teen mode', () => {
  it('locks the app across a restart until the password turns it off', async () => {
    const { page, context } = await openApp({ storage: storedAccount(returning) });
    await openSettings(page);
    await page.getByRole('button', { name: '青少年模式' }).tap();
    await waitForRoute(page, '/TeenagerPage');
    await page.getByRole('heading', { name: '青少年模式未开启' }).waitFor();
    await shoot(page, 'teen_off');
    await page.getByRole('button', { name: '开启青少年模式' }).tap();
    await waitForRoute(page, '/TeenagerPWD');
    await enterPassword(page, '密码', PASSWORD);
    // The prompt marks the change to the second entry. enterPassword reads the disabled state
    // once, without polling, so calling it sooner could still meet the button enabled by the first
    // entry.
    await page.getByText('请确认密码').waitFor();
    await enterPassword(page, '确认密码', PASSWORD);
    await page.getByRole('heading', { name: '青少年模式', exact: true }).waitFor();
    const stored = await page.evaluate(() => localStorage.getItem('lanleng.TeenagerPWD'));
    expect(stored).not.toContain(PASSWORD);

    // Both storages survive a reload. The seeding script runs again but stops at its
    // sessionStorage flag, so the app starts from what it stored itself.
    await page.reload();
    await skipStartUpAd(page);
    await waitForRoute(page, '/TeenagerPage');
    await page.getByRole('button', { name: '关闭青少年模式' }).waitFor();
    // waitForRoute only proves that the teen page is the one shown; a single route element proves
    // that no main screen is mounted beneath it. Polled, since the ad's route may take a moment to
    // leave.
    await expect.poll(() => page.locator('[data-route]').count()).toBe(1);
    expect(await page.getByRole('button', { name: '返回' }).count()).toBe(0);
    await shoot(page, 'teen_on');

    await page.getByRole('button', { name: '关闭青少年模式' }).tap();
    await waitForRoute(page, '/TeenagerPWD');
    await shoot(page, 'teen_password');
    await enterPassword(page, '密码', '2468');
    await page.getByText('密码错误').waitFor();
    // The wrong try has already filled the boxes on this page, so the button no longer starts
    // disabled and that check is left out.
    await enterPassword(page, '密码', PASSWORD, false);
    await waitForRoute(page, '/home');
    // The main screen's first requests show the loading overlay: the toast stays above it.
    await page.getByRole('status').filter({ hasText: '青少年模式已关闭' }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('lanleng.TeenagerPWD'))).toBeNull();
    await context.close();
  });

  it('turned on in one tab, locks the other tabs of the phone, dev routes included', async () => {
    const { page, context } = await openApp({ storage: storedAccount(returning) });
    // The first tab's demo server is in before the second tab starts.
    await waitForRoute(page, '/HomeADPage');
    // Tabs of one context share localStorage, which makes them two tabs of one phone.
    // sessionStorage is separate, so the new tab seeds once more, but with the account entry only.
    const other = await openTab(context, '/dev/gallery');
    await waitForRoute(other, '/dev/gallery');

    await page.bringToFront();
    await openSettings(page);
    await page.getByRole('button', { name: '青少年模式' }).tap();
    await page.getByRole('button', { name: '开启青少年模式' }).tap();
    await enterPassword(page, '密码', PASSWORD);
    await page.getByText('请确认密码').waitFor();
    await enterPassword(page, '确认密码', PASSWORD);
    await page.getByRole('heading', { name: '青少年模式', exact: true }).waitFor();

    // The user switches to the other tab: a tab in the background draws no frames.
    await other.bringToFront();
    // Nothing is tapped or reloaded in this tab: it has to reach the teen page by itself after the
    // change made in the first one.
    await waitForRoute(other, '/TeenagerPage');
    await other.getByRole('button', { name: '关闭青少年模式' }).waitFor();
    await expect.poll(() => other.locator('[data-route]').count()).toBe(1);
    // A dev route opened while the mode is on shows the teen page too.
    await other.goto(`${inject('baseURL')}/dev/chat/${friend.userId}`);
    await waitForRoute(other, '/TeenagerPage');
    await expect.poll(() => other.locator('[data-route]').count()).toBe(1);
    await context.close();
  });

  it('forgetting the password signs out and turns the mode off', async () => {
    // Seeding the entry starts the app with the mode already on, without the walk through the
    // settings. The value is never typed here, because the way out is the forgotten-password
    // button.
    const { page, context } = await openApp({
      storage: { ...storedAccount(returning), TeenagerPWD: '1234' },
    });
    await skipStartUpAd(page);
    await waitForRoute(page, '/TeenagerPage');
    await page.getByRole('button', { name: '关闭青少年模式' }).tap();
    await page.getByRole('button', { name: '忘记密码' }).tap();
    await waitForRoute(page, '/WelcomePage');
    expect(await page.evaluate(() => localStorage.getItem('lanleng.TeenagerPWD'))).toBeNull();
    await context.close();
  });

  it('a call invitation from a second phone is answered busy', async () => {
    const { page, context } = await openApp({
      storage: { ...storedAccount(returning), TeenagerPWD: '1234' },
    });
    await skipStartUpAd(page);
    await waitForRoute(page, '/TeenagerPage');
    // The teen page can be shown before messaging is signed in, and the invitation needs a client
    // there to answer it.
    await signedIn(page, returning.userId);

    const phoneB = await openSecondPhone(context, friend);
    // The recorder has to be in place before the invitation goes out, or a quick reply would be
    // missed.
    const heard = await recordCommands(phoneB);
    await phoneB.evaluate(async (to) => {
      const chat = window.__lanlengDemo?.im.chatManager;
      if (!chat) throw new Error('no demo messaging client');
      const action = { type: 'callInvite', sense: 'video', token: 't', channelId: 'ch-teen' };
      await chat.sendMessage(chat.createMessage(to, { type: 'cmd', action: JSON.stringify(action) }));
    }, returning.userId);
    await heard(returning.userId, 'callBusy');
    await page.bringToFront();
    await waitForRoute(page, '/TeenagerPage');
    // Read only after the busy reply has arrived: by then the invitation has been handled, so a
    // count of zero means more than that it had not come yet.
    expect(await page.getByRole('alertdialog', { name: '来电' }).count()).toBe(0);
    await context.close();
  });
});
