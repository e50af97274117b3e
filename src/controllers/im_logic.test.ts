/*
 * Drives `IMLogic` against a messaging service that runs inside the test process, so sign-in,
 * delivery and kicks take their real paths through the client. `setUp` makes a service of its own
 * per case, registers the app's collaborators, then builds the logic last. A case acts through the
 * logic, through `admin` or from a peer's device, and waits for the effect, since deliveries
 * arrive later. The registry, navigator, snackbar and `clients` list are shared, so the hooks
 * around the cases put them back. The import on this line gives the test run its `indexedDB`.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BadgeManager } from '@/controllers/badge_manager';
import { MyGroupLogic } from '@/controllers/my_group_logic';
import { UserInfoManagerLogic } from '@/controllers/user_info_manager_logic';
import { nav, page } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { wireCommands } from '@/main/command_wiring';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { UserModel } from '@/nq_common/models/user_model';
import { MemoryStorageBackend, StorageService } from '@/nq_common/sevices/storage_service';
import { ImError, ImErrorCode } from '@/platform/im/im_error';
import {
  type DeviceStorage,
  type ImKickReason,
  LocalImClient,
  LocalImServer,
  memoryStorage,
} from '@/platform/im/local';
import { derivedImCredentials, imPassword } from '@/platform/im/password';
import { ImClientToken, type ImCredentials, type ImMessageBody } from '@/platform/im/types';
import { settle } from '@/test/fake_time';
import { TestPage } from '@/test/test_page';
import { snackbar } from '@/widgets/snackbar';
import { IMLogic, STORE_FAILED_TEXT } from './im_logic';

/**
 * `vi.mock` is moved above the imports, so its factory can use these functions only because
 * `vi.hoisted` moves them up too. They return promises because `FamilyGroups` chains `then` and
 * `catch` on the results.
 */
const services = vi.hoisted(() => ({
  appPush: vi.fn(async (..._args: unknown[]) => ({ rawData: {} })),
  setIsMemberOnly2: vi.fn(async (_groupId: string) => ({ rawData: {} })),
  getUserInfo: vi.fn(async (_options: unknown) => ({ rawData: {} })),
}));
// Replaces the module for whatever imports it, so the default `users` argument of `FamilyGroups`
// is this object as well.
vi.mock('@/services/user_service', () => ({ UserService: services }));

const APP_KEY = '1124250601169348#lanleng';

/**
 * Numbers the service namespaces, so accounts and messages of one case cannot turn up in another.
 */
let worlds = 0;
/**
 * Holds the clients that `device` made, peers included, so that the teardown can dispose of them
 * all.
 */
const clients: LocalImClient[] = [];

/** The app's registrations around one `IMLogic`, over a service of its own. */
function setUp(
  options: {
    /**
     * False leaves `ImClientToken` unregistered, which makes initialisation fail.
     */
    withClient?: boolean;
    autoSignIn?: boolean;
    /**
     * Runs after the client and `AppLogic` exist but before `IMLogic` is built: the moment to log
     * a user in or to make start-up fail.
     */
    beforeLogic?: (client: LocalImClient, app: AppLogic) => void;
    credentials?: ImCredentials;
  } = {},
) {
  const namespace = `im-logic-${++worlds}`;
  const admin = new LocalImServer({ namespace });
  // Devices share a service through the namespace, not through an object: each gets a new
  // `LocalImServer` with the same name. Storage is separate unless passed in, so a peer's session
  // does not replace the one under test.
  const device = (storage: DeviceStorage = memoryStorage()) => {
    const client = new LocalImClient(new LocalImServer({ namespace }), { deviceStorage: storage });
    clients.push(client);
    return client;
  };
  const client = device();
  if (options.withClient !== false) registry.put(client, { as: ImClientToken });
  const storage = registry.put(new StorageService(new MemoryStorageBackend(), new Map()));
  const badges = registry.put(new BadgeManager());
  registry.put(new UserInfoManagerLogic(storage));
  // Looks the logic up when called, because `IMLogic` is registered after `AppLogic`; `tryFind`
  // copes with a logic that has been removed.
  const onLogout = vi.fn(() => void registry.tryFind(IMLogic)?.signOut());
  const app = registry.put(new AppLogic(() => {}, onLogout, storage));
  options.beforeLogic?.(client, app);
  const logic = registry.put(
    new IMLogic(options.autoSignIn ?? false, { credentials: options.credentials ?? derivedImCredentials }),
  );
  // The default password is the one derived from the id, so the logic's default credentials fit.
  // Pass another one to have the sign-in refused.
  const account = (userId: string, password = imPassword(userId)) => admin.createAccount(userId, password);
  /** Another user's device, signed in. */
  const peer = async (userId: string) => {
    const other = device();
    await other.init({ appKey: APP_KEY });
    await other.login(userId, imPassword(userId));
    return other;
  };
  return { admin, client, storage, badges, app, logic, onLogout, account, peer };
}

const text = (content: string): ImMessageBody => ({ type: 'text', content });

let toast: ReturnType<typeof vi.spyOn>;
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the hoisted service functions
  // still return their promises while their counts start from zero.
  vi.clearAllMocks();
  toast = vi.spyOn(ToastHelper, 'toast').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  nav.exitDuration = 0;
  // Starts from a known page; otherwise a group room opened by an earlier case could still be on
  // top when `nav.topName` is checked.
  void nav.replaceAll(page(TestPage, { title: 'start' }));
});

afterEach(async () => {
  warn.mockRestore();
  registry.reset();
  snackbar.hideAll();
  // `splice(0)` empties the shared list while handing over its clients, so the next teardown does
  // not dispose of them again.
  await Promise.all(clients.splice(0).map((c) => c.dispose()));
});

describe('IMLogic sign-in', () => {
  it('creates the account of a new user (204), signs in and reads the own info', async () => {
    const { client, logic } = setUp();
    const hideAll = vi.spyOn(snackbar, 'hideAll');

    await logic.signIn('u1');

    expect(await client.getCurrentUserId()).toBe('u1');
    // The status follows the connection event, which may come after `signIn` has resolved, so it
    // is waited for instead of read at once.
    await vi.waitFor(() => expect(logic.isConnected).toBe(true));
    expect(hideAll).toHaveBeenCalled();
    expect(services.getUserInfo).toHaveBeenCalledWith(expect.objectContaining({ userId: 'u1' }));
    expect(toast).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('creates and signs in the account with the credential it is given, not the derived password', async () => {
    // Both ways to use a credential are covered: u1 is unknown and gets created with
    // `token-of-u1`, while u2 already exists with `token-of-u2` and just signs in.
    const { client, logic, account } = setUp({ credentials: { secretOf: (userId) => `token-of-${userId}` } });
    const login = vi.spyOn(client, 'login');
    await logic.signIn('u1');
    expect(await client.getCurrentUserId()).toBe('u1');
    await account('u2', 'token-of-u2');
    await logic.signOut();
    await logic.signIn('u2');
    expect(await client.getCurrentUserId()).toBe('u2');
    expect(login.mock.calls.map(([, secret]) => secret)).not.toContain(imPassword('u1'));
    expect(toast).not.toHaveBeenCalled();
  });

  it('signs an existing account in when creating it answers 203', async () => {
    const { client, logic, account } = setUp();
    await account('u1');
    // This entry point tries creation first. The account exists, so the 203 must lead on to a
    // sign-in and not to a toast.
    await logic.signUpAndSignIn('u1');
    expect(await client.getCurrentUserId()).toBe('u1');
    expect(toast).not.toHaveBeenCalled();
  });

  it('counts a session that the SDK restored for this user (200) as signed in', async () => {
    const { admin, client, logic, badges, account } = setUp();
    await account('u1');
    await account('u2');
    await client.init({ appKey: APP_KEY });
    // Signing in on the client directly, behind the logic's back, leaves it in the state of a
    // restored session, so the logic's own login is answered with 200.
    await client.login('u1', imPassword('u1'));
    await admin.sendMessageAs('u2', 'u1', text('你好'));
    const logout = vi.spyOn(client, 'logout');

    await logic.signIn('u1');

    expect(logic.isConnected).toBe(true);
    // The session already belongs to u1, so it must be kept and not torn down and built again.
    expect(logout).not.toHaveBeenCalled();
    await vi.waitFor(async () => expect(await client.chatManager.getUnreadMessageCount()).toBe(1));
    // The message was sent before the logic signed in, so the badge has to catch up with what was
    // already unread.
    await vi.waitFor(() => expect(badges.imUnreadCount).toBe(1));
    expect(warn).not.toHaveBeenCalled();
  });

  it("replaces another user's restored session (200) by this user's", async () => {
    const { client, logic, account } = setUp();
    await account('u1');
    await account('u2');
    await client.init({ appKey: APP_KEY });
    // The same 200 as in the case before, but for u2. The code alone does not say whose session is
    // open, so the logic has to compare the user id before it accepts it.
    await client.login('u2', imPassword('u2'));

    await logic.signIn('u1');

    expect(await client.getCurrentUserId()).toBe('u1');
    expect(toast).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  // `operation` is the name of the method to call; `as const` keeps it a literal so that
  // `logic[operation]` type-checks. The last two rows use the same bad id and differ in the
  // prefix: `signIn` puts its own words before the reason, `signUpAndSignIn` gives the bare
  // reason.
  it.each([
    ['a wrong password', 'signIn', 'u1', '登录失败, 用户鉴权失败'],
    // The service's own account cannot be created (203) nor signed in to (204): one round, no loop.
    ['an account that can be neither made nor found', 'signIn', 'admin', '登录失败, 用户不存在'],
    ['an invalid id at sign-in', 'signIn', 'a b', '登录失败, 用户 ID 不正确'],
    ['an invalid id at creation', 'signUpAndSignIn', 'a b', '用户 ID 不正确'],
  ] as const)('toasts %s', async (_case, operation, userId, message) => {
    const { logic, account, client } = setUp();
    await account('u1', 'another password');
    const login = vi.spyOn(client, 'login');
    await logic[operation](userId);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(message);
    if (operation === 'signIn')
      expect(warn).toHaveBeenCalledWith('im sign-in failed', expect.anything(), expect.anything());
    // One login, then at most one more after trying to create the account. For `admin` that is
    // 204, creation answered 203, 204 again, and then the toast.
    expect(login.mock.calls.length).toBeLessThanOrEqual(2);
    expect(logic.isConnected).toBe(false);
  });

  it('toasts a failed initialisation to every sign-in', async () => {
    const { logic } = setUp({ withClient: false });
    await logic.signIn('u1');
    await logic.signUpAndSignIn('u1');
    // Two calls, two toasts: the failure is reported to each attempt and not just to the first.
    expect(toast.mock.calls).toEqual([['登录失败, 聊天服务初始化异常'], ['聊天服务初始化异常']]);
  });

  it.each([
    [
      'the service store',
      () => {
        // Throws for the next `open` alone, so the second sign-in finds a working database. The
        // other row rejects `init` once for the same reason.
        vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
          throw new DOMException('blocked', 'UnknownError');
        });
      },
    ],
    [
      'the device store at start',
      (client: LocalImClient) =>
        vi.spyOn(client, 'init').mockRejectedValueOnce(new ImError(ImErrorCode.databaseError, 'no store')),
    ],
  ])('toasts %s that cannot open, and opens it at the next sign-in', async (_case, fail) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { client, logic } = setUp({ beforeLogic: fail });
    await logic.signIn('u1');
    expect(toast.mock.calls).toEqual([[STORE_FAILED_TEXT]]);
    // Back to `signedOut`, not stuck at `connecting`, so a new attempt can start.
    expect(logic.status).toBe('signedOut');

    // Has to open the store afresh; holding on to the first failed initialisation would fail this
    // attempt too. The toast count stays at one.
    await logic.signIn('u1');
    expect(await client.getCurrentUserId()).toBe('u1');
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('starts again when the store could not open at start, and signs the stored account in', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { client, logic } = setUp({
      autoSignIn: true,
      // The user must be logged in before the logic is built, since this case never calls
      // `signIn`. With `init` failing once, only a second try by the logic itself can reach
      // `connected`.
      beforeLogic: (client, app) => {
        app.didLogin(new UserModel('u1', 'token'), false);
        vi.spyOn(client, 'init').mockRejectedValueOnce(new ImError(ImErrorCode.databaseError, 'no store'));
      },
    });
    await vi.waitFor(() => expect(logic.status).toBe('connected'));
    expect(await client.getCurrentUserId()).toBe('u1');
    expect(toast).not.toHaveBeenCalled();
  });

  it('is no longer connected after signing out', async () => {
    const { client, logic } = setUp();
    // Not awaited yet, so that `connecting` can be seen while the sign-in is still under way.
    const signingIn = logic.signIn('u1');
    expect(logic.status).toBe('connecting');
    await signingIn;
    await vi.waitFor(() => expect(logic.status).toBe('connected'));
    // A plain disconnect keeps what was loaded: the service reconnects by itself.
    client.handlers.connection.get(logic.connectionHandlerId)?.onDisconnected?.();
    // `nextStatus` takes a plain disconnect from `connected` alone, hence the wait for that status
    // above; from `connecting` the status would have stayed as it was.
    expect(logic.status).toBe('disconnected');
    expect(logic.isConnected).toBe(true);
    await logic.signOut();
    expect(logic.status).toBe('signedOut');
    expect(logic.isConnected).toBe(false);
    expect(await client.getCurrentUserId()).toBeUndefined();
  });
});

describe('IMLogic connection events', () => {
  // The last two columns are independent. A forbidden or password-changed session ends as `kicked`
  // without signing the app out, while too many devices has no status in `CONNECTION_EFFECTS`, so
  // the connection stays as it was.
  it.each<[ImKickReason, string | undefined, boolean, boolean]>([
    // reason, snackbar, signs the app out, connected afterwards
    ['signedInOnOtherDevice', '用户已经在其他设备登录', true, false],
    ['removedFromServer', '用户已从服务器删除，请联系客服', true, false],
    ['forbiddenByServer', '服务器禁止连接，请联系客服', false, false],
    ['passwordChanged', undefined, false, false],
    ['tooManyDevices', '用户登录设备超出数量限制', false, true],
    ['kickedByOtherDevice', '由于其他设备登录被踢下线', true, false],
  ])('%s', async (reason, bar, signsOut, connected) => {
    const { admin, app, logic, onLogout } = setUp();
    app.didLogin(new UserModel('u1', 'token'), false);
    await logic.signIn('u1');
    await vi.waitFor(() => expect(logic.isConnected).toBe(true));
    const show = vi.spyOn(snackbar, 'show');

    await admin.kick('u1', reason);

    // No single sign fits all rows: a changed password shows no snackbar, and too many devices
    // leaves the connection up. Either one proves that the event has arrived.
    await vi.waitFor(() => expect(show.mock.calls.length > 0 || !logic.isConnected).toBe(true));
    expect(show.mock.calls).toEqual(bar === undefined ? [] : [[bar]]);
    expect(onLogout).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    expect(app.state.loggedIn).toBe(!signsOut);
    expect(logic.isConnected).toBe(connected);
  });
});

describe('IMLogic close', () => {
  it('hears no message or connection event of the client once it has closed', async () => {
    const { admin, client, badges, logic, account } = setUp();
    await account('u1');
    await account('u2');
    await logic.signIn('u1');
    await vi.waitFor(() => expect(logic.isConnected).toBe(true));
    registry.remove(IMLogic);
    const show = vi.spyOn(snackbar, 'show');

    await admin.sendMessageAs('u2', 'u1', text('你好'));
    // The client itself still receives. Waiting for its unread count proves the message was
    // delivered, so a badge of 0 means that the logic did not listen, not that the check came too
    // early.
    await vi.waitFor(async () => expect(await client.chatManager.getUnreadMessageCount()).toBe(1));
    await admin.kick('u1', 'signedInOnOtherDevice');
    // The kick leaves nothing to wait for when no one reacts, so pending work is given time before
    // the absence of a snackbar is checked.
    await settle();

    expect(badges.imUnreadCount).toBe(0);
    expect(show).not.toHaveBeenCalled();
  });
});

describe('IMLogic new-message sound', () => {
  // One muted group message silences its whole batch: the first row also holds a one-to-one
  // message and still expects no sound. The two messages of the second row make one sound, not
  // two.
  it.each([
    ['a muted group message beside one-to-one messages', ['muted', 'chat'], false],
    ['one-to-one messages only', ['chat', 'chat'], true],
    ['a group message of a group that is not muted', ['loud'], true],
  ] as const)('%s', async (_case, batch, sounds) => {
    const { admin, client, logic, account, peer } = setUp();
    await account('owner');
    await account('me');
    const owner = await peer('owner');
    // Invitations need no confirmation here, so `me` takes part in the group without an accepting
    // step.
    const group = (name: string) =>
      owner.groupManager.createGroup({
        name,
        inviteMembers: ['me'],
        options: { style: 'publicOpenJoin', maxCount: 200, inviteNeedConfirm: false },
      });
    const groups = { muted: (await group('静音')).groupId, loud: (await group('热闹')).groupId };
    await client.init({ appKey: APP_KEY });
    await client.login('me', imPassword('me'));
    // The mute flag sits in this device's conversation, so it has to be set from a signed-in
    // client before the batch is taken.
    await (await client.chatManager.getConversation(groups.muted, 'groupChat'))?.setExt({ groupMute: '1' });
    // Everything waits in the inbox, so that the sign-in below takes it as one batch.
    for (const kind of batch) {
      if (kind === 'chat') await admin.sendMessageAs('owner', 'me', text('hi'));
      else await admin.sendMessageAs('owner', groups[kind], text('hi'), { chatType: 'groupChat' });
    }
    const play = vi.spyOn(logic.messagePlayer, 'play').mockResolvedValue();
    const lookup = vi.spyOn(client.chatManager, 'getConversation');

    await logic.signIn('me');

    if (sounds) await vi.waitFor(() => expect(play).toHaveBeenCalledTimes(1));
    else {
      // Decided once the group's conversation has been read.
      await vi.waitFor(() => expect(lookup).toHaveBeenCalled());
      // Waits for the lookup's own promise and then for what follows it. Without this, zero plays
      // could just mean that the decision was still pending.
      await lookup.mock.results[0].value;
      await settle();
    }
    expect(play).toHaveBeenCalledTimes(sounds ? 1 : 0);
  });
});

describe('IMLogic command messages', () => {
  /** The callee signed in through the logic, and a caller whose commands it hears. */
  async function call(teenPassword?: string, wired = true) {
    // With `wired` false no feature reads commands yet, so what arrives has to wait. An undefined
    // `teenPassword` writes nothing to the store.
    const world = setUp();
    if (wired) wireCommands(registry);
    await world.account('callee');
    await world.account('caller');
    if (teenPassword !== undefined) await world.storage.write('TeenagerPWD', teenPassword);
    world.app.didLogin(new UserModel('callee', 'token'), false);
    await world.logic.signIn('callee');
    const caller = await world.peer('caller');
    // Collects the raw action text of commands that reach the caller, which are the callee's
    // answers.
    const heard: string[] = [];
    caller.chatManager.addEventHandler('test', {
      onCmdMessagesReceived: (messages) =>
        heard.push(...messages.map((m) => (m.body.type === 'cmd' ? m.body.action : ''))),
    });
    // Comes after the handler is added, so that an early answer is not missed.
    await caller.startCallback();
    // Sent one-to-one, so on the callee's side the sender is also the conversation's peer, as
    // `isTrustedSender` demands for call types.
    const send = (action: Record<string, unknown>) =>
      caller.chatManager.sendMessage(
        caller.chatManager.createMessage('callee', { type: 'cmd', action: JSON.stringify(action) }),
      );
    return { ...world, heard, send };
  }
  const INVITE = { type: 'callInvite', sense: 'voice', token: 't', channelId: 'ch1' };

  it("shows a peer's invitation through the service and hides it on the peer's callEnd", async () => {
    const { logic, send, heard } = await call();
    await send(INVITE);
    await vi.waitFor(() => expect(logic.inviteEntry).toBeDefined());
    expect(logic.inviteMessage?.from).toBe('caller');

    await send({ type: 'callEnd', sense: 'voice' });
    await vi.waitFor(() => expect(logic.inviteEntry).toBeUndefined());
    // Neither showing the invitation nor ending it sends anything back to the caller.
    expect(heard).toEqual([]);
  });

  it('takes the banner away at sign-out', async () => {
    const { logic, send, app } = await call();
    await send(INVITE);
    await vi.waitFor(() => expect(logic.inviteEntry).toBeDefined());
    // The entry is taken before the logout, because the logic lets go of it and it could not be
    // reached through `inviteEntry` afterwards.
    const remove = vi.spyOn(logic.inviteEntry as NonNullable<typeof logic.inviteEntry>, 'remove');
    app.logout();
    await vi.waitFor(() => expect(remove).toHaveBeenCalled());
    expect(logic.inviteMessage).toBeUndefined();
  });

  it('reads the commands that came before start-up wired the reader, once it is', async () => {
    const { logic, send } = await call(undefined, false);
    const delivered = vi.spyOn(logic, 'onCmdMessagesReceived');
    await send(INVITE);
    // Once the logic has been handed the message, a missing invitation shows that the command is
    // being held, not that it is still on its way.
    await vi.waitFor(() => expect(delivered).toHaveBeenCalled());
    expect(logic.inviteMessage).toBeUndefined();
    wireCommands(registry);
    await vi.waitFor(() => expect(logic.inviteEntry).toBeDefined());
    expect(logic.inviteMessage?.from).toBe('caller');
  });

  it('hands a screen registered before the wiring the commands that waited, unless it went first', async () => {
    const { logic, send } = await call(undefined, false);
    const seen: string[] = [];
    const feature = (name: string) => ({ handlers: { callEnd: () => void seen.push(name) } });
    logic.registerCommands(feature('stays'));
    // Both features are registered when the command arrives, but this one is withdrawn before the
    // wiring, so a waiting command must go to the features present at hand-over, not at arrival.
    const remove = logic.registerCommands(feature('went'));
    const delivered = vi.spyOn(logic, 'onCmdMessagesReceived');
    await send({ type: 'callEnd', sense: 'voice' });
    await vi.waitFor(() => expect(delivered).toHaveBeenCalled());
    remove();
    wireCommands(registry);
    // Checked without waiting: the held commands are handed over during `wireCommands` itself.
    expect(seen).toEqual(['stays']);
  });

  // `callInvite` carries no `notInTeenMode` in its rule: dropping it there would leave the caller
  // without the busy answer that the first row expects.
  it.each([
    ['on', '1234', ['{"type":"callBusy"}']],
    ['off (an empty password)', '', []],
  ])('teen mode %s: an invitation is answered busy', async (_case, password, answers) => {
    const { logic, send, heard } = await call(password);
    await send(INVITE);
    // Waits for whichever effect the row should have: the answer at the caller, or the banner at
    // the callee.
    if (answers.length > 0) await vi.waitFor(() => expect(heard).toEqual(answers));
    else await vi.waitFor(() => expect(logic.inviteEntry).toBeDefined());
    expect(logic.inviteMessage !== undefined).toBe(answers.length === 0);
    logic.commands.forgetSession();
  });
});

describe('IMLogic pinned conversations', () => {
  it('takes its collaborators from the constructor', async () => {
    const storage = new StorageService(new MemoryStorageBackend(), new Map());
    const app = new AppLogic(
      () => {},
      () => {},
      storage,
    );
    const userInfoManager = new UserInfoManagerLogic(storage);
    // Nothing is registered here, so the logic must work with what it is given. Pinning needs the
    // store and a user but no messaging client.
    const logic = new IMLogic(false, { app, storage, userInfoManager, client: undefined });
    logic.didLogin(new UserModel('u9', 't'));
    await logic.setConversationTop('c9');
    expect(storage.read('topConversationIdsu9')).toEqual(['c9']);
  });

  it('keeps one list per user, each id once, and none while signed out', async () => {
    const { app, logic, storage } = setUp();
    app.didLogin(new UserModel('u1', 't'), false);
    await logic.setConversationTop('c1');
    await logic.setConversationTop('c2');
    // A repeated id returns early, so the order stays c1, c2 and c1 does not move to the end.
    await logic.setConversationTop('c1');
    expect(storage.read('topConversationIdsu1')).toEqual(['c1', 'c2']);
    const write = vi.spyOn(storage, 'write');
    await logic.cancelConversationTop('zz');
    expect(write).not.toHaveBeenCalled();

    // Switches users without a logout between them; `didLogin` alone must swap both the key and
    // the list.
    app.didLogin(new UserModel('u2', 't'), false);
    expect(logic.topIds).toEqual([]);
    await logic.setConversationTop('c3');
    await logic.cancelConversationTop('c3');
    // Removing the last id stores an empty list instead of leaving the old one in place.
    expect(storage.read('topConversationIdsu2')).toEqual([]);

    app.didLogin(new UserModel('u1', 't'), false);
    expect(logic.topIds).toEqual(['c1', 'c2']);
    // Changes the store behind the logic's back. The list in memory stays c1, c2, while the newest
    // list is read again and loses the 7, which is not a string.
    await storage.write('topConversationIdsu1', ['c2', 7]);
    expect(logic.getNewestTopConversationIds()).toEqual(['c2']);

    app.logout();
    expect(logic.topIds).toEqual([]);
    expect(logic.topStorageKey).toBe('');
    // The list of u1 is still stored, but without a signed-in user there is no key to read it by.
    expect(logic.getNewestTopConversationIds()).toEqual([]);
  });
});

describe('IMLogic.createGroup', () => {
  // Five friends exceed the three that the extension takes, so a mix-up of the two lists would
  // show.
  const friends = ['101', '102', '103', '104', '105'].map((id) => ({ friendId: id, avatarUrl: `a${id}` }));

  it('invites every picked friend, keeps the owner and the first three in the extension, pins and opens it', async () => {
    const { app, client, logic, account } = setUp();
    for (const id of ['300', ...friends.map((f) => f.friendId)]) await account(id);
    app.didLogin(new UserModel('300', 't', '阿杰', 'me.png'), false);
    await logic.signIn('300');
    // The reload at the end of `createGroup` goes through `tryFind`, so it happens only if this
    // logic is registered.
    const groups = registry.put(new MyGroupLogic());
    const reload = vi.spyOn(groups, 'getJoinedGroups');
    const create = vi.spyOn(client.groupManager, 'createGroup');

    await logic.createGroup(friends);

    // The owner's 300 stands before 101 because the extension is built from a `Map`, which keeps
    // insertion order; a plain object would list such number-like keys in ascending order.
    expect(create).toHaveBeenCalledWith({
      name: '阿杰的家族群',
      inviteMembers: ['101', '102', '103', '104', '105'],
      options: {
        style: 'publicJoinNeedApproval',
        maxCount: 200,
        inviteNeedConfirm: true,
        extension: '{"300":"me.png","101":"a101","102":"a102","103":"a103"}',
      },
    });
    const [group] = await client.groupManager.getJoinedGroups();
    // One push per invited friend, in the order picked, including the two whom the extension
    // leaves out.
    expect(services.appPush.mock.calls).toEqual(friends.map((f) => ['邀请您加入家族群', '阿杰', f.friendId]));
    expect(services.setIsMemberOnly2).toHaveBeenCalledWith(group.groupId);
    expect(logic.topIds).toEqual([group.groupId]);
    expect(nav.topName).toBe('/GroupRoomPage');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a failed reload of the joined groups does not fail the creation', async () => {
    const { app, logic } = setUp();
    app.didLogin(new UserModel('300', 't'), false);
    const groups = registry.put(new MyGroupLogic());
    vi.spyOn(groups, 'getJoinedGroups').mockRejectedValue(new Error('store closed'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The reload starts in `finally` and is not awaited; its rejection ends in a `catch` of its
    // own, so the returned promise still resolves.
    await expect(logic.createGroup(friends)).resolves.toBeUndefined();
    // Lets a timer turn pass so that the detached `catch` has run before its warning is looked
    // for.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).toHaveBeenCalledWith('joined groups reload failed', expect.any(Error));
  });

  it('toasts a service error and still reloads the joined groups', async () => {
    const { app, logic } = setUp();
    app.didLogin(new UserModel('300', 't'), false);
    const groups = registry.put(new MyGroupLogic());
    const reload = vi.spyOn(groups, 'getJoinedGroups');

    // The app has a user but the messaging client has not signed in, so the service refuses. The
    // error becomes a toast and no room opens, yet `finally` still reloads the groups.
    await logic.createGroup(friends);

    expect(toast).toHaveBeenCalledWith('用户未登录');
    expect(nav.topName).not.toBe('/GroupRoomPage');
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
