/*
 * Drives the demo app in a browser to check what it does with commands that reach its messaging
 * client. One walk waits for three stored group events, then opens the page that lists them and
 * turns one down. The other keeps two signed-in phones in one browser context: commands go out
 * through the caller's client, the callee's page shows or hides the banner, and a recorder on the
 * caller's page picks up the busy answer. Its steps build on each other, as the second invitation
 * must arrive while the first banner stands, and that banner must be gone before the accepted
 * call.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/db';
import { API_BASE_URL } from '../src/settings';
import { openHome, openSecondPhone, recordCommands, waitForImUser, waitForRoute } from './support';

const [caller, , callee] = DEMO_ACCOUNTS;

const signedIn = (page: Page, userId: string) => waitForImUser(page, userId);

/** Sends a command from this tab's messaging client, as the call side builds it. */
const sendCommand = (page: Page, to: string, action: Record<string, unknown>) =>
  page.evaluate(
    async ({ to, action }) => {
      // Runs inside the page, so it sees nothing of this module: the recipient and the action come
      // in as the serialised second argument of evaluate.
      const chat = window.__lanlengDemo?.im.chatManager;
      if (!chat) throw new Error('no demo messaging client');
      await chat.sendMessage(chat.createMessage(to, { type: 'cmd', action: JSON.stringify(action) }));
    },
    { to, action },
  );

describe('group events of a demo account', () => {
  it('records the invitations and the join request that the demo sends once the app listens', async () => {
    const { page, context } = await openHome(caller);
    const key = `lanleng.GroupEventStorageKey${caller.userId}`;
    // A key not yet written counts as an empty list, so the wait goes on until exactly three
    // events are stored.
    await page.waitForFunction((key) => JSON.parse(localStorage.getItem(key) ?? '[]').length === 3, key);
    const events = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), key);
    // Sorted by type, so the order in which the events arrived does not matter.
    expect(events.map((e: { type: string }) => e.type).sort()).toEqual([
      'Invitation',
      'Invitation',
      'Request',
    ]);
    expect(events.every((e: { name: unknown }) => typeof e.name === 'string' && e.name !== '')).toBe(true);

    await page.goto(`${inject('baseURL')}/dev/GroupEventPage`);
    await waitForRoute(page, '/GroupEventPage');
    const rows = page.locator('[data-route="/GroupEventPage"] li');
    // count() does not wait for anything, so the first row has to be there before the rows are
    // counted.
    await rows.first().waitFor();
    expect(await rows.count()).toBe(3);
    await page.getByText(`申请加入${caller.nickname}的家族群`).waitFor();
    await rows.first().getByRole('button', { name: '拒绝' }).tap();
    await rows.first().getByText('已拒绝').waitFor();
    await page.screenshot({ path: 'test-results/command_hub_group_events.png' });
    await context.close();
  });
});

describe('call invitations between two phones', () => {
  it('shows the banner, answers a second invitation busy, and the caller’s callEnd hides it', async () => {
    const { page: phoneA, context } = await openHome(caller);
    await signedIn(phoneA, caller.userId);

    const phoneB = await openSecondPhone(context, callee);

    // Recording starts before the first invitation goes out, so the busy answer awaited further
    // down cannot slip past it.
    const heard = await recordCommands(phoneA);

    await sendCommand(phoneA, callee.userId, {
      type: 'callInvite',
      sense: 'voice',
      token: 'caller-token',
      channelId: 'ch-e2e-1',
    });
    await phoneB.bringToFront();
    const banner = phoneB.getByRole('alertdialog', { name: '来电' });
    await banner.waitFor();
    await banner.getByText('邀请您语音通话').waitFor();
    await banner.getByText(caller.nickname).waitFor();
    await phoneB.screenshot({ path: 'test-results/command_hub_banner.png' });

    await sendCommand(phoneA, callee.userId, {
      type: 'callInvite',
      sense: 'video',
      token: 'caller-token-2',
      channelId: 'ch-e2e-2',
      fromGame: false,
      maxDuration: null,
    });
    await heard(callee.userId, 'callBusy');
    // Read once the busy answer is in: 2 would mean a banner for each invitation, 0 that the
    // second one had closed the first.
    expect(await banner.count()).toBe(1);

    await sendCommand(phoneA, callee.userId, { type: 'callEnd', sense: 'voice' });
    await banner.waitFor({ state: 'detached' });
    await phoneB.screenshot({ path: 'test-results/command_hub_banner_gone.png' });

    // A new call, made on the server as the caller's phone makes it, and accepted: the callee's
    // call screen opens with a token of its own.
    const made = await phoneA.evaluate(
      async ({ url, token }) => (await fetch(url, { headers: { Authorization: `Bearer ${token}` } })).json(),
      {
        url: `${API_BASE_URL}/zapi/v1/im-manage/access-token?type=voice&userId=${callee.userId}`,
        token: caller.accessToken,
      },
    );
    // Unlike the first invitation this one carries no token, just the channel that the server's
    // reply named.
    await sendCommand(phoneA, callee.userId, {
      type: 'callInvite',
      sense: 'voice',
      channelId: made.channelId,
    });
    await banner.waitFor();
    await banner.getByRole('button', { name: '接听' }).tap();
    await waitForRoute(phoneB, '/VoiceCallView');
    await banner.waitFor({ state: 'detached' });
    await context.close();
  });
});
