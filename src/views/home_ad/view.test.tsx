/*
 * Runs both ad pages inside a real NavigatorHost, with the demo server answering the ad request
 * and a fake clock driving the countdown. A test may sign in first; openAd then serves an ad,
 * mounts the host, opens one of the two pages and waits until the ad has arrived. From there the
 * tests tap and tick, and judge the outcome by the countdown badge, the route stack and the
 * revenue reports the server received. The order matters: the ad answer and the sign-in must be in
 * place before openAd, because the page asks for its ad as it opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS, db } from '@/demo/db';
import { url } from '@/demo/handlers/support';
import { demoServer } from '@/demo/node';
import { nav, page } from '@/kit/navigator';
import { NavigatorHost } from '@/kit/navigator_view';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { UserModel } from '@/nq_common/models/user_model';
import { withDemoServer } from '@/test/demo_server';
import { tick as advance, useFakeTime } from '@/test/fake_time';
import { toastText, withLoginRoad } from '@/test/login_road';
import { REFUSED_ADDRESS_TOAST } from '@/views/web_view/page';
import { ADPlayerLogic } from './logic';
import { ADPlayerPage } from './player_view';
import { bonusText, HomeADPage } from './view';

const server = withDemoServer({ signedIn: false });
withLoginRoad();
// A video ad's view and player, the ad's and the token refresh's services load on demand: loaded
// once here, they arrive within the fake clock.
beforeAll(async () => {
  await Promise.all([
    import('./video_ad'),
    import('@/widgets/video_player_controller'),
    import('@/services/common_service'),
    import('@/services/login_service'),
  ]);
});

const TARGET = 'https://www.lanleng.app/promo.html';
/**
 * The base ad, which tests vary by spreading it: no skip, five seconds, and neither a target nor a
 * charging mode unless a test adds one.
 */
const PICTURE = { adId: 'a1', type: 'img', content: '/demo/ads/splash.svg', isSkip: '0', displayTime: '5' };

/**
 * The ad's fields are spread after "success". A field set to undefined drops out of the JSON,
 * which is how a test serves an ad without a display time or a bonus.
 */
function serveAd(ad: Record<string, unknown>): void {
  demoServer.use(http.post(url('/zapi/v1/ad/ad-content'), () => HttpResponse.json({ success: true, ...ad })));
}

function signIn(): void {
  const [account] = DEMO_ACCOUNTS;
  const tokens = db.issueTokens(account.userId);
  registry
    .find(AppLogic)
    .didLogin(
      new UserModel(
        account.userId,
        tokens.accessToken,
        account.nickname,
        '',
        1,
        tokens.refreshToken,
        Date.now(),
      ),
      false,
    );
}

/** Opens the ad page as the app does: first screen at start-up, otherwise over a page. */
async function openAd(ad: Record<string, unknown> | undefined, { isStartUp = false, reward = false } = {}) {
  // Without an ad, the handler the test installed itself stays in force, so it can answer with a
  // body serveAd could not build.
  if (ad) serveAd(ad);
  render(<NavigatorHost />);
  // The navigation promises are not awaited: the helper has to go on and move the fake clock
  // itself for the page to load.
  await act(async () => {
    if (isStartUp) void nav.replaceAll(page(HomeADPage, { isStartUp: true }));
    else if (reward) void nav.pushPage(ADPlayerPage, {});
    else void nav.pushPage(HomeADPage, { isStartUp: false });
    await settle(60);
    // The ad's service loads after the first frame, outside the fake clock.
    await vi.dynamicImportSettled();
    // The first wait starts the load, the import wait lets the service arrive, and this one lets
    // its request be answered and rendered.
    await settle(60);
  });
}

/** Lets the demo server answer and the page react, without moving the clock far. */
const settle = (ms = 30) => advance(ms);

/**
 * Moves the clock inside act, so the badge and routes are up to date when it returns. settle has
 * no act of its own, so its callers wrap it.
 */
async function tick(seconds = 1): Promise<void> {
  await act(() => advance(seconds * 1000));
}

/**
 * Each recorded request is a promise, so all are awaited before filtering; the bodies keep the
 * order of the requests.
 */
async function revenueReports(): Promise<unknown[]> {
  return (await Promise.all(server.requests))
    .filter((r) => r.path === '/zapi/v1/ad/add-user-revenue')
    .map((r) => r.body);
}

/**
 * Gives undefined when no badge is shown, as at 0 seconds, where ADTimer renders nothing.
 */
const badge = () => screen.queryByText(/^\d+S$/)?.textContent;
const routeNames = () => nav.routes.map((r) => r.name);

describe('leaving at start-up', () => {
  useFakeTime();

  it.each([
    ['an empty ad', { success: true }],
    ['a body that is not a map', ['img']],
  ])('shows the welcome page to a signed-out user after %s', async (_name, body) => {
    demoServer.use(http.post(url('/zapi/v1/ad/ad-content'), () => HttpResponse.json(body)));
    // No tick follows: without an ad to show, the page leaves without any countdown.
    await openAd(undefined, { isStartUp: true });
    expect(routeNames()).toEqual(['/WelcomePage']);
  });

  it('refreshes a signed-in user token, then opens "/home"', async () => {
    signIn();
    await openAd({ success: true }, { isStartUp: true });
    const sent = (await Promise.all(server.requests)).map((r) => r.path);
    // The exact list fixes the order as well: the ad is asked for first, the token refreshed after
    // it, and nothing else is sent.
    expect(sent).toEqual(['/zapi/v1/ad/ad-content', '/oauth/oauth/token']);
    expect(routeNames()).toEqual(['/home']);
    // The new expiry must lie more than 24 hours (86,400,000 ms) ahead of the fake clock.
    expect((registry.find(AppLogic).state.user?.expiresDate ?? 0) > Date.now() + 86_400_000).toBe(true);
  });

  it('opens "/home" when the countdown of a shown ad ends', async () => {
    signIn();
    await openAd({ ...PICTURE, displayTime: '2' }, { isStartUp: true });
    await tick(2);
    expect(routeNames()).toEqual(['/home']);
  });
});

describe('countdown and skip', () => {
  useFakeTime();

  it('counts down from 15 without a display time, then reports the display once and closes', async () => {
    await openAd({ ...PICTURE, displayTime: undefined, chargingMode: 'CHARGING-MODE-DISPLAY' });
    expect(badge()).toBe('15S');
    await tick();
    expect(badge()).toBe('14S');
    expect(screen.queryByText('跳过')).toBeNull();
    // 1 + 13 = 14 seconds have passed of 15, so the page must still be there; the next tick ends
    // the countdown and closes it.
    await tick(13);
    expect(routeNames()).toEqual(['/StartPage', '/HomeADPage']);
    await tick();
    expect(routeNames()).toEqual(['/StartPage']);
    // A display is reported for a signed-out user too, with an empty user id, unlike a click.
    expect(await revenueReports()).toEqual([
      expect.objectContaining({ adId: 'a1', chargingMode: 'CHARGING-MODE-DISPLAY', userId: '' }),
    ]);
  });

  // No time passes and the picture is never tapped, so only the display charge is due when the
  // skip closes the page.
  it.each([
    ['display', 'CHARGING-MODE-DISPLAY', 1],
    ['click', 'CHARGING-MODE-CLICK', 0],
  ])(
    'skips at once with "isSkip" 1: a %s-charged ad (%s) reports %i times',
    async (_name, chargingMode, reports) => {
      await openAd({ ...PICTURE, isSkip: '1', chargingMode });
      fireEvent.click(screen.getByText('跳过'));
      await act(() => settle());
      expect(routeNames()).toEqual(['/StartPage']);
      expect(await revenueReports()).toHaveLength(reports);
    },
  );

  it('refuses the back button', async () => {
    await openAd(PICTURE);
    await act(async () => {
      await nav.handleBack();
    });
    expect(nav.topName).toBe('/HomeADPage');
  });
});

describe('display time', () => {
  useFakeTime();

  // Times above 30 are cut to 30 and an unreadable one falls back to 15. "1e9" must be read as a
  // whole number: its leading digit alone would show 1S.
  it.each([
    ['3600', '30S'],
    ['1e9', '30S'],
    [45.7, '30S'],
    ['abc', '15S'],
  ])('counts a start-up ad of "displayTime" %j from %s', async (displayTime, shown) => {
    await openAd({ ...PICTURE, displayTime }, { isStartUp: true });
    expect(badge()).toBe(shown);
    // parseInt reads the seconds from the badge text, "30S" giving 30, so each case ticks exactly
    // to its end.
    await tick(Number.parseInt(shown, 10));
    expect(routeNames()).toEqual(['/WelcomePage']);
  });
});

describe('targets', () => {
  useFakeTime();

  it('pauses the countdown while the target of a picture is open, then reports one click', async () => {
    signIn();
    await openAd({ ...PICTURE, targetUrl: TARGET, chargingMode: 'CHARGING-MODE-CLICK' });
    // The image is found by its source; the click bubbles up to the button around it, which holds
    // the handler.
    const picture = document.querySelector('img[src="/demo/ads/splash.svg"]') as HTMLElement;
    // The second round shows that opening the target again adds no second report.
    for (const round of [1, 2]) {
      await act(async () => {
        fireEvent.click(picture);
        await settle();
      });
      expect(nav.topName).toBe('/WebViewPage');
      // The ad page stays mounted under the target, so its badge can still be read and must not
      // move for three seconds.
      const before = badge();
      await tick(3);
      expect(badge()).toBe(before);
      await act(async () => {
        nav.pop();
        await settle();
      });
      await tick();
      // Only the second after each return counts: 4S after round one, 3S after round two.
      expect(badge()).toBe(`${5 - round}S`);
    }
    expect(await revenueReports()).toEqual([
      expect.objectContaining({ chargingMode: 'CHARGING-MODE-CLICK' }),
    ]);
  });

  it('sends no click report for a signed-out user', async () => {
    await openAd({ ...PICTURE, targetUrl: TARGET, chargingMode: 'CHARGING-MODE-CLICK' });
    await act(async () => {
      fireEvent.click(document.querySelector('img[src="/demo/ads/splash.svg"]') as HTMLElement);
      await settle();
      nav.pop();
      await settle();
    });
    // The same click-charged ad brings one report when the user is signed in.
    expect(await revenueReports()).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://scan#Intent;end', 'lanleng://home'])(
    'refuses the target %s with a toast and reports no click',
    async (targetUrl) => {
      // Signed in, so that a missing report comes from the refused target and not from a missing
      // user.
      signIn();
      await openAd({ ...PICTURE, targetUrl, chargingMode: 'CHARGING-MODE-CLICK' });
      await act(async () => {
        fireEvent.click(document.querySelector('img[src="/demo/ads/splash.svg"]') as HTMLElement);
        await settle();
      });
      expect(toastText()).toBe(REFUSED_ADDRESS_TOAST);
      expect(nav.topName).toBe('/HomeADPage');
      expect(await revenueReports()).toEqual([]);
    },
  );

  it('lets a video target run the countdown, whose end closes the target and leaves the skip', async () => {
    await openAd(
      {
        adId: 'v1',
        type: 'video',
        content: '/demo/ads/sunrise.mp4',
        targetUrl: TARGET,
        isSkip: '0',
        displayTime: '3',
      },
      { reward: true },
    );
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '视频' }));
      await settle();
    });
    // The target lies over the ad page, whose countdown keeps running beneath it, unlike that of a
    // picture ad.
    expect(routeNames()).toEqual(['/StartPage', '/ADPlayerPage', '/WebViewPage']);
    await tick(3);
    // The end of the countdown removes the target but not the ad page, which now offers the skip
    // although "isSkip" is 0.
    expect(routeNames()).toEqual(['/StartPage', '/ADPlayerPage']);
    expect(await revenueReports()).toHaveLength(1);
    fireEvent.click(screen.getByText('跳过'));
    await act(() => settle());
    expect(routeNames()).toEqual(['/StartPage']);
    // The display was reported when the countdown ended; leaving by the skip must not report it
    // again.
    expect(await revenueReports()).toHaveLength(1);
  });
});

describe('video', () => {
  useFakeTime();

  it('opens the target for a tap on the video, never for scrubbing its progress bar', async () => {
    await openAd(
      { adId: 'v1', type: 'video', content: '/demo/ads/sunrise.mp4', targetUrl: TARGET, displayTime: '9' },
      { reward: true },
    );
    // The page registers its logic under its route's id, so the top route's id finds this page's
    // instance.
    const { element } = registry.find(ADPlayerLogic, nav.top?.id).videoController!;
    // Replaced by a play that resolves at once, so the test does not depend on real playback.
    element.play = async () => {};
    await act(async () => {
      // No media is really loaded, so the event is sent by hand before the progress bar is looked
      // up.
      element.dispatchEvent(new Event('loadedmetadata'));
      await settle();
    });
    const bar = screen.getByRole('slider', { name: '播放进度' });
    await act(async () => {
      // Both events of a press on the bar are sent, since either could bubble to the tap handler
      // of the video.
      fireEvent.pointerDown(bar);
      fireEvent.click(bar);
      await settle();
    });
    expect(nav.topName).toBe('/ADPlayerPage');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '视频' }));
      await settle();
    });
    expect(nav.topName).toBe('/WebViewPage');
  });
});

describe('video player not loaded', () => {
  useFakeTime();
  // A doMock stays registered until it is undone and would break the player for later tests.
  afterEach(() => {
    vi.doUnmock('@/widgets/video_player_controller');
  });

  it('counts the video ad down without a player and leaves at its end', async () => {
    // doMock is not hoisted: it affects imports made after this call, so it must come before
    // openAd.
    vi.doMock('@/widgets/video_player_controller', () => {
      throw new Error('chunk not loaded');
    });
    await openAd(
      { adId: 'v2', type: 'video', content: '/demo/ads/sunrise.mp4', displayTime: '2' },
      { reward: true },
    );
    expect(registry.find(ADPlayerLogic, nav.top?.id).videoController).toBeUndefined();
    expect(badge()).toBe('2S');
    await tick(2);
    // With no target open at the end, the page closes by itself; the missing player changes
    // neither that nor the one report.
    expect(routeNames()).toEqual(['/StartPage']);
    expect(await revenueReports()).toHaveLength(1);
  });
});

describe('reward line', () => {
  useFakeTime();

  // 5.0 and 5 are the same number in JavaScript, so the text has no ".0", while 2.5 keeps its
  // fraction.
  it.each([
    [5.0, '奖励5棱币'],
    [2.5, '奖励2.5棱币'],
  ])('writes a bonus of %d as %s', (bonus, text) => {
    expect(bonusText(bonus)).toBe(text);
  });

  it.each([0, undefined])('shows no reward line for a bonus of %s', async (bonus) => {
    await openAd({ ...PICTURE, bonus }, { reward: true });
    expect(screen.queryByText(/^奖励/)).toBeNull();
    // The label proves that the ad was rendered, so the missing line is not just an empty page.
    expect(screen.getByText('广告')).toBeTruthy();
  });
});
