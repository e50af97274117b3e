/*
 * Drives the demo gallery route in two separate browser contexts, each opened and closed by its
 * own test. The first taps through a dialog and a tab strip and reads the outcome back from text
 * and attributes on the page; the second saves a capture and inspects the file that arrives.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { openApp } from './support';

describe('view gallery (demo builds)', () => {
  it('a dialog stays open on a tap outside and answers its button; the tab strip moves its selection', async () => {
    const { page, context } = await openApp({ path: '/dev/gallery' });
    await page.getByRole('heading', { name: 'View gallery' }).waitFor();

    await page.getByRole('button', { name: 'showNormalDialog' }).tap();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('还未保存，是否退出？').waitFor();
    await page.touchscreen.tap(10, 10);
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '确定' }).tap();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('dialog-result').textContent()).toBe('result: normal → true');

    const strip = page.locator('[data-section="MyTabBar · MyExpanedTabBar"]');
    await strip.getByRole('tab', { name: '家族' }).tap();
    expect(await page.getByTestId('tab-current').textContent()).toBe('current: 家族');
    expect(await strip.getByRole('tab', { name: '家族' }).getAttribute('aria-selected')).toBe('true');
    await context.close();
  });

  it('captures a part of the page and downloads it as an epoch-millisecond PNG', async () => {
    const { page, context } = await openApp({ path: '/dev/gallery' });
    const before = Date.now();
    // The download listener has to be in place before the tap: an event fired earlier would be
    // missed and the wait would time out.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'capture and save' }).tap(),
    ]);
    const name = download.suggestedFilename();
    expect(name).toMatch(/^\d+\.png$/);
    // Dropping the last four characters turns "1700000000000.png" into 1700000000000, which may
    // lie at most one minute before the time noted ahead of the tap.
    expect(Number(name.slice(0, -4))).toBeGreaterThanOrEqual(before - 60_000);
    const file = await download.path();
    // A PNG starts with byte 0x89 followed by the letters P, N, G, so bytes 1 to 3 prove the
    // content and not just the extension.
    expect(readFileSync(file).subarray(1, 4).toString()).toBe('PNG');
    await context.close();
  });
});
