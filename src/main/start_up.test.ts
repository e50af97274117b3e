/*
 * Runs the start-up code against the demo server, from registering the services to renewing or
 * dropping an account. Each test calls `start` with or without a stored account, then overrides
 * the server's answers where it needs a special one. Registrations and requests are logged into
 * the shared `events` list, so a test can check their order as well as their number. The clean-up
 * first lets running requests finish and then resets that list, the registry, the server's
 * handlers and the demo database, since the tests share them all.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { IMLogic } from '@/controllers/im_logic';
import { DEMO_ACCOUNTS, db } from '@/demo/db';
import { setDemoNetwork } from '@/demo/network';
import { demoServer } from '@/demo/node';
import { type Navigator, nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { AppLogic, STORAGE_USER_KEY } from '@/nq_common/controlers/app_logic';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { UserModel } from '@/nq_common/models/user_model';
import { ApiService } from '@/nq_common/sevices/api_service';
import { MemoryStorageBackend, StorageService } from '@/nq_common/sevices/storage_service';
import { LocalPushClient } from '@/platform/push/local';
import { UserService } from '@/services/user_service';
import { API_BASE_URL } from '@/settings';
import { initServices } from './late_services';
import { onUnauthorised, refreshToken, renewAccount } from './start_up';

const account = DEMO_ACCOUNTS[0];
/**
 * In milliseconds, like `expiresDate`; a token with this much life left or less is renewed.
 */
const DAY = 86_400_000;

/**
 * Starts the app on a memory store. The account has to be in the store before `initServices` runs,
 * because the signed-in state is read from there. The flag passed on says whether an account was
 * stored, and it also decides `autoSignIn` of `IMLogic`.
 */
async function start(stored?: Record<string, unknown>) {
  const backend = new MemoryStorageBackend();
  if (stored) backend.entries.set(STORAGE_USER_KEY, JSON.stringify(stored));
  const storage = await StorageService.open(backend);
  initServices(storage, stored !== undefined, { push: new LocalPushClient('reg-1') });
  return { storage, app: registry.find(AppLogic) };
}

/**
 * One list for both registrations and requests, so that their positions can be compared. Requests
 * are kept as paths only, without host or query, which is why tests can match them by their
 * ending.
 */
const events: string[] = [];
let pendingRequests = 0;
beforeAll(() => {
  // A request without a handler fails its caller instead of going out to the network.
  demoServer.listen({ onUnhandledRequest: 'error' });
  demoServer.events.on('request:start', ({ request }) => {
    pendingRequests++;
    events.push(`request ${new URL(request.url).pathname}`);
  });
  demoServer.events.on('request:end', () => {
    pendingRequests--;
  });
});
afterEach(async () => {
  // Requests still on their way are let through before the server's handlers are reset.
  await vi.waitFor(() => expect(pendingRequests).toBe(0));
  // Cleared only after the last request has ended; a late one would otherwise be counted in the
  // next test.
  events.length = 0;
  ToastHelper.dismissAll();
  registry.reset();
  demoServer.resetHandlers();
  // Gives back the real clock and the real `registry.put` where a test has replaced them.
  vi.restoreAllMocks();
  setDemoNetwork(undefined);
  db.reset();
});
afterAll(() => demoServer.close());

describe('initServices', () => {
  it.each([false, true])(
    'registers the app-wide controllers in order (stored account: %s)',
    async (storedAccount) => {
      const put = vi.spyOn(registry, 'put');
      // The replacement logs the call and then registers for real, so the services can still find
      // each other.
      put.mockImplementation(function (this: typeof registry, instance, options) {
        // The token's name wins over the class name of the instance. A permanent entry reads `put
        // BadgeManager permanent`; for one that is not, `trim` drops the trailing space and leaves
        // `put LoginBgLogic`.
        events.push(
          `put ${(options?.as as { name?: string })?.name ?? instance.constructor.name} ${options?.permanent ? 'permanent' : ''}`.trim(),
        );
        // The spy sits on the registry object itself, so the prototype still has the real `put`;
        // calling `registry.put` here would run into the spy again without end.
        return (
          put.getMockImplementation() && Object.getPrototypeOf(registry).put.call(this, instance, options)
        );
      });
      const { app } = await start(
        storedAccount ? { userId: account.userId, accessToken: account.accessToken } : undefined,
      );
      const puts = events.filter((e) => e.startsWith('put '));
      // The whole list is compared, so an added, missing or moved registration fails here, as does
      // a change of its permanent mark.
      expect(puts).toEqual([
        'put BadgeManager permanent',
        'put CallManager permanent',
        'put StorageService permanent',
        'put JpushLogic permanent',
        'put UserInfoManagerLogic permanent',
        'put PostStore permanent',
        'put LoginBgLogic',
        'put AppLogic permanent',
        'put AttentionLogic permanent',
        'put BarrageController permanent',
        'put MainTabsRelay permanent',
        'put IMLogic',
        'put ApiService permanent',
        'put FaceManager permanent',
        'put AppConfigLogic',
        'put UserLocationManagerLogic permanent',
        'put AccountLogic permanent',
      ]);
      expect(app.state.loggedIn).toBe(storedAccount);
      expect(registry.find(IMLogic).autoSignIn).toBe(storedAccount);
      // Requests start after `initServices` has returned, so the first one has to be waited for.
      await vi.waitFor(() => expect(events.some((e) => e.startsWith('request '))).toBe(true));
      const firstRequest = events.findIndex((e) => e.startsWith('request '));
      // The check above has proved that the `ApiService` entry exists; otherwise `indexOf` could
      // give -1 and this would pass for any request.
      expect(firstRequest).toBeGreaterThan(events.indexOf('put ApiService permanent'));
    },
  );
});

describe('onLogin', () => {
  it('has the server pull the account into messaging only after the first profile', async () => {
    const { app } = await start({ userId: account.userId, accessToken: account.accessToken });
    const user = app.state.user!;
    app.didLogin(user, false);
    app.didLogin(user, true);
    // Only the second login asks: one pull in all once the requests have settled.
    await vi.waitFor(() => expect(events.filter((e) => e.endsWith('/query-pull-user'))).toHaveLength(1));
    // `waitFor` stops at the first moment the count is one. Waiting for the remaining requests and
    // counting again catches a second pull that comes late.
    await vi.waitFor(() => expect(pendingRequests).toBe(0));
    expect(events.filter((e) => e.endsWith('/query-pull-user'))).toHaveLength(1);
  });
});

describe('refreshToken', () => {
  // Handlers added with `use` come before the demo server's own and stay until `resetHandlers` in
  // the clean-up.
  const replyWith = (body: Record<string, unknown>) =>
    demoServer.use(http.post(`${API_BASE_URL}/oauth/oauth/token`, () => HttpResponse.json(body)));

  // `expiresDate` is an offset in milliseconds from the 24-hour limit: 0 is stored as now +
  // 86,400,000 and is still renewed, 1 as now + 86,400,001 and is not. Without an offset the
  // account is stored with a null expiry, which counts as due.
  it.each([
    { name: 'no expiry', expiresDate: undefined, refreshed: true },
    { name: 'expiring in exactly 24 hours', expiresDate: 0, refreshed: true },
    { name: 'good for 24 hours and a moment', expiresDate: 1, refreshed: false },
  ])('$name', async ({ expiresDate, refreshed }) => {
    const now = Date.now();
    // The clock stands still, so the limit cannot be crossed between storing the account and
    // checking it.
    vi.spyOn(Date, 'now').mockReturnValue(now);
    const { app } = await start({
      userId: account.userId,
      accessToken: account.accessToken,
      refreshToken: 'r-old',
      expiresDate: expiresDate === undefined ? null : now + DAY + expiresDate,
    });
    replyWith({ access_token: 't-new', refresh_token: 'r-new', expires_in: 3600 });
    await refreshToken();
    expect(app.state.user?.accessToken).toBe(refreshed ? 't-new' : account.accessToken);
    // The reply counts in seconds and the account in milliseconds: 3600 becomes now + 3,600,000.
    if (refreshed) expect(app.state.user?.expiresDate).toBe(now + 3_600_000);
  });

  // A missing `expires_in` counts as zero seconds, so the new token is due again at the next
  // check. The old refresh token must survive, or that next refresh would have nothing to send.
  it('keeps the refresh token when the reply has none, and expires now without "expires_in"', async () => {
    const now = Date.now();
    vi.spyOn(Date, 'now').mockReturnValue(now);
    const { app, storage } = await start({
      userId: account.userId,
      accessToken: 'old',
      refreshToken: 'r-old',
    });
    replyWith({ access_token: 't-new' });
    await refreshToken();
    // Reads the store rather than the state, to show that the renewed account also lasts beyond
    // this run.
    expect(storage.readMap(STORAGE_USER_KEY)).toMatchObject({
      accessToken: 't-new',
      refreshToken: 'r-old',
      expiresDate: now,
    });
    expect(app.state.loggedIn).toBe(true);
  });

  // Returns a function so that the handler is added inside the running test. Added while the table
  // is being built, it would be gone after the first clean-up.
  const answerStatus =
    (status: number, body: Record<string, unknown> = {}) =>
    () =>
      demoServer.use(
        http.post(`${API_BASE_URL}/oauth/oauth/token`, () => HttpResponse.json(body, { status })),
      );

  // These answers are final: the server has replied, but with a refusal or without a usable token.
  // Even a reply with status 200 signs out when its token is missing, blank or not a text.
  it.each([
    ['a reply without an access token', () => replyWith({ refresh_token: 'r' })],
    ['an access token that is no text', () => replyWith({ access_token: 42 })],
    ['a blank access token', () => replyWith({ access_token: '  ', refresh_token: 'r' })],
    ['"success": false', () => replyWith({ success: false, message: '刷新失败' })],
    ['an invalid grant', answerStatus(400, { error: 'invalid_grant' })],
    ['an unknown client', answerStatus(401, { error: 'invalid_client' })],
  ])('signs out and passes the failure on after %s', async (_name, reply) => {
    const { app, storage } = await start({ userId: account.userId, accessToken: 'old' });
    reply();
    await expect(refreshToken()).rejects.toBeTruthy();
    expect(app.state.loggedIn).toBe(false);
    // The stored account has to go too, or the next start would sign in with it again.
    expect(storage.read(STORAGE_USER_KEY)).toBeUndefined();
  });

  // A server error or a lost connection says nothing about the refresh token, so the account stays
  // and the call resolves instead of rejecting.
  it.each([
    ['503', answerStatus(503)],
    ['500', answerStatus(500)],
    [
      'a broken connection',
      () => demoServer.use(http.post(`${API_BASE_URL}/oauth/oauth/token`, () => HttpResponse.error())),
    ],
  ])('keeps the account when the refresh does not get through (%s)', async (_name, reply) => {
    const stored = { userId: account.userId, accessToken: account.accessToken, refreshToken: 'r-old' };
    const { app, storage } = await start(stored);
    reply();
    await expect(refreshToken()).resolves.toBeUndefined();
    expect(app.state.user?.accessToken).toBe(account.accessToken);
    expect(storage.readMap(STORAGE_USER_KEY)).toMatchObject(stored);
  });

  // Each row gives the account found in the store, the token expected afterwards and the number of
  // refresh requests. `t-other` differs from the refused `old` and belongs to the same user, so it
  // is adopted with no request. The same token, or another user's, leads to one request and
  // `t-new`.
  it.each([
    [
      'adopts the newer token of the same account',
      { userId: account.userId, accessToken: 't-other' },
      't-other',
      0,
    ],
    [
      'spends the refresh token when the stored token is the refused one',
      { userId: account.userId, accessToken: 'old' },
      't-new',
      1,
    ],
    ['does not take over another account', { userId: 'someone-else', accessToken: 't-other' }, 't-new', 1],
  ])('inside the lock, %s', async (_, storedByOtherTab, token, refreshes) => {
    const { app } = await start({ userId: account.userId, accessToken: 'old', refreshToken: 'r-old' });
    replyWith({ access_token: 't-new', expires_in: 60 });
    // The last argument stands in for reading the store. The result is `refreshed` on both ways,
    // so only the request count below tells adopting from renewing.
    await expect(renewAccount('old', account.userId, async () => storedByOtherTab)).resolves.toBe(
      'refreshed',
    );
    expect(app.state.user).toMatchObject({ userId: account.userId, accessToken: token });
    expect(events.filter((e) => e.endsWith('/oauth/oauth/token'))).toHaveLength(refreshes);
  });
});

describe('an unauthorised reply at start', () => {
  it('refreshes once for all requests refused with the expired token and retries them', async () => {
    // A refresh token issued by the demo database lets the server's own handler answer the
    // refresh, with no override.
    const { refreshToken: spare } = db.issueTokens(account.userId);
    const { app } = await start({ userId: account.userId, accessToken: 'expired', refreshToken: spare });
    const [first, second] = await Promise.all([UserService.getUserInfo(), UserService.getUserInfo()]);
    expect(first.map).toHaveProperty('baseInfo');
    expect(second.map).toHaveProperty('baseInfo');
    expect(app.state.loggedIn).toBe(true);
    expect(app.state.user?.accessToken).not.toBe('expired');
    // Both calls are refused for the same token, yet they have to share one refresh.
    expect(events.filter((e) => e.endsWith('/oauth/oauth/token'))).toHaveLength(1);
  });

  it('retries a late refusal of a token that another tab has replaced meanwhile, without a refresh', async () => {
    // The sticker list's first page, asked for at start, is refused late as well.
    setDemoNetwork({ slow: { '/zapi/v1/user-self-manage/detail': 100, '/zapi/v1/emoji/page': 100 } });
    const { app } = await start({ userId: account.userId, accessToken: 'expired', refreshToken: 'r' });
    const call = UserService.getUserInfo({ showLoading: false });
    // The request must have left with the old token before the account changes; otherwise it would
    // carry the new one and never be refused.
    await vi.waitFor(() => expect(events).toContain('request /zapi/v1/user-self-manage/detail'));
    // The other tab's refresh reaches this one while the reply to the old token is on its way.
    app.didLogin(new UserModel(account.userId, account.accessToken), false);
    await expect(call).resolves.toHaveProperty('map.baseInfo');
    expect(app.state.loggedIn).toBe(true);
    // The refused token is no longer the current one, so the retry simply uses the replacement.
    expect(events.filter((e) => e.endsWith('/oauth/oauth/token'))).toHaveLength(0);
  });

  it('signs out only when the refresh is refused', async () => {
    const { app } = await start({ userId: account.userId, accessToken: 'expired', refreshToken: 'unknown' });
    await expect(UserService.getUserInfo()).rejects.toBeTruthy();
    expect(app.state.loggedIn).toBe(false);
  });
});

describe('onUnauthorised', () => {
  // Each row names the page on top before and after. The welcome and login pages stay where they
  // are, while another page gives way to the welcome page.
  it.each([
    ['/SomePage', '/WelcomePage'],
    ['/WelcomePage', '/WelcomePage'],
    ['/LoginPage', '/LoginPage'],
  ])('on %s leaves %s on top', async (top, expected) => {
    const { app } = await start({ userId: account.userId, accessToken: account.accessToken });
    (nav as Navigator).exitDuration = 0;
    // An empty page is enough, since only route names are compared.
    nav.define(top, () => null);
    void nav.replaceAll(top);
    onUnauthorised();
    expect(app.state.loggedIn).toBe(false);
    expect(nav.topName).toBe(expected);
    // Signing out must leave `ApiService` registered, because the next login sends its requests
    // through it.
    expect(registry.isRegistered(ApiService)).toBe(true);
  });
});
