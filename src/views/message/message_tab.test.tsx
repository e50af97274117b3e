/*
 * Exercises the message tab's controller and its rendered list against an in-memory messaging
 * server and a demo HTTP server. Most tests start from `world()`, which signs in a client, seeds
 * four messages, fills the registry and then builds the `MessageLogic`, in that order because its
 * constructor looks its collaborators up there. The controller tests read `logic.state` directly;
 * the list tests render it and look rows up by their `data-row` key. Much of the controller's work
 * is started without being awaited, so results are polled with `vi.waitFor` before they are
 * asserted. The pull-to-refresh test builds its controller by hand and runs on fake time.
 */
import { AccountLogic, parseUserDetail } from '@/controllers/account_logic';
import { AppState } from '@/nq_common/controlers/app_state';
import 'fake-indexeddb/auto';
import { act, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfigLogic } from '@/controllers/app_config_logic';
import { BadgeManager } from '@/controllers/badge_manager';
import { GroupEventLogic } from '@/controllers/group_event_logic';
import { IMLogic } from '@/controllers/im_logic';
import { UserInfoManagerLogic } from '@/controllers/user_info_manager_logic';
import { UserLocationManagerLogic } from '@/controllers/user_location_manager_logic';
import { CUSTOMER_SERVICE_ID, DEMO_ACCOUNTS, db } from '@/demo/db';
import { registry } from '@/kit/registry';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { MemoryStorageBackend, StorageService } from '@/nq_common/sevices/storage_service';
import { LocalImClient, LocalImServer, memoryStorage } from '@/platform/im/local';
import { imPassword } from '@/platform/im/password';
import { ImClientToken, type ImConversation } from '@/platform/im/types';
import { LocalPermissionService } from '@/platform/permissions/local';
import { UserService } from '@/services/user_service';
import { type Received, withDemoServer } from '@/test/demo_server';
import { tick, useFakeTime } from '@/test/fake_time';
import { renderInApp } from '@/test/render_in_app';
import { ConversationList } from './conversation_list';
import { MessageLogic, type MessageLogicDeps, systemNoticeOf } from './logic';

const ME = DEMO_ACCOUNTS[0].userId;
const APP_KEY = '1124250601169348#lanleng';
const [A, B, C] = ['100001', '100002', '100003'];

/**
 * Holds the clients opened by `world()`, so that the hook below can close them even when a test
 * fails halfway.
 */
const clients: LocalImClient[] = [];
afterEach(async () => {
  // `splice(0)` empties the array as it hands the clients over, so the next test does not dispose
  // them a second time.
  await Promise.all(clients.splice(0).map((client) => client.dispose()));
});

/**
 * Numbers the namespaces (`message-tab-1`, `message-tab-2`, ...), which keeps the messages and
 * accounts of one test out of the next.
 */
let worlds = 0;

/**
 * The signed-in demo account on a messaging device of its own: A wrote first, then B, then the
 * customer service, then C (newest); D has an empty conversation.
 */
async function world(options: { configured?: string[]; connected?: boolean; deps?: MessageLogicDeps } = {}) {
  const namespace = `message-tab-${++worlds}`;
  const admin = new LocalImServer({ namespace });
  for (const id of [ME, A, B, C, CUSTOMER_SERVICE_ID]) await admin.createAccount(id, imPassword(id));
  // The client gets its own server object on the same namespace: that shared name is how messages
  // sent through `admin` reach it.
  const client = new LocalImClient(new LocalImServer({ namespace }), { deviceStorage: memoryStorage() });
  clients.push(client);
  await client.init({ appKey: APP_KEY });
  await client.login(ME, imPassword(ME));
  await client.startCallback();
  const now = Date.now();
  const from = [A, B, CUSTOMER_SERVICE_ID, C];
  for (const [i, id] of from.entries()) {
    // Times are spaced a minute apart so that the order is certain: A (i = 0) is 10 minutes old, B
    // 9, the service 8 and C (i = 3) 7. Newest first, that gives C, service, B, A.
    await admin.sendMessageAs(
      id,
      ME,
      { type: 'text', content: `来自${id}` },
      { serverTime: now - (10 - i) * 60_000 },
    );
  }
  // One unread message from each of the four senders. Waiting here means the controller's first
  // load finds all of them.
  await vi.waitFor(async () => expect(await client.chatManager.getUnreadMessageCount()).toBe(4));
  // Opens a conversation that holds no message. `loadAllConversations` skips it because
  // `latestMessage()` gives nothing, which is why the expected lists never contain it.
  await client.chatManager.getConversation('100004', 'chat');

  // The controller is given no `client` in its deps, so it takes this registration; it has to be
  // in place before the controller is constructed.
  registry.put(client, { as: ImClientToken });
  const storage = registry.find(StorageService);
  const badges = registry.put(new BadgeManager());
  const config = registry.put(new AppConfigLogic());
  runInAction(() => {
    // By default the service account is configured and so kept out of the normal rows; a test
    // passes `[]` to see it in both sections.
    config.customerServiceUser = options.configured ?? [CUSTOMER_SERVICE_ID];
  });
  registry.put(new UserLocationManagerLogic());
  registry.put(new UserInfoManagerLogic(storage));
  const im = registry.put(new IMLogic(false, { client }));
  // Set before the controller exists, so its initial refresh loads the conversations itself. Its
  // connection reaction fires only on a later change, which is what the test with `connected:
  // false` relies on.
  if (options.connected !== false) im.setStatus('connected');
  // With both permissions granted, the check at startup shows no tip and asks for nothing; tests
  // change `statuses` afterwards.
  const permissions = new LocalPermissionService({
    statuses: { notification: 'granted', location: 'granted' },
  });
  // `options.deps` is spread last so that a test can replace these defaults. Without a location
  // controller, a granted location starts no SDK.
  const logic = registry.put(new MessageLogic({ permissions, location: () => undefined, ...options.deps }));
  // Only the notices are waited for. The conversations may still be loading when `world()`
  // returns, so tests that need them wait again or await a reload.
  await vi.waitFor(() => expect(logic.state.systemItems.length).toBeGreaterThan(0));
  return { admin, client, im, badges, logic, storage, permissions };
}

const ids = (list: readonly ImConversation[]) => list.map((conversation) => conversation.id);

describe('MessageLogic', () => {
  const server = withDemoServer();
  // Matches the end of the path, so `/messages/user` does not also count requests to
  // `/messages/user/preview`.
  const sent = async (path: string): Promise<Received[]> =>
    (await Promise.all(server.requests)).filter((request) => request.path.endsWith(path));

  it('builds the sections: pins in pin order, the service row, the rest in the client order', async () => {
    const { im, logic, storage } = await world();
    // Four conversations have a message; without the configured service account, three remain.
    await vi.waitFor(() => expect(logic.state.normalConversations.length).toBe(3));
    // The newest activity first; the empty conversation is never listed; the configured service is not a normal row.
    expect(ids(logic.state.normalConversations)).toEqual([C, B, A]);
    expect(ids(logic.state.customerConversations)).toEqual([CUSTOMER_SERVICE_ID]);
    expect(ids(logic.state.topConversations)).toEqual([]);

    await logic.setConversationTop(A);
    // A pin whose id matches no conversation: it yields no row, yet must survive in storage beside
    // the real ones.
    await logic.setConversationTop('gone');
    await logic.setConversationTop(B);
    // Pinning A again neither duplicates it nor moves it: the stored order stays A, 'gone', B.
    await logic.setConversationTop(A);
    expect(ids(logic.state.topConversations)).toEqual([A, B]);
    expect(ids(logic.state.normalConversations)).toEqual([C]);
    // The pin without a conversation is skipped but stays stored.
    expect(storage.read(im.topStorageKey)).toEqual([A, 'gone', B]);

    await logic.cancelConversationTop(A);
    expect(ids(logic.state.topConversations)).toEqual([B]);
    // A goes back to its place by activity, behind the newer C, not to the front.
    expect(ids(logic.state.normalConversations)).toEqual([C, A]);
  });

  it('shows a current service account that is not configured both as the service row and as a normal row', async () => {
    const { logic } = await world({ configured: [] });
    await vi.waitFor(() => expect(logic.state.normalConversations.length).toBe(4));
    expect(ids(logic.state.normalConversations)).toContain(CUSTOMER_SERVICE_ID);
    expect(ids(logic.state.customerConversations)).toEqual([CUSTOMER_SERVICE_ID]);
  });

  it('loads no conversations while the service is not connected, and loads them once it is', async () => {
    const { im, logic } = await world({ connected: false });
    // While disconnected, a refresh leaves the conversations out but still requests the notices.
    await logic.refreshConversations();
    expect(logic.state.normalConversations).toEqual([]);
    // The notices still come.
    expect(logic.state.systemItems.length).toBeGreaterThan(0);
    // The status change alone triggers the load; no refresh is called from here on.
    im.setStatus('connected');
    await vi.waitFor(() => expect(logic.state.normalConversations.length).toBe(3));
  });

  it('deletes a pinned row with its pin, a normal row without touching the pins', async () => {
    const { client, im, logic } = await world();
    await logic.setConversationTop(A);
    // This pin has no conversation, so any deletion that touched more than its own pin would show
    // up in the stored ids.
    await logic.setConversationTop('kept');
    const [pinned] = logic.state.topConversations;
    await logic.deleteConversation(pinned, true);
    expect(logic.state.topConversations).toEqual([]);
    expect(im.getNewestTopConversationIds()).toEqual(['kept']);

    // The normal rows are now C and B, so the first is C and only B remains after the deletion.
    const [normal] = logic.state.normalConversations;
    await logic.deleteConversation(normal, false);
    expect(ids(logic.state.normalConversations)).toEqual([B]);
    expect(im.getNewestTopConversationIds()).toEqual(['kept']);
    // Asks the client itself, since the row would leave the state even if the conversation were
    // still on the device.
    expect(ids(await client.chatManager.loadAllConversations())).not.toContain(C);
  });

  it('shows the unread preview while notices are unread, the newest history page once none are', async () => {
    const { badges, logic } = await world();
    expect(badges.systemUnreadCount).toBe(2);
    expect(logic.state.systemItems.every((item) => item.readFlag === 0)).toBe(true);
    await logic.readAllSystemMsg();
    expect(badges.systemUnreadCount).toBe(0);
    // The preview held the two unread notices, so more than two items proves that the history page
    // has replaced it.
    await vi.waitFor(() => expect(logic.state.systemItems.length).toBeGreaterThan(2));
    expect((await sent('/messages/user')).at(-1)?.query).toEqual([
      ['page', '0'],
      ['size', '10'],
      ['withContent', 'true'],
    ]);
  });

  it("reloads the notices when the poll's count changes, without covering the screen", async () => {
    const { badges, logic } = await world();
    // Brings the count down to 0 first, so that setting it to 1 below is a change the controller
    // reacts to.
    await logic.readAllSystemMsg();
    await vi.waitFor(() => expect(logic.state.systemItems.length).toBeGreaterThan(2));
    const loading = vi.spyOn(ToastHelper, 'loading');
    const before = (await sent('/messages/user/preview')).length;
    // The notice must be on the server before the badge changes: the reload reads the count again
    // from there, and a 0 would lead it to the history instead of the preview.
    db.notices.push({
      id: db.nextId('n'),
      userId: ME,
      title: '新通知',
      content: '<b>新通知</b>',
      readFlag: 0,
      createdAt: Date.now(),
    });
    // The poll of the main screen found the new notice.
    badges.setSystemUnreadCount(1);
    await vi.waitFor(async () => expect((await sent('/messages/user/preview')).length).toBe(before + 1));
    // A reload caused by the count runs in the background and passes `showLoading: false`.
    expect(loading).not.toHaveBeenCalled();
    await vi.waitFor(() =>
      expect(logic.state.systemItems.map((item) => item.content)).toEqual(['<b>新通知</b>']),
    );
  });

  it('"全部已读" reads every conversation and asks nothing about the notices once none is unread', async () => {
    const { badges, client, logic } = await world();
    await logic.markAllConversationsAsRead();
    expect(await client.chatManager.getUnreadMessageCount()).toBe(0);
    // Reading the notices is started but not awaited by `markAllConversationsAsRead`, so the count
    // may reach 0 only after it returns.
    await vi.waitFor(() => expect(badges.systemUnreadCount).toBe(0));
    expect(await sent('/preview-read-all')).toHaveLength(1);

    await vi.waitFor(() => expect(badges.imUnreadCount).toBe(0));
    // With the count at 0, `readAllSystemMsg` returns before sending, and the total stays at one
    // request.
    await logic.markAllConversationsAsRead();
    expect(await sent('/preview-read-all')).toHaveLength(1);
  });

  it('asks for the location once: a refusal stored is only read again', async () => {
    const requestLocation = vi.fn(async () => 'denied' as const);
    const { logic, permissions, storage } = await world({ deps: { requestLocation } });
    // The location was already granted at startup, so nobody was asked and the "asked" mark is not
    // yet stored.
    expect(requestLocation).not.toHaveBeenCalled();
    permissions.statuses.set('location', 'denied');
    await logic.checkLocationPermission();
    expect(requestLocation).toHaveBeenCalledTimes(1);
    expect(storage.read('LocationLogic')).toBe(true);
    expect(logic.state.locationStatus).toBe('denied');
    // Denied and already asked: this time only the status is read.
    await logic.checkLocationPermission();
    expect(requestLocation).toHaveBeenCalledTimes(1);
  });

  it('"创建家族" offers the VIP to others, and creates nothing when the picker comes back empty', async () => {
    const pickFriends = vi.fn(async () => undefined);
    const openVip = vi.fn(async () => undefined);
    const { im, logic } = await world({ deps: { pickFriends, openVip } });
    const create = vi.spyOn(im, 'createGroup');
    // A user detail with nothing but the VIP flag, the one field `createFamily` reads from the
    // refresh.
    const vipOf = (vip: boolean) => Promise.resolve(parseUserDetail({ baseInfo: { vip } })!);
    const isVip = vi.spyOn(registry.find(AccountLogic), 'refresh').mockImplementation(() => vipOf(false));
    await logic.createFamily();
    expect(openVip).toHaveBeenCalledTimes(1);
    expect(pickFriends).not.toHaveBeenCalled();

    isVip.mockImplementation(() => vipOf(true));
    await logic.createFamily();
    expect(pickFriends).toHaveBeenCalledWith({ title: '创建家族', confirmText: '确定' });
    expect(create).not.toHaveBeenCalled();
    // `as never` is needed because the mock's type is inferred from a function that resolves to
    // `undefined`.
    pickFriends.mockResolvedValueOnce([{ friendId: A, avatarUrl: '' }] as never);
    // Stubbed before the picker returns a friend, so that no real group is created.
    create.mockResolvedValue();
    await logic.createFamily();
    expect(create).toHaveBeenCalledWith([{ friendId: A, avatarUrl: '' }]);
  });
});

/** The list as a phone shows it: the virtual list measures a viewport that the test DOM has not. */
function renderList(logic: MessageLogic) {
  // These fixed sizes make room for 2000 / 80 = 25 rows, more than any test here lists, so every
  // row is in the document.
  return renderInApp(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 80 }}>
      <ConversationList logic={logic} />
    </VirtuosoMockContext.Provider>,
  );
}

describe('systemNoticeOf', () => {
  it.each([
    [
      'an unread notice',
      { content: '<b>欢迎</b>加入', readFlag: 0 },
      { content: '<b>欢迎</b>加入', readFlag: 0 },
    ],
    ['no read flag counts as read', { content: '欢迎加入' }, { content: '欢迎加入', readFlag: 1 }],
    ['a text flag and a number content', { content: 12, readFlag: '0' }, { content: '12', readFlag: 0 }],
    ['fields of the wrong kind', { content: { text: 'x' }, readFlag: [0] }, { content: '', readFlag: 1 }],
  ])('%s', (_, record, notice) => {
    // Numbers and numeric text are converted (12 becomes '12', '0' becomes 0), while an object or
    // array counts as missing and takes the default: empty content, read flag 1.
    expect(systemNoticeOf(record)).toEqual(notice);
  });
});

describe('the conversation list', () => {
  withDemoServer();
  // Row keys in document order, which lets a test compare the sections' order directly.
  const rows = () => [...document.querySelectorAll('[data-row]')].map((row) => row.getAttribute('data-row'));
  const row = (key: string) => {
    const found = document.querySelector<HTMLElement>(`[data-row="${key}"]`);
    if (!found) throw new Error(`no row ${key}`);
    return within(found);
  };

  it('shows the sections in order, each row with its peer, preview and badge', async () => {
    const { logic } = await world();
    // Registered before rendering because the list looks it up in the registry while drawing. It
    // has no events yet, so it adds no row.
    const groupEvents = registry.put(new GroupEventLogic());
    renderList(logic);
    await vi.waitFor(() =>
      expect(rows()).toEqual([
        `${CUSTOMER_SERVICE_ID}customer`,
        'system',
        `${C}normal`,
        `${B}normal`,
        `${A}normal`,
      ]),
    );
    expect(row(`${CUSTOMER_SERVICE_ID}customer`).getByText('客服')).toBeTruthy();
    // `getByText` throws while the text is absent, and that makes `waitFor` try again.
    await vi.waitFor(() => row(`${CUSTOMER_SERVICE_ID}customer`).getByText(`来自${CUSTOMER_SERVICE_ID}`));
    const system = row('system');
    expect(system.getByText('通知')).toBeTruthy();
    expect(system.getByTestId('unread').textContent).toBe('2');
    const nickname = db.user(C)?.nickName ?? '';
    await vi.waitFor(() => row(`${C}normal`).getByText(nickname));
    await vi.waitFor(() => row(`${C}normal`).getByText(`来自${C}`));
    expect(row(`${C}normal`).getByTestId('unread').textContent).toBe('1');

    await act(() => logic.setConversationTop(A));
    expect(rows().slice(0, 2)).toEqual([`${A}top`, `${CUSTOMER_SERVICE_ID}customer`]);
    expect(row(`${A}top`).getByText('取消置顶')).toBeTruthy();
    expect(row(`${C}normal`).getByText('置顶')).toBeTruthy();

    // A group event shows its row without a reload of the list.
    expect(rows()).not.toContain('grouppEventtop');
    // The list reads the number of events as it renders, so this assignment alone draws it again.
    act(() => {
      runInAction(() => {
        groupEvents.events = [
          { type: 'Invitation', name: '小雨', groupName: '快乐家族', groupId: 'g-1', imageUrl: null },
        ];
      });
    });
    await vi.waitFor(() => row('grouppEventtop').getByText('小雨邀请加入快乐家族'));
    expect(rows().indexOf('grouppEventtop')).toBe(rows().indexOf('system') + 1);
  });

  it('fills the rows with their peers without covering the screen', async () => {
    const { logic } = await world();
    const reads = vi.spyOn(UserService, 'getUserInfo');
    renderList(logic);
    await vi.waitFor(() => row(`${C}normal`).getByText(db.user(C)?.nickName ?? ''));
    // Leaves out calls without a `userId`, which do not name a peer.
    const peerReads = reads.mock.calls.filter(([options]) => options?.userId);
    // Guards the next check, since `every` is true for an empty array.
    expect(peerReads.length).toBeGreaterThan(0);
    expect(peerReads.every(([options]) => options?.showLoading === false)).toBe(true);
  });

  it('draws a row again when its conversation gets a message, and leaves the other rows alone', async () => {
    const { admin, logic } = await world();
    renderList(logic);
    await vi.waitFor(() => row(`${A}normal`).getByText(`来自${A}`));
    const before = logic.state.rows.get(B);
    await admin.sendMessageAs(A, ME, { type: 'text', content: '又来一条' });
    await vi.waitFor(() => row(`${A}normal`).getByText('又来一条'));
    expect(row(`${A}normal`).getByTestId('unread').textContent).toBe('2');
    // Compares identity, not content: the new message reloads all conversations, but `keepRows`
    // holds on to the old object when count and latest message are unchanged, so B's row has no
    // reason to draw.
    expect(logic.state.rows.get(B)).toBe(before);
  });

  it('keeps the service row apart from a pinned row of the same conversation', async () => {
    // React reports duplicate keys through `console.error`, so the spy has to be in place before
    // the list renders.
    const failures = vi.spyOn(console, 'error');
    const { logic } = await world({ configured: [] });
    renderList(logic);
    await act(() => logic.setConversationTop(CUSTOMER_SERVICE_ID));
    await vi.waitFor(() => expect(rows()).toContain(`${CUSTOMER_SERVICE_ID}top`));
    expect(rows()).toContain(`${CUSTOMER_SERVICE_ID}customer`);
    expect(screen.getAllByText('客服')).toHaveLength(1);
    expect(failures.mock.calls.some(([text]) => String(text).includes('same key'))).toBe(false);
  });

  it('shows the notification tip first, then the location tip once notifications are on', async () => {
    const { logic, permissions, storage } = await world();
    permissions.statuses.set('notification', 'denied');
    await act(() => logic.checkNotiPermission());
    renderList(logic);
    expect(screen.getByText('打开通知，别错过你喜欢的人')).toBeTruthy();
    // Marks the location as already asked for. Without it, the denied status below would lead to a
    // permission request rather than just the tip.
    await storage.write('LocationLogic', true);
    permissions.statuses.set('notification', 'granted');
    permissions.statuses.set('location', 'denied');
    await act(async () => {
      // `onResumed` returns before its checks finish, so the wait sits inside `act` to cover the
      // state changes that follow.
      logic.onResumed();
      await vi.waitFor(() => expect(logic.state.locationStatus).toBe('denied'));
    });
    expect(screen.queryByText('打开通知，别错过你喜欢的人')).toBeNull();
    expect(screen.getByText('授权定位权限，别错过同城的好友')).toBeTruthy();
    expect(permissions.requests).toEqual([]);
  });
});

describe('the pull-to-refresh', () => {
  useFakeTime();

  it('ends after one second while the reloads are still running', async () => {
    const storage = new StorageService(new MemoryStorageBackend(), new Map());
    // `client` is passed explicitly as undefined: the constructor tests for the key's presence, so
    // it does not turn to the registry.
    const logic = new MessageLogic({
      im: { isConnected: false } as IMLogic,
      client: undefined,
      storage,
      locations: new UserLocationManagerLogic(),
      config: new AppConfigLogic(),
      badges: new BadgeManager(),
      permissions: new LocalPermissionService(),
      account: new AccountLogic({ app: { state: new AppState(), updateUserInfo: () => {} } }),
    });
    // A reload that never settles, so only the timer can end the spinner.
    vi.spyOn(logic, 'refreshConversations').mockReturnValue(new Promise(() => {}));
    let ended = false;
    void logic.pullToRefresh().then(() => {
      ended = true;
    });
    // 999 ms is just short of the one-second spinner; the next tick completes the 1000.
    await tick(999);
    expect(ended).toBe(false);
    await tick(1);
    expect(ended).toBe(true);
    expect(logic.refreshConversations).toHaveBeenCalledTimes(1);
  });
});
