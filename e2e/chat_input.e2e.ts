/*
 * Drives the chat input row with a fake microphone, first alone on the gallery page, then between
 * two phones in a chat room. Voice notes go through one helper, which presses the hold-to-talk
 * box, watches the overlay, waits for the recorder's own elapsed time and releases. On the gallery
 * page the numbered list of sent items shows what each action produced, so the steps depend on
 * their order: a discarded note must leave its number to the next one.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import { newPhoneContext, openRoomPair, openTab, ownBrowser, seedStorage, storedAccount } from './support';

const [ACCOUNT, , PEER] = DEMO_ACCOUNTS;

// This file's own browser: Chromium's fake microphone answers getUserMedia without a prompt.
const getBrowser = ownBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);

/** A phone context of this file's browser, with the microphone allowed, seeded as `account`. */
async function openContext(account: (typeof DEMO_ACCOUNTS)[number]): Promise<BrowserContext> {
  const context = await newPhoneContext(await getBrowser(), { permissions: ['microphone'] });
  await seedStorage(context, { storage: storedAccount(account) });
  return context;
}

/**
 * The context is not handed back, so a test closes it through page.context().
 */
async function openGallery(): Promise<Page> {
  return openTab(await openContext(ACCOUNT), '/dev/gallery');
}

/** Holds the "按住说话" box of `row` until the recorder has reported `ms` of sound, then lets go. */
async function holdAndRelease(page: Page, row: string, ms: number, slideUp = 0) {
  const button = page.getByTestId(row).getByRole('button', { name: '按住说话' });
  // Mouse coordinates are relative to the viewport, so the box is scrolled into view before it is
  // measured.
  await button.scrollIntoViewIfNeeded();
  const box = await button.boundingBox();
  if (!box) throw new Error('no hold-to-talk box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const overlay = page.getByTestId('voice-overlay');
  await overlay.getByText('松手发送').waitFor();
  // The swipe-up arrow and the hint never cover the box and its text.
  for (const part of [overlay.locator('img[src$="icon_yu_up.png"]'), overlay.getByText('松手发送')]) {
    const drawn = await part.boundingBox();
    if (!drawn) throw new Error('the overlay is not drawn');
    // No vertical overlap: with the box from 700 to 740, a part ending at 690 passes and one
    // spanning 690 to 710 fails.
    expect(drawn.y + drawn.height <= box.y || drawn.y >= box.y + box.height).toBe(true);
  }
  if (slideUp) {
    // slideUp counts from the box's top edge, not its middle: top 700, height 40 and slideUp 80
    // move the pointer from 720 to 620.
    await page.mouse.move(x, y - box.height / 2 - slideUp, { steps: 4 });
    await overlay.getByText('松手取消').waitFor();
  }
  // Waits on the recorder's figure, not on wall time, so a slow start cannot shorten the note. A
  // missing element gives NaN, which fails the comparison and keeps the wait going.
  await page.waitForFunction(
    ([name, least]) => {
      const el = document.querySelector(`[data-testid="${name}"] [data-elapsed]`);
      return Number(el?.getAttribute('data-elapsed')) >= least;
    },
    [row, ms] as const,
  );
  // Taken before the release, which removes the overlay.
  if (row === 'chat-input-row' && !slideUp) await page.screenshot({ path: 'test-results/voice_overlay.png' });
  await page.mouse.up();
  await overlay.waitFor({ state: 'detached' });
}

async function wavOf(page: Page): Promise<{ riff: string; bits: number; seconds: number }> {
  const href = await page.getByTestId('input-clip').getAttribute('href');
  return page.evaluate(async (url) => {
    const bytes = new DataView(await (await fetch(url ?? '')).arrayBuffer());
    // Bytes 4 to 7 hold the RIFF size and are skipped, so the two tags join as "RIFFWAVE".
    const tag = String.fromCharCode(...[0, 1, 2, 3, 8, 9, 10, 11].map((i) => bytes.getUint8(i)));
    // Offsets fit a 44-byte PCM header, little-endian. Length is data bytes over bytes per second:
    // 38400 / 32000 = 1.2 s.
    return {
      riff: tag,
      bits: bytes.getUint16(34, true),
      seconds: bytes.getUint32(40, true) / bytes.getUint32(28, true),
    };
  }, href);
}

describe('chat input row and hold-to-talk', () => {
  it('records a voice note from the fake microphone as a WAV; a slide up discards one', async () => {
    const page = await openGallery();
    const row = page.getByTestId('chat-input-row');
    await row.scrollIntoViewIfNeeded();
    await row.getByPlaceholder('输入消息').fill('你好');
    await row.getByPlaceholder('输入消息').press('Enter');
    await page.getByTestId('input-sent').getByText('#1 text: 你好').waitFor();

    await row.getByRole('button', { name: '表情' }).tap();
    const panel = row.getByTestId('sticker-panel');
    await panel.locator('img').first().waitFor();
    await panel.getByRole('button', { name: '表情' }).first().tap();
    await page.getByTestId('input-sent').getByText('#2 face: /demo/stickers/s01.svg').waitFor();

    await row.getByRole('button', { name: '语音输入' }).tap();
    await holdAndRelease(page, 'chat-input-row', 1_200);
    await page.getByTestId('input-sent').getByText('#3 voice 1s').waitFor();
    const wav = await wavOf(page);
    expect(wav.riff).toBe('RIFFWAVE');
    expect(wav.bits).toBe(16);
    expect(wav.seconds).toBeGreaterThanOrEqual(1);
    await page.screenshot({ path: 'test-results/chat_input_row.png' });

    await holdAndRelease(page, 'chat-input-row', 1_200, 80);
    // 300 ms shows as 0s, which tells this note from the discarded one of 1.2 s.
    await holdAndRelease(page, 'record-row', 300);
    // The discarded hold sent nothing: the next note is the publish row's.
    await page.getByTestId('input-sent').getByText('#4 voice 0s').waitFor();
    await page.context().close();
  });

  it("a note held past a second in one phone's room reaches the other phone's room", async () => {
    const context = await openContext(ACCOUNT);
    const { a, b } = await openRoomPair(context, ACCOUNT, PEER);

    await a.bringToFront();
    const row = a.getByTestId('chat-input-row');
    await row.getByRole('button', { name: '语音输入' }).tap();
    await holdAndRelease(a, 'chat-input-row', 1_200);
    const own = a
      .getByTestId('room-list')
      .locator('[data-direction="send"][data-status="success"] [data-testid="voice-cell"]');
    // Waits for the sent status first, so a failure to send is told apart from a failure to
    // receive.
    await own.waitFor();
    expect(await own.textContent()).toContain("1''");

    await b.bringToFront();
    const received = b
      .getByTestId('room-list')
      .locator('[data-direction="receive"] [data-testid="voice-cell"]');
    await received.waitFor();
    expect(await received.textContent()).toContain("1''");
    await b.screenshot({ path: 'test-results/voice_note_peer.png' });
    await context.close();
  });
});
