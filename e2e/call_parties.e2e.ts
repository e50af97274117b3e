/*
 * Checks that a third account cannot enter a call between two others, and that a ringing banner
 * goes away when the caller reloads. The first test runs a call on two phones, reads its channel
 * from the demo server's stored calls, then tries that channel from a third phone in two ways: a
 * direct token request and a forged invitation that is accepted. The refusals count only if the
 * pair's clocks still advance afterwards, so the call has to be running before the channel is
 * read.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoToken } from '../src/demo/db';
import { callee, caller, callWalks } from './call_support';
import { openSecondPhone, waitForRoute } from './support';

const { twoPhones } = callWalks();

/** A community user on the third phone, and another who forges the invitation it gets. */
const stranger = { userId: '100051', accessToken: demoToken('100051'), nickname: '' };
/**
 * No phone signs in as this user: the demo server sends the invitation in its name.
 */
const forger = '100052';

/** A third phone (`?phone=c`, its own store) signed in as the stranger, on its main screen. */
const thirdPhone = (ctx: BrowserContext): Promise<Page> => openSecondPhone(ctx, stranger, 1, 'c');

/**
 * "01:05" reads as 1 * 60 + 5 = 65. Empty text leaves s undefined and the result NaN, which is
 * greater than nothing, so a poll around it tries again.
 */
const seconds = async (page: Page) => {
  const [m, s] = ((await page.getByRole('timer').textContent()) ?? '').split(':').map(Number);
  return m * 60 + s;
};

/** The channel of the pair's latest call, as the demo server keeps it. */
const channelOfPair = (page: Page) =>
  page.evaluate(
    ([from, to]) => {
      const calls: [string, { caller: string; callee: string; createdAt: number }][] = JSON.parse(
        localStorage.getItem('demo.db.part.calls') ?? '[]',
      );
      const mine = calls.filter(([, c]) => c.caller === from && c.callee === to);
      // Newest first; a pair with no stored call yields '', which the channel pattern in the test
      // rejects.
      return mine.sort((a, b) => b[1].createdAt - a[1].createdAt)[0]?.[0] ?? '';
    },
    [caller.userId, callee.userId],
  );

describe('a call belongs to its two parties', () => {
  it('a stranger’s invitation naming a running call’s channel is refused, and the pair’s call goes on', async () => {
    const { context, phoneA, phoneB } = await twoPhones();
    await phoneA.bringToFront();
    await phoneA.getByRole('button', { name: '视频通话' }).tap();
    await waitForRoute(phoneA, '/VideoCallView');
    await phoneB.bringToFront();
    const banner = phoneB.getByRole('alertdialog', { name: '来电' });
    await banner.getByRole('button', { name: '接听' }).tap();
    await expect.poll(() => seconds(phoneB), { timeout: 20_000 }).toBeGreaterThan(1);

    const channelId = await channelOfPair(phoneB);
    // Without this check an empty channel could be refused below for the wrong reason.
    expect(channelId).toMatch(/^ch-[0-9a-f]{24}$/);
    const phoneC = await thirdPhone(context);
    // The token service gives the stranger nothing for that channel.
    const direct = await phoneC.evaluate(
      (channel) =>
        (
          globalThis as unknown as {
            __demo: { services: { CommonService: { getAgoraToken(o: object): Promise<unknown> } } };
          }
        ).__demo.services.CommonService.getAgoraToken({ channelId: channel }).then(
          () => 'issued',
          () => 'refused',
        ),
      channelId,
    );
    expect(direct).toBe('refused');
    // A forged invitation naming it: the stranger's phone accepts and is turned away.
    await phoneC.evaluate(
      ([from, to, channel]) =>
        window.__lanlengDemo?.imServer.sendMessageAs(from, to, {
          type: 'cmd',
          action: JSON.stringify({
            type: 'callInvite',
            sense: 'video',
            channelId: channel,
            fromGame: false,
            maxDuration: null,
          }),
        }),
      [forger, stranger.userId, channelId],
    );
    const forged = phoneC.getByRole('alertdialog', { name: '来电' });
    // The forged invitation does ring; the refusal comes on accepting.
    await forged.getByRole('button', { name: '接听' }).tap();
    await phoneC.getByText('暂时无法接听，请稍后再试').waitFor();
    await forged.waitFor({ state: 'detached' });
    expect(await phoneC.locator('[data-route="/VideoCallView"]').count()).toBe(0);
    await phoneC.screenshot({ path: 'test-results/call_stranger_refused.png' });

    // The pair still talks: both clocks go on.
    const [a, b] = [await seconds(phoneA), await seconds(phoneB)];
    // A clock read as 7 has to pass 9, so one that froze fails here.
    await expect.poll(() => seconds(phoneB), { timeout: 15_000 }).toBeGreaterThan(b + 2);
    await phoneA.bringToFront();
    await expect.poll(() => seconds(phoneA), { timeout: 15_000 }).toBeGreaterThan(a + 2);
    await phoneA.screenshot({ path: 'test-results/call_pair_goes_on.png' });
  });

  it('the callee’s banner goes when the paying caller reloads while it rings', async () => {
    const { phoneA, phoneB } = await twoPhones();
    await phoneA.bringToFront();
    await phoneA.getByRole('button', { name: '视频通话' }).tap();
    await waitForRoute(phoneA, '/VideoCallView');
    const banner = phoneB.getByRole('alertdialog', { name: '来电' });
    // The banner has to be up before the reload: waiting for detached passes at once when it was
    // never there.
    await banner.getByText(caller.nickname).waitFor();
    await phoneA.reload();
    await banner.waitFor({ state: 'detached', timeout: 10_000 });
    await phoneB.bringToFront();
    await phoneB.screenshot({ path: 'test-results/call_banner_gone.png' });
  });
});
