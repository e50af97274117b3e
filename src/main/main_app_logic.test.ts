/*
 * Exercises the main screen's controller with the real registry, navigator and start-up
 * registrations, using local platform implementations and spies on the service calls. Apart from
 * the check of `businessTypeOf`, the tests first call `boot`, which fills the registry and signs a
 * user in, and then `openMain`, which registers the controller as owned by the page on top.
 * Timers, dates and animation frames are faked, so polls and tab clocks move only when a test
 * advances them. Registry and navigator are shared by the tests, which is why a hook clears them
 * after each one.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BadgeManager } from '@/controllers/badge_manager';
import { BarrageController } from '@/controllers/barrage_controller';
import * as openChatModule from '@/helpers/open_chat';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { UserModel } from '@/nq_common/models/user_model';
import { ApiResponse, ApiResponseFormList } from '@/nq_common/request/api_response';
import { MemoryStorageBackend, StorageService } from '@/nq_common/sevices/storage_service';
import { myNavigatorObserver } from '@/nq_common/utils/my_navigator_observer';
import { LocalDeviceService } from '@/platform/device/local';
import { DeviceServiceToken } from '@/platform/device/types';
import { LocalPermissionService } from '@/platform/permissions/local';
import { PermissionServiceToken } from '@/platform/permissions/types';
import { LocalPushClient } from '@/platform/push/local';
import { CommonService } from '@/services/common_service';
import { FindService } from '@/services/find_service';
import { UserService } from '@/services/user_service';
import { FindLogic } from '@/views/find/logic';
import { HomeLogic } from '@/views/home/logic';
import { CHAT_ROOM_ROUTE, ChatRoomLogic } from '@/views/room/chat_room_logic';
import { initServices } from './late_services';
import { businessTypeOf, MainAppLogic, POLL_INTERVAL_MS, TAB_CLOCK_MS } from './main_app_logic';

// The tabs' own controllers load their first pages when the shell builds them; what they get is not
// what these tests look at, so every other request gets an empty page.
const quietServer = setupServer(
  http.all('*', () => HttpResponse.json({ success: true, content: [], totalElements: 0, totalPages: 0 })),
);
// The catch-all handler already answers every request, so no test reaches the network.
beforeAll(() => quietServer.listen({ onUnhandledRequest: 'error' }));
afterAll(() => quietServer.close());

const reply = (body: unknown) => Promise.resolve(new ApiResponse(true, undefined, body));

/**
 * `stored` goes into the backend as JSON before the store is opened, so a test can start with
 * values left by an earlier session, such as a teen mode password.
 */
async function boot(stored: Record<string, unknown> = {}) {
  const backend = new MemoryStorageBackend();
  for (const [k, v] of Object.entries(stored)) backend.entries.set(k, JSON.stringify(v));
  const storage = await StorageService.open(backend);
  // Registered before the start-up services, so that they are in place for whatever those look up.
  registry.put(new LocalDeviceService('android', '9.9.9'), { as: DeviceServiceToken, permanent: true });
  registry.put(new LocalPermissionService(), { as: PermissionServiceToken, permanent: true });
  const push = new LocalPushClient('reg-1');
  initServices(storage, true, { push });
  // The store holds no account by default, so the sign-in happens here. The id 200001 is the one
  // the notification payloads must name.
  registry.find(AppLogic).didLogin(new UserModel('200001', 'tok'), false);
  return { push, storage };
}

/** Opens the main screen and lets its first frame pass, after which its set-up runs. */
async function openMain(settle = true): Promise<MainAppLogic> {
  nav.exitDuration = 0;
  nav.define('/home', () => null);
  void nav.replaceAll('/home');
  // Owned by the page on top, so the controller goes when that page does; the poll test relies on
  // this at sign-out.
  const main = registry.put(new MainAppLogic(), { owner: nav.top!.id });
  // A faked animation frame comes within 16 ms, so 20 ms is enough for the first one. With
  // `settle` false the frame is still pending on return.
  if (settle) await vi.advanceTimersByTimeAsync(20);
  return main;
}

/**
 * Kept outside the hook so that tests can count the polls and change a single answer.
 */
let unread: ReturnType<typeof vi.fn<() => Promise<ApiResponse>>>;

beforeEach(() => {
  // Only the listed functions are faked, and this comes first so that controllers built later
  // schedule on the faked clock. Promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame'] });
  unread = vi.fn<() => Promise<ApiResponse>>(() => reply({ unreadMessageCount: 4 }));
  vi.spyOn(CommonService, 'getSystemMsgUnreadCount').mockImplementation(unread);
  vi.spyOn(CommonService, 'getGift').mockResolvedValue(ApiResponseFormList.empty(''));
  vi.spyOn(CommonService, 'getAppUpgrade').mockImplementation(() => reply({}));
  vi.spyOn(CommonService, 'bindDevice').mockImplementation(() => reply(null));
  vi.spyOn(CommonService, 'unbindDevice').mockImplementation(() => reply(null));
  vi.spyOn(CommonService, 'homeTheme').mockImplementation(() => reply({ theme: 'day' }));
  vi.spyOn(CommonService, 'systemConfig').mockImplementation(() => reply({}));
  vi.spyOn(FindService, 'getUnreadFindInfo').mockImplementation(() => reply({ unReadCount: 1 }));
  // `screenFlag` is what the barrage test at the end expects to find applied.
  vi.spyOn(UserService, 'getUserInfo').mockImplementation(() =>
    reply({ baseInfo: {}, userConfig: { screenFlag: true } }),
  );
});

// Leaves the main page while the registry and the faked clock are still there, and gives the real
// timers back last, so no timer set in a test runs on the real clock.
afterEach(() => {
  void nav.replaceAll('/home');
  registry.reset();
  ToastHelper.dismissAll();
  vi.useRealTimers();
});

describe('system-notice poll', () => {
  it('asks 10 seconds after each answer, one at a time, and stops for good when the screen goes', async () => {
    await boot();
    await openMain();
    expect(unread).toHaveBeenCalledTimes(1);
    expect(registry.find(BadgeManager).systemUnreadCount).toBe(4);
    // The first poll ran within the opening 20 ms. Stopping 100 ms short of the interval shows
    // that the second is not early; the next 100 ms bring it.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 100);
    expect(unread).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(unread).toHaveBeenCalledTimes(2);
    // The third poll fails and the fourth still comes one interval later, so an error does not end
    // the polling.
    unread.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(unread).toHaveBeenCalledTimes(4);

    // Sign-out replaces the main screen; a new login opens a new one with one poll of its own.
    registry.find(AppLogic).logout();
    // Three intervals without a new call show that the poll went with its screen.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(unread).toHaveBeenCalledTimes(4);
    registry.find(AppLogic).didLogin(new UserModel('200001', 'tok2'), false);
    await openMain();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    // Four calls so far, one on opening and one for each of the two intervals make 7. A poll
    // surviving from the first screen would push the count higher.
    expect(unread).toHaveBeenCalledTimes(7);
  });
});

describe('chat notifications', () => {
  // A payload opens a chat only with exactly three parts: the kind, the peer and the signed-in
  // user's id. The refused rows have a fourth part, an empty or blank peer, another or blank
  // recipient, or the user as their own peer.
  it.each([
    ['IM_CHAT|300001|200001', '300001'],
    ['IM_CHAT|300001|200001|x', undefined],
    ['IM_CHAT||200001', undefined],
    ['IM_CHAT|300001|200009', undefined],
    ['IM_CHAT|200001|200001', undefined],
    ['IM_CHAT| |200001', undefined],
    ['IM_CHAT|300001| ', undefined],
  ])('%s opens %s', async (payload, opened) => {
    const { push } = await boot();
    await openMain();
    const openChat = vi.spyOn(openChatModule, 'openChat').mockResolvedValue();
    push.simulateOpenNotification({ biz_type: payload });
    // Comparing the whole call list also proves that an accepted payload opens the chat once, with
    // the peer id alone.
    expect(openChat.mock.calls).toEqual(opened ? [[opened]] : []);
    // The badge is cleared for refused payloads too.
    expect(push.badge).toBe(0);
  });

  it('opens nothing while teen mode is on', async () => {
    const { push, storage } = await boot();
    await openMain();
    const openChat = vi.spyOn(openChatModule, 'openChat').mockResolvedValue();
    // Written after the main screen opened, so the lock has to be noticed when the notification is
    // tapped, not only at start-up.
    await storage.write('TeenagerPWD', 'digest');
    push.simulateOpenNotification({ biz_type: 'IM_CHAT|300001|200001' });
    expect(openChat).not.toHaveBeenCalled();
  });

  it('goes back from a room with another peer first', async () => {
    await boot();
    const main = await openMain();
    vi.spyOn(openChatModule, 'openChat').mockResolvedValue();
    // `boot` does not attach the observer, and without it `curRouteName` would not follow the push
    // and the pop.
    const stopObserving = nav.addObserver(myNavigatorObserver);
    nav.define(CHAT_ROOM_ROUTE, () => null);
    void nav.push(CHAT_ROOM_ROUTE);
    // The open room belongs to 300002 while the payload names 300001, so the room has to be left
    // first.
    ChatRoomLogic.currentPeerId = '300002';
    main.notiFromChatEvent('IM_CHAT|300001|200001');
    expect(nav.topName).toBe('/home');
    expect(myNavigatorObserver.curRouteName).toBe('/home');
    // This is static state that the registry reset does not touch; left set, it would leak into
    // later tests.
    ChatRoomLogic.currentPeerId = undefined;
    stopObserving();
  });

  it('reads the business type from the Android extra', () => {
    // The JSON text inside the Android extra wins over the plain `biz_type` beside it: y, not x.
    expect(businessTypeOf({ extras: { biz_type: 'x', 'cn.jpush.android.EXTRA': '{"biz_type":"y"}' } })).toBe(
      'y',
    );
  });
});

describe('tab taps', () => {
  // A minute on either side of the limit, so the few milliseconds spent opening the screen cannot
  // change the outcome.
  it.each([
    [TAB_CLOCK_MS - 60_000, false],
    [TAB_CLOCK_MS + 60_000, true],
  ])('the home tab after %d ms shows the ad: %s', async (after, shown) => {
    await boot();
    const main = await openMain();
    const play = vi.spyOn(registry.find(HomeLogic), 'playVideo');
    const push = vi.spyOn(nav, 'pushPage').mockResolvedValue(undefined);
    await vi.advanceTimersByTimeAsync(after);
    await main.onTabTap(0);
    expect(push).toHaveBeenCalledTimes(shown ? 1 : 0);
    // The video plays in both cases; passing the limit only adds the pushed page.
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('refreshes the feed only past 30 minutes from creation, and a never-built tab refreshes nothing', async () => {
    await boot();
    const main = await openMain();
    // No feed controller is registered yet, so these taps must pass without one.
    await main.onTabTap(2);
    await main.onTabTap(4);
    await main.onTabTap(3);
    const feed = registry.put(new FindLogic());
    const refresh = vi.spyOn(feed.recommendController, 'refreshWithRefreshAni');
    // With the 20 ms from `openMain` this lands exactly on the limit, which does not count as past
    // it. The extra second below does.
    await vi.advanceTimersByTimeAsync(TAB_CLOCK_MS - 20);
    await main.onTabTap(2);
    expect(refresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    await main.onTabTap(2);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(myNavigatorObserver.curMainTabIndex).toBe(2);
  });
});

describe('set-up', () => {
  it('replaces everything by teen mode after the first frame when a password is stored', async () => {
    await boot({ TeenagerPWD: 'digest' });
    // Returns before the first frame, so the home page can be seen on top before teen mode takes
    // over.
    await openMain(false);
    expect(nav.topName).toBe('/home');
    await vi.advanceTimersByTimeAsync(50);
    expect(nav.topName).toBe('/TeenagerPage');
  });

  it('turns the barrage switch on from the own user info', async () => {
    await boot();
    // Registered before the main screen opens, so that its set-up finds a controller to switch on.
    const barrage = registry.put(new BarrageController());
    await openMain();
    await vi.advanceTimersByTimeAsync(0);
    expect(barrage.screenFlag).toBe(true);
  });
});
