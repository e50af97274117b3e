import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SETTLE_GRACE_MS } from '../src/demo/rtc_tokens';
import { callee, caller, callWalks } from './call_support';
import { openTab, waitForRoute } from './support';

const { twoPhones } = callWalks();

const timer = (page: Page) => page.getByRole('timer');

/** Waits until the call clock on this phone has passed `seconds`. */
async function clockPasses(page: Page, seconds: number): Promise<void> {
  await expect
    .poll(async () => {
      const text = (await timer(page).textContent()) ?? '';
      const [m, s] = text.split(':').map(Number);
      return m * 60 + s;
    })
    .toBeGreaterThan(seconds);
}

/** The callee's banner shows the caller's invitation; the callee accepts it. */
async function accept(phoneB: Page, subtitle: string): Promise<void> {
  await phoneB.bringToFront();
  const banner = phoneB.getByRole('alertdialog', { name: '来电' });
  await banner.getByText(subtitle).waitFor();
  await banner.getByText(caller.nickname).waitFor();
  await banner.getByRole('button', { name: '接听' }).tap();
  await banner.waitFor({ state: 'detached' });
}

/** True once the picture of that kind in the page shows frames. */
const pictureRuns = (page: Page, kind: 'local' | 'remote') =>
  page.waitForFunction((kind) => {
    const video = document.querySelector<HTMLVideoElement>(`[data-picture="${kind}"] video`);
    return video !== null && video.videoWidth > 0 && video.currentTime > 0;
  }, kind);

describe('calls between two phones', () => {
  it('connects a video call, minimises it to a window that moves and restores, and a hang-up ends both', async () => {
    const { phoneA, phoneB } = await twoPhones();
    await phoneA.bringToFront();
    await phoneA.getByRole('button', { name: '视频通话' }).tap();
    await waitForRoute(phoneA, '/VideoCallView');
    await phoneA.getByText('等待对方接受邀请…').waitFor();

    await accept(phoneB, '邀请您视频通话');
    await waitForRoute(phoneB, '/VideoCallView');
    await clockPasses(phoneB, 1);
    await pictureRuns(phoneB, 'remote');
    await phoneA.bringToFront();
    await clockPasses(phoneA, 1);
    await pictureRuns(phoneA, 'remote');
    await phoneA.screenshot({ path: 'test-results/call_video.png' });

    // The browser's Back minimises the call rather than leaving it.
    await phoneB.bringToFront();
    await phoneB.goBack().catch(() => undefined);
    const float = phoneB.getByRole('button', { name: '通话小窗' });
    await float.waitFor();
    expect(await phoneB.locator('[data-route="/VideoCallView"]').count()).toBe(0);
    const before = await float.boundingBox();
    if (!before) throw new Error('no floating window');
    await phoneB.mouse.move(before.x + 20, before.y + 20);
    await phoneB.mouse.down();
    await phoneB.mouse.move(before.x + 260, before.y + 220, { steps: 8 });
    await phoneB.mouse.up();
    // Released past the middle, it snaps to the right edge; the height it was dragged to stays.
    await expect
      .poll(async () => {
        const box = await float.boundingBox();
        return box && [Math.round(box.x + box.width), Math.round(box.y - before.y)];
      })
      .toEqual([375, 200]);
    await phoneB.screenshot({ path: 'test-results/call_float.png' });
    await float.tap();
    await waitForRoute(phoneB, '/VideoCallView');
    await float.waitFor({ state: 'detached' });

    await phoneB.getByRole('button', { name: '挂断' }).tap();
    await waitForRoute(phoneB, '/home');
    await phoneA.bringToFront();
    await expect.poll(() => phoneA.locator('[data-route="/VideoCallView"]').count()).toBe(0);
  });

  it('connects a voice call with the clock running, and the caller’s hang-up ends it on both', async () => {
    const { phoneA, phoneB } = await twoPhones();
    await phoneA.bringToFront();
    await phoneA.getByRole('button', { name: '语音通话' }).tap();
    await waitForRoute(phoneA, '/VoiceCallView');

    await accept(phoneB, '邀请您语音通话');
    await waitForRoute(phoneB, '/VoiceCallView');
    await clockPasses(phoneB, 1);
    await phoneA.bringToFront();
    await clockPasses(phoneA, 1);
    await phoneA.getByText(/棱币\/分钟/).waitFor();
    await phoneA.screenshot({ path: 'test-results/call_voice.png' });

    await phoneA.getByRole('button', { name: '挂断' }).tap();
    await expect.poll(() => phoneA.locator('[data-route="/VoiceCallView"]').count()).toBe(0);
    await phoneB.bringToFront();
    await waitForRoute(phoneB, '/home');
  });

  it('ends the call for the caller when the callee’s tab reloads mid-call', async () => {
    const { phoneA, phoneB } = await twoPhones();
    await phoneA.bringToFront();
    await phoneA.getByRole('button', { name: '视频通话' }).tap();
    await accept(phoneB, '邀请您视频通话');
    await clockPasses(phoneB, 1);
    await phoneB.reload();
    await phoneA.bringToFront();
    await expect.poll(() => phoneA.locator('[data-route="/VideoCallView"]').count()).toBe(0);
    await waitForRoute(phoneA, '/ChatRoomPage');
  });
});

/** The demo's console handle, as the tests use it. */
interface DemoWindow {
  __demo: {
    services: { UserService: { getUserInfo(o: { showLoading: boolean }): Promise<{ rawData: unknown }> } };
    setBalance(balance: { userId: string; ridgeCoin: number }): boolean;
    openRoute(path: string): boolean;
  };
}

/** The signed-in account's coins on this phone, as the demo server says them. */
const coinsOf = (page: Page) =>
  page.evaluate(async () => {
    const { UserService } = (window as unknown as DemoWindow).__demo.services;
    const reply = await UserService.getUserInfo({ showLoading: false });
    return (reply.rawData as { baseInfo?: { ridgeCoin?: number } }).baseInfo?.ridgeCoin;
  });

/** Waits until the demo server's grace for charging the latest call of the two has passed since it ended. */
const serverGracePassed = (page: Page, first: string, second: string) =>
  page.waitForFunction(
    ([a, b, grace]) => {
      type Call = {
        caller: string;
        callee: string;
        createdAt: number;
        members: Record<string, { leftAt: number | null }>;
      };
      const calls = JSON.parse(localStorage.getItem('demo.db.part.calls') ?? '[]') as [string, Call][];
      const last = calls
        .map(([, call]) => call)
        .filter((call) => [call.caller, call.callee].sort().join() === [a, b].sort().join())
        .sort((x, y) => y.createdAt - x.createdAt)[0];
      const ends = Object.values(last?.members ?? {}).flatMap((m) => (m.leftAt === null ? [] : [m.leftAt]));
      return ends.length > 0 && Date.now() - Math.min(...ends) > grace;
    },
    [first, second, SETTLE_GRACE_MS] as const,
    // A tab behind another draws no frames: the check runs on a timer.
    { timeout: 30_000, polling: 250 },
  );

describe('money of a call', () => {
  it('charges a payer who closes the tab mid-call once, and the record reaches both chats', async () => {
    const { context, phoneA, phoneB } = await twoPhones();
    const before = await coinsOf(phoneA);
    if (before === undefined) throw new Error('no balance');
    await phoneA.bringToFront();
    await phoneA.getByRole('button', { name: '语音通话' }).tap();
    await waitForRoute(phoneA, '/VoiceCallView');
    const price = Number((await phoneA.getByText(/棱币\/分钟/).textContent())?.match(/\d+/)?.[0]);
    await accept(phoneB, '邀请您语音通话');
    await clockPasses(phoneB, 2);
    await phoneA.bringToFront();
    await clockPasses(phoneA, 2);

    await phoneA.close({ runBeforeUnload: true });
    // The peer's call ends by itself: the payer's tab is gone.
    await phoneB.bringToFront();
    await waitForRoute(phoneB, '/home');

    // The payer's phone opens again: what the call owed is paid, and its record sent.
    const again = await openTab(context, `/dev/chat/${callee.userId}`);
    await waitForRoute(again, '/ChatRoomPage');
    await again.getByText(/通话时长\d+秒/).waitFor({ timeout: 45_000 });
    expect(await coinsOf(again)).toBe(before - price);
    await again.screenshot({ path: 'test-results/call_closed_tab_record.png' });
    await phoneB.bringToFront();
    await phoneB.evaluate(
      (path) => (window as unknown as DemoWindow).__demo.openRoute(path),
      `/dev/chat/${caller.userId}`,
    );
    await waitForRoute(phoneB, '/ChatRoomPage');
    await phoneB.getByText(/通话时长\d+秒/).waitFor();
    // Once: neither the server's own metering, once its grace after the end has passed, nor a later
    // start (which meters at once) takes it again.
    await serverGracePassed(again, caller.userId, callee.userId);
    await again.reload();
    await waitForRoute(again, '/ChatRoomPage');
    await again.getByText(/通话时长\d+秒/).waitFor();
    expect(await coinsOf(again)).toBe(before - price);
  }, 150_000);

  it('lets a callee with 0 coins take no call from a woman: nothing connects, the recharge dialog shows', async () => {
    // She calls him; he pays her price.
    const { phoneA, phoneB } = await twoPhones(callee, caller, { first: 2, second: 1 });
    await phoneB.evaluate(
      (userId) => (window as unknown as DemoWindow).__demo.setBalance({ userId, ridgeCoin: 0 }),
      caller.userId,
    );

    await phoneA.bringToFront();
    await phoneA.getByRole('button', { name: '视频通话' }).tap();
    await waitForRoute(phoneA, '/VideoCallView');
    await phoneB.bringToFront();
    const banner = phoneB.getByRole('alertdialog', { name: '来电' });
    await banner.getByText('邀请您视频通话').waitFor();
    await banner.getByRole('button', { name: '接听' }).tap();
    await phoneB.getByText('您的棱币不足，无法通话').waitFor();
    await phoneB.screenshot({ path: 'test-results/call_callee_no_coins.png' });
    expect(await phoneB.locator('[data-route="/VideoCallView"]').count()).toBe(0);
    // The caller's call ends: it was not taken.
    await phoneA.bringToFront();
    await expect.poll(() => phoneA.locator('[data-route="/VideoCallView"]').count()).toBe(0);
    await phoneB.bringToFront();
    await phoneB.getByRole('button', { name: '立即充值' }).tap();
    await waitForRoute(phoneB, '/RechargePage');
  });
});
