import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import {
  newPhoneContext,
  openTab,
  ownBrowser,
  seedStorage,
  storedAccount,
  waitForImUser,
  waitForRoute,
} from './support';

const [ACCOUNT, , PEER] = DEMO_ACCOUNTS;
const PICTURE = fileURLToPath(new URL('./fixtures/avatar.png', import.meta.url));

// This file's own browser: a fake microphone for the voice note, and sound without a gesture check.
const getBrowser = ownBrowser([
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
]);

/** Opens the chat; the console's errors of every tab of it land in `errors`. */
async function openRoom(errors: string[]): Promise<Page> {
  const context = await newPhoneContext(await getBrowser(), { permissions: ['microphone'] });
  context.on('console', (message) => {
    if (message.type() === 'error') errors.push(`${message.text()} ${message.location().url}`);
  });
  await seedStorage(context, { storage: storedAccount(ACCOUNT) });
  const page = await openTab(context, `/dev/chat/${PEER.userId}`);
  await waitForImUser(page, ACCOUNT.userId);
  await waitForRoute(page, '/ChatRoomPage');
  return page;
}

/** Holds "按住说话" until the recorder has heard `ms` of sound, then lets go. */
async function recordNote(page: Page, ms: number): Promise<void> {
  const row = page.getByTestId('chat-input-row');
  await row.getByRole('button', { name: '语音输入' }).tap();
  const box = await row.getByRole('button', { name: '按住说话' }).boundingBox();
  if (!box) throw new Error('no hold-to-talk box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForFunction(
    (least) =>
      Number(
        document.querySelector('[data-testid="chat-input-row"] [data-elapsed]')?.getAttribute('data-elapsed'),
      ) >= least,
    ms,
  );
  await page.mouse.up();
  await page.getByTestId('voice-overlay').waitFor({ state: 'detached' });
}

describe('own media after a reload', () => {
  it('a sent picture and voice note still show and play once the page has been reloaded', async () => {
    const errors: string[] = [];
    const page = await openRoom(errors);
    const list = page.getByTestId('room-list');
    const sent = (cell: string) =>
      list.locator(`[data-direction="send"][data-status="success"] [data-testid="${cell}"]`);

    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('chat-input-row').getByRole('button', { name: '相册' }).tap(),
    ]);
    await chooser.setFiles(PICTURE);
    await sent('image-cell').waitFor();
    await recordNote(page, 1_200);
    await sent('voice-cell').waitFor();

    // The local copies (blob: addresses) die with the page; the cells take the remote ones.
    await page.reload();
    await waitForImUser(page, ACCOUNT.userId);
    await waitForRoute(page, '/ChatRoomPage');
    const picture = sent('image-cell').locator('img').last();
    await picture.waitFor();
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(await list.getByText('图片加载失败').count()).toBe(0);
    // The viewer shows the whole picture, whose local copy was never drawn before the reload.
    await sent('image-cell').last().tap();
    const whole = page.locator('[data-route="/ChatImgPlayPage"] img[alt="图片"]');
    await whole.waitFor();
    await expect
      .poll(() => whole.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(await page.getByText('图片加载失败').count()).toBe(0);
    await page.getByRole('button', { name: '返回' }).last().tap();
    await page.locator('[data-route="/ChatImgPlayPage"]').waitFor({ state: 'detached' });

    const note = sent('voice-cell').last();
    expect(await note.textContent()).toContain("1''");
    await note.tap();
    await expect.poll(() => note.getAttribute('data-playing')).toBe('true');
    await page.screenshot({ path: 'test-results/media_reload.png' });
    // A dead local copy is skipped, not tried: a failed load would show here.
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
