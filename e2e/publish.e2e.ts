/*
 * Publishes posts through the real form and checks what reaches the feed and the server. Both
 * tests share one launched browser with a fake microphone, but each makes its own phone context,
 * seeds the account and goes from the start-up ad to the publish page. The first fills in text,
 * pictures and a voice clip, submits twice at once and inspects the resulting post. The second
 * types a mention, leaves in the middle of a slowed upload, then publishes another post and asks
 * the server which of the two exist.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import { API_BASE_URL } from '../src/settings';
import {
  newPhoneContext,
  openTab,
  ownBrowser,
  seedStorage,
  skipStartUpAd,
  storedAccount,
  waitForRoute,
} from './support';

const [returning] = DEMO_ACCOUNTS;
const PICTURE = fileURLToPath(new URL('./fixtures/avatar.png', import.meta.url));

// Chromium's fake microphone answers getUserMedia without a prompt.
const getBrowser = ownBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);

/**
 * Opens the picker sheet, chooses the album and answers the file chooser with the fixture picture.
 * It returns as soon as the file is handed over, so a caller that needs the tile must wait for it.
 */
async function addPicture(page: Page): Promise<void> {
  await page.getByRole('button', { name: '添加图片' }).tap();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: '相册' }).last().tap(),
  ]);
  await chooser.setFiles(PICTURE);
}

/** Holds "按住说话" until the recorder has heard a second, then lets go. */
async function recordClip(page: Page): Promise<void> {
  const button = page.getByTestId('record-row').getByRole('button', { name: '按住说话' });
  const box = await button.boundingBox();
  // `boundingBox` gives null for an element that is not visible, and the raw mouse moves below
  // need real coordinates.
  if (!box) throw new Error('no hold-to-talk box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Without the element, `Number(undefined)` is NaN and the comparison is false, so the wait goes
  // on until the recorder reports 1,000 ms.
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="record-row"] [data-elapsed]');
    return Number(el?.getAttribute('data-elapsed')) >= 1_000;
  });
  await page.mouse.up();
  // Releasing only starts the finish; the clip can be used once the overlay has gone and the clip
  // itself is drawn.
  await page.getByTestId('voice-overlay').waitFor({ state: 'detached' });
  await page.getByTestId('publish-clip').waitFor();
}

describe('publishing a post', () => {
  it('posts two pictures and a voice clip; the post heads "精选" and its pictures open full-screen', async () => {
    // Only this test records, so only its context is granted the microphone.
    const context = await newPhoneContext(await getBrowser(), { permissions: ['microphone'] });
    // Seeded before the tab opens, so that the app finds the account on its first load.
    await seedStorage(context, { storage: storedAccount(returning) });
    const page = await openTab(context, '/');
    await skipStartUpAd(page);
    await waitForRoute(page, '/home');
    await page.getByRole('tab', { name: /发现/ }).last().tap();
    await page.getByRole('button', { name: '发布' }).tap();
    await waitForRoute(page, '/PublishPage');

    await page.getByRole('textbox', { name: '动态内容' }).fill('周末去看了海，分享两张照片');
    await addPicture(page);
    await addPicture(page);
    await expect.poll(() => page.getByTestId('publish-tile').count()).toBe(2);
    await recordClip(page);
    await page.screenshot({ path: 'test-results/publish_filled.png' });

    // A second press while the first is sending posts nothing twice.
    const post = page
      .locator('[data-route="/PublishPage"]')
      .getByRole('button', { name: '发布', exact: true });
    // Both clicks run in one call inside the page, so the second comes before any reply to the
    // first can be handled. Two separate taps would leave time for the button to change in
    // between.
    await post.evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    await waitForRoute(page, '/home');
    // The lists reload behind the confirmation without an overlay that would take it away.
    await page.getByText('发布成功').waitFor();

    const list = page.getByTestId('find-list-recommend');
    // The new post must be the first item of the recommended list, not just somewhere in it.
    const first = list.getByTestId('find-item').first();
    await expect.poll(() => first.innerText()).toContain('周末去看了海，分享两张照片');
    // Exactly one match shows that the double click made a single post.
    expect(await list.getByTestId('find-item').filter({ hasText: '周末去看了海' }).count()).toBe(1);
    await first.getByTestId('post-clip').waitFor();
    expect(await first.getByRole('button', { name: '图片' }).count()).toBe(2);
    await page.screenshot({ path: 'test-results/publish_in_feed.png' });

    // `nth` and `data-page` both count from 0, so the second picture is 1 in each.
    await first.getByRole('button', { name: '图片' }).nth(1).tap();
    await waitForRoute(page, '/AssetsPleyerPage');
    const shown = page.locator('[data-page="1"] [data-testid="zoom-image"] img').nth(1);
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // it was decoded.
    await expect
      .poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await context.close();
  });

  it('draws a mention as one while it is typed; leaving during the upload posts nothing', async () => {
    const context = await newPhoneContext(await getBrowser());
    await seedStorage(context, { storage: storedAccount(returning) });
    const page = await openTab(context, '/');
    await skipStartUpAd(page);
    await waitForRoute(page, '/home');
    await page.getByRole('tab', { name: /发现/ }).last().tap();
    // Used twice: for the post that is abandoned and for the one that is kept.
    const publish = async () => {
      await page.getByRole('button', { name: '发布' }).tap();
      await waitForRoute(page, '/PublishPage');
    };
    await publish();

    const input = page.getByRole('textbox', { name: '动态内容' });
    expect(await input.getAttribute('maxlength')).toBe('1000');
    // Typed key by key, unlike `fill`, so the mention is recognised while the text grows around
    // it.
    await input.pressSequentially('周末 @岚棱小鹿 一起去看海吗');
    // The marked piece includes the space that ends the mention.
    const mention = page.getByTestId('special-text-mirror').locator('[data-special="@岚棱小鹿 "]');
    await mention.waitFor();
    // Computed colours come back in `rgb()` form, whatever notation the style uses.
    expect(await mention.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(33, 150, 243)');
    await page.screenshot({ path: 'test-results/publish_mention.png' });
    await addPicture(page);

    // The picture's upload takes its time; the page is left under it (long enough for the taps below
    // to land while the overlay is still up on a loaded machine).
    await page.evaluate(() =>
      localStorage.setItem('demo.network', JSON.stringify({ slow: { '/hfle/v1/0/files/multipart': 8000 } })),
    );
    // Set up before the tap and awaited only after the page is closed. The reply therefore arrives
    // when nobody is on the page, which is the moment a leftover step could still publish.
    const uploaded = page.waitForResponse((r) => r.url().includes('/hfle/v1/0/files/multipart'));
    // A locator looks its element up on each use, so this one also serves the second publish page
    // below.
    const post = page
      .locator('[data-route="/PublishPage"]')
      .getByRole('button', { name: '发布', exact: true });
    await post.tap();
    // The upload's own overlay (the tile shows "上传中..." before the request goes out).
    await page.getByTestId('loading-barrier').getByText('上传中...').waitFor();
    // A tap on the upload's overlay takes it away; then the page is closed.
    await page.getByTestId('loading-barrier').tap();
    await page.getByTestId('loading-barrier').waitFor({ state: 'detached' });
    await page.locator('[data-route="/PublishPage"]').getByRole('button', { name: '关闭' }).tap();
    await page.locator('[data-route="/PublishPage"]').waitFor({ state: 'detached' });
    // Waiting for the reply gives the abandoned upload its chance to go on before the next post is
    // made.
    await uploaded;
    // The second post is sent without the 8,000 ms delay.
    await page.evaluate(() => localStorage.removeItem('demo.network'));

    // A post made after it is the only one: the closed page made none.
    await publish();
    await page.getByRole('textbox', { name: '动态内容' }).fill('只有这一条');
    await post.tap();
    await waitForRoute(page, '/home');
    await page.getByText('发布成功').waitFor();
    // Asks the server for the account's own posts instead of reading the feed, so a post the
    // screen does not show would still be found.
    const mine = await page.evaluate(
      async ({ url, token }) =>
        (
          await fetch(url, {
            method: 'POST',
            headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/json' },
            body: '{}',
          })
        ).json(),
      {
        url: `${API_BASE_URL}/zapi/v1/find/self-page?page=0&size=20&userId=${returning.userId}`,
        token: returning.accessToken,
      },
    );
    const texts = (mine.content as { content: string }[]).map((p) => p.content);
    // The list starts with the newest post, which has to be the one just made.
    expect(texts[0]).toBe('只有这一条');
    expect(texts.some((text) => text.includes('一起去看海吗'))).toBe(false);
    await context.close();
  });
});
