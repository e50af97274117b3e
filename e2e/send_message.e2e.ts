/*
 * Sends a text, a sticker and a picture from one demo phone to the other, then recalls the text,
 * and checks both ends. Two pages of one context play the phones, each with its own app store and
 * its chat with the other account open. The walk swings between them, bringing a page to the front
 * before acting on it or reading it. The recall near the end needs the text sent at the start.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import { openContext, openRoomPair, storedAccount } from './support';

const [first, , second] = DEMO_ACCOUNTS;
/**
 * Resolved against this module, so the working directory of the run does not matter.
 */
const PICTURE = fileURLToPath(new URL('./fixtures/avatar.png', import.meta.url));

describe('sending between two phones', () => {
  it('a text, a sticker and a picture reach the other phone, and so does a recall', async () => {
    const context = await openContext({ storage: storedAccount(first) });
    const { a, b } = await openRoomPair(context, first, second);
    const listA = a.getByTestId('room-list');
    const listB = b.getByTestId('room-list');
    const rowA = a.getByTestId('chat-input-row');
    const fieldA = rowA.getByPlaceholder('输入消息');

    await a.bringToFront();
    await fieldA.fill('晚上一起看电影吗😀');
    await fieldA.press('Enter');
    await listA
      .locator('[data-direction="send"][data-status="success"]', { hasText: '晚上一起看电影吗😀' })
      .waitFor();
    expect(await fieldA.inputValue()).toBe('');
    await b.bringToFront();
    await listB.locator('[data-direction="receive"]', { hasText: '晚上一起看电影吗😀' }).waitFor();

    await a.bringToFront();
    await rowA.getByRole('button', { name: '表情' }).tap();
    const panel = rowA.getByTestId('sticker-panel');
    await panel.locator('img[src$="/demo/stickers/s01.svg"]').waitFor();
    // The stickers share the name 表情 with the button that opens the panel, so the search stays
    // inside the panel; its first one must be s01.svg.
    await panel.getByRole('button', { name: '表情' }).first().tap();
    await b.bringToFront();
    await listB
      .locator('[data-direction="receive"] img[data-testid="face-cell"][src$="/demo/stickers/s01.svg"]')
      .waitFor();

    // A touch on the list folds the sticker panel back into the entries row.
    await a.bringToFront();
    await listA.tap({ position: { x: 10, y: 10 } });
    await panel.waitFor({ state: 'detached' });
    // The wait for the chooser is set up before the tap, otherwise the event could fire with
    // nobody listening.
    const [chooser] = await Promise.all([
      a.waitForEvent('filechooser'),
      rowA.getByRole('button', { name: '相册' }).tap(),
    ]);
    await chooser.setFiles(PICTURE);
    await listA
      .locator('[data-direction="send"][data-status="success"] [data-testid="image-cell"]')
      .waitFor();
    await b.bringToFront();
    const picture = listB.locator('[data-direction="receive"] [data-testid="image-cell"] img');
    await picture.waitFor();
    // An image that failed to load also counts as complete, so its natural width is checked too.
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
      true,
    );
    await b.screenshot({ path: 'test-results/send_message_peer.png' });

    // A long press on the own text offers the recall; the peer's copy goes and a notice takes its place.
    await a.bringToFront();
    // A right click raises the contextmenu event, which a long press raises on a touch screen.
    await listA.getByText('晚上一起看电影吗😀').click({ button: 'right' });
    await a.getByRole('button', { name: '撤回' }).tap();
    await listA.getByText('你撤回了一条消息').waitFor();
    expect(await listA.getByText('晚上一起看电影吗😀').count()).toBe(0);
    await a.getByRole('button', { name: '取消' }).waitFor({ state: 'detached' });
    await a.screenshot({ path: 'test-results/send_message_own.png' });
    await b.bringToFront();
    await listB.getByText('对方撤回了一条消息').waitFor();
    await listB.getByText('晚上一起看电影吗😀').waitFor({ state: 'detached' });
    await context.close();
  });
});
