import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ImMessage } from '@/platform/im/types';
import { openApp } from './support';

// Two users of the demo backend: the returning demo account and a woman of the community.
const FIRST = '200001';
const SECOND = '100001';

/** Signs this tab in to the demo messaging service and collects the command messages it receives. */
async function signIn(page: Page, userId: string): Promise<void> {
  await page.waitForFunction(() => window.__lanlengDemo !== undefined);
  await page.evaluate(
    async ({ userId }) => {
      const demo = window.__lanlengDemo;
      if (!demo) throw new Error('not a demo build');
      await demo.imSeeded;
      const received: ImMessage[] = [];
      Object.assign(window, { received });
      demo.im.chatManager.addEventHandler('e2e', {
        onCmdMessagesReceived: (messages) => received.push(...messages),
      });
      await demo.im.init({ appKey: demo.imAppKey });
      await demo.im.login(userId, demo.imPassword(userId));
      await demo.im.startCallback();
    },
    { userId },
  );
}

async function sendCommand(page: Page, to: string, action: object): Promise<void> {
  await page.evaluate(
    async ({ to, action }) => {
      const im = window.__lanlengDemo?.im;
      if (!im) throw new Error('not a demo build');
      await im.chatManager.sendMessage(im.chatManager.createMessage(to, { type: 'cmd', action }));
    },
    { to, action: JSON.stringify(action) },
  );
}

const receivedCommands = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { received: ImMessage[] }).received ?? []).map((m) => ({
      from: m.from,
      action: m.body.type === 'cmd' ? m.body.action : '',
    })),
  );

describe('instant messaging between two tabs', () => {
  it('delivers a command message from one signed-in user to another and back', async () => {
    const { page: first, context } = await openApp();
    // The second user plays another demo phone: the tabs of one phone are one messaging device.
    const second = await context.newPage();
    const address = new URL(first.url());
    address.searchParams.set('phone', 'b');
    await second.goto(address.toString());
    // The app's messaging controller hands every command to its reader.
    const readByApp: string[] = [];
    second.on('console', (message) => {
      if (message.text().startsWith('im command')) readByApp.push(message.text());
    });
    await signIn(first, FIRST);
    await signIn(second, SECOND);

    // The demo's seeded chats are waiting for the demo account.
    const seeded = await first.evaluate(async () =>
      window.__lanlengDemo?.im.chatManager.getUnreadMessageCount(),
    );
    expect(seeded).toBeGreaterThan(0);

    const invite = { type: 'gameInvite', sense: 2, name: '岚棱体验官', token: 't', channelId: 'c1' };
    await sendCommand(first, SECOND, invite);
    await second.waitForFunction(() => (window as unknown as { received: unknown[] }).received.length > 0);
    expect(await receivedCommands(second)).toEqual([{ from: FIRST, action: JSON.stringify(invite) }]);
    expect(readByApp).toEqual([`im command ${FIRST} gameInvite`]);

    await sendCommand(second, FIRST, { type: 'callBusy' });
    await first.waitForFunction(() => (window as unknown as { received: unknown[] }).received.length > 0);
    expect(await receivedCommands(first)).toEqual([{ from: SECOND, action: '{"type":"callBusy"}' }]);
    await context.close();
  });
});
