import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ImMessage } from '@/platform/im/types';
import { openApp } from './support';

const USERS = [
  { userId: '90001', nickName: '小雨', avatarUrl: '', gender: 0 },
  { userId: '90002', nickName: '阿杰', avatarUrl: '', gender: 1 },
];

/** Signs this tab in to the demo messaging service and collects the command messages it receives. */
async function signIn(page: Page, userId: string): Promise<void> {
  await page.waitForFunction(() => window.__lanlengDemo !== undefined);
  await page.evaluate(
    async ({ userId, users }) => {
      const demo = window.__lanlengDemo;
      if (!demo) throw new Error('not a demo build');
      await demo.seedIm(users);
      const received: ImMessage[] = [];
      Object.assign(window, { received });
      demo.im.chatManager.addEventHandler('e2e', {
        onCmdMessagesReceived: (messages) => received.push(...messages),
      });
      await demo.im.init({ appKey: demo.imAppKey });
      await demo.im.login(userId, demo.imPassword(userId));
      await demo.im.startCallback();
    },
    { userId, users: USERS },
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
    const second = await context.newPage();
    await second.goto(first.url());
    await signIn(first, '90001');
    await signIn(second, '90002');

    // The seeded conversation is waiting for the first user.
    const seeded = await first.evaluate(async () => {
      const chat = window.__lanlengDemo?.im.chatManager;
      return (await chat?.getConversation('90002', 'chat'))?.unreadCount();
    });
    expect(seeded).toBeGreaterThan(0);

    const invite = { type: 'gameInvite', sense: 2, name: '小雨', token: 't', channelId: 'c1' };
    await sendCommand(first, '90002', invite);
    await second.waitForFunction(() => (window as unknown as { received: unknown[] }).received.length > 0);
    expect(await receivedCommands(second)).toEqual([{ from: '90001', action: JSON.stringify(invite) }]);

    await sendCommand(second, '90001', { type: 'callBusy' });
    await first.waitForFunction(() => (window as unknown as { received: unknown[] }).received.length > 0);
    expect(await receivedCommands(first)).toEqual([{ from: '90002', action: '{"type":"callBusy"}' }]);
    await context.close();
  });
});
