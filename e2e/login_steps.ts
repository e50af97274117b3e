import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { skipStartUpAd, waitForRoute } from './support';

/** Steps of the login road that several browser tests walk. */

/** The codes the demo server writes to its log, by phone number. */
export function watchSentCodes(page: Page): Map<string, string> {
  const codes = new Map<string, string>();
  page.on('console', (message) => {
    const sent = /\[demo\] 验证码 (\d+): (\d{6})/.exec(message.text());
    if (sent) codes.set(sent[1], sent[2]);
  });
  return codes;
}

export async function consentToLogin(page: Page): Promise<void> {
  await skipStartUpAd(page);
  await waitForRoute(page, '/WelcomePage');
  await page.getByRole('button', { name: '同意', exact: true }).tap();
  await waitForRoute(page, '/LoginPage');
}

export const tick = (page: Page) => page.locator('[data-route="/LoginPage"] [data-checked]');

/** Fills an input of the login page and waits until the page has taken the value (its debounce). */
export async function fillTaken(page: Page, label: string, value: string): Promise<void> {
  await page.getByLabel(label).fill(value);
  await page
    .locator(`[data-route="/LoginPage"] input[aria-label="${label}"][data-value="${value}"]`)
    .waitFor();
}

export async function loginByCode(page: Page, codes: Map<string, string>, phone: string): Promise<void> {
  await tick(page).tap();
  await page.getByRole('button', { name: '验证码登录' }).tap();
  await fillTaken(page, '手机号', phone);
  await page.getByRole('button', { name: '获取验证码' }).tap();
  await page.getByRole('button', { name: /^\d+s$/ }).waitFor();
  await expect.poll(() => codes.get(phone)).toMatch(/^\d{6}$/);
  await fillTaken(page, '验证码', codes.get(phone) ?? '');
  await page.getByRole('button', { name: '立即登录' }).tap();
}
