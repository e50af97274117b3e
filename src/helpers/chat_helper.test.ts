/*
 * Checks the rules ChatHelper applies before a room opens, using local messaging clients and the
 * app's shared navigator, with the peer-info and price requests replaced by mocks. `signedIn` must
 * run before any ChatHelper call, because it fills the registry with the client, the login and the
 * configuration that the helper looks up. `chat` and the group path complete only when the room
 * closes, so those tests keep the promise, wait for the route, pop it and only then await.
 * Refusals end by themselves and are read from the toast spy.
 */
import 'fake-indexeddb/auto';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigLogic } from '@/controllers/app_config_logic';
import { UserInfoManagerLogic } from '@/controllers/user_info_manager_logic';
import { nav, page } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { UserModel } from '@/nq_common/models/user_model';
import { BizException } from '@/nq_common/request/api_exception';
import { MemoryStorageBackend, StorageService } from '@/nq_common/sevices/storage_service';
import { LocalImClient, LocalImServer } from '@/platform/im/local';
import { imPassword } from '@/platform/im/password';
import { ImClientToken, type ImGroupOptions } from '@/platform/im/types';
import { TestPage } from '@/test/test_page';
import type { ChatRoomArguments } from '@/views/room/page';
import { ChatHelper } from './chat_helper';

/**
 * Vitest moves `vi.mock` above the imports, so the mocks its factories use must be hoisted as
 * well; a plain constant would not be initialised yet.
 */
const server = vi.hoisted(() => ({
  getUserInfo: vi.fn(
    async (_options: { userId?: string }): Promise<{ rawData: unknown }> => ({ rawData: {} }),
  ),
  getNeedCoinForVideoAndVoice: vi.fn(
    async (_userId: string): Promise<{ rawData: unknown }> => ({ rawData: {} }),
  ),
}));
vi.mock('@/services/user_service', () => ({ UserService: { getUserInfo: server.getUserInfo } }));
vi.mock('@/services/account_service', () => ({
  AccountService: { getNeedCoinForVideoAndVoice: server.getNeedCoinForVideoAndVoice },
}));

const APP_KEY = '1124250601169348#lanleng';
/**
 * Each `signedIn` call takes a new number for its namespace, which keeps the accounts and
 * conversations of one test out of the next.
 */
let worlds = 0;
const clients: LocalImClient[] = [];

/**
 * Every client gets a map of its own, so two users signed in within one test do not share device
 * state. A missing key gives null, as in Web Storage.
 */
function memoryStorage() {
  const map = new Map<string, string>();
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

/** The signed-in user "me" of the given gender, with a messaging session; `others` get accounts. */
async function signedIn(gender: number, others: string[] = []) {
  const namespace = `chat-helper-${++worlds}`;
  const admin = new LocalImServer({ namespace });
  for (const id of ['me', ...others]) await admin.createAccount(id, imPassword(id));
  // Each device has its own server object; the shared namespace is what lets it see accounts made
  // through `admin`, and lets "me" find a group created by another user.
  const device = async (userId: string) => {
    const client = new LocalImClient(new LocalImServer({ namespace }), { deviceStorage: memoryStorage() });
    // Listed before `init` and `login`, so `afterEach` disposes the client even if one of them
    // fails.
    clients.push(client);
    await client.init({ appKey: APP_KEY });
    await client.login(userId, imPassword(userId));
    return client;
  };
  const client = await device('me');
  // Only the client of "me" is registered, so ChatHelper acts as "me"; clients made later through
  // `device` are driven directly by the test.
  registry.put(client, { as: ImClientToken });
  const storage = registry.put(new StorageService(new MemoryStorageBackend(), new Map()));
  registry.put(new UserInfoManagerLogic(storage));
  const app = registry.put(
    new AppLogic(
      () => {},
      () => {},
      storage,
    ),
  );
  // The gender set here is the one `canChat` compares, and the one that decides whether `chat`
  // asks for a price.
  app.didLogin(new UserModel('me', 't', '我', '', gender), false);
  const config = registry.put(new AppConfigLogic());
  return { client, config, device };
}

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // This clears recorded calls but keeps the answers set on the mocks, so a test that depends on
  // an answer has to set it itself.
  vi.clearAllMocks();
  toast = vi.spyOn(ToastHelper, 'toast').mockImplementation(() => {});
  nav.exitDuration = 0;
  // The navigator outlives a test, and some tests leave their room open; without this reset the
  // next one could find that room on top.
  void nav.replaceAll(page(TestPage, { title: 'start' }));
});

afterEach(async () => {
  registry.reset();
  // `splice(0)` empties the list while handing over its clients, so none is disposed again after
  // the next test.
  await Promise.all(clients.splice(0).map((c) => c.dispose()));
});

const roomArguments = () => nav.top?.arguments as ChatRoomArguments | undefined;

describe('ChatHelper.canChat', () => {
  // Null and undefined both count as an absent gender, which differs from 1 and 2, so those chats
  // are allowed. The last row has differing genders and is still refused, because the peer is the
  // user.
  it.each([
    [1, 2, 'peer', true],
    [2, 1, 'peer', true],
    [1, 1, 'peer', false],
    [2, 2, 'peer', false],
    [2, 0, 'peer', true],
    [1, undefined, 'peer', true],
    [1, null, 'peer', true],
    [1, 2, 'me', false],
  ])('me %s, peer %s (%s): %s', async (mine, theirs, userId, expected) => {
    await signedIn(mine);
    expect(ChatHelper.canChat(theirs, userId)).toBe(expected);
  });
});

describe('ChatHelper.chat', () => {
  // The price is asked only for a sender of gender 1: in the fourth row 3 is on offer, yet the
  // room gets none. Text "2" becomes the number 2. Staff and remark rows pass although both
  // genders are equal.
  it.each([
    // case, my gender, peer's gender, staff, remark, price answered, toast, price of the room
    ['male to female: the room costs the price', 1, 2, false, false, 1.5, undefined, 1.5],
    ['male to female: a price given as text', 1, 2, false, false, '2', undefined, 2],
    ['male to female: no price answered', 1, 2, false, false, undefined, undefined, undefined],
    ['female to male: no price', 2, 1, false, false, 3, undefined, undefined],
    ['male to male', 1, 1, false, false, 1, '同性之间不能聊天~', undefined],
    ['male customer-service staff to male', 1, 1, true, false, 1, undefined, 1],
    ['female to female after a remark', 2, 2, false, true, undefined, undefined, undefined],
    ['male to a peer without gender', 1, undefined, false, false, 1, undefined, 1],
  ] as const)('%s', async (_case, mine, theirs, staff, remark, price, message, costCoin) => {
    const { client, config } = await signedIn(mine, ['peer']);
    // The exemption looks for the sender's own id in the staff list, not the peer's.
    if (staff) runInAction(() => (config.customerServiceUser = ['me']));
    // The remark has to be stored before `chat` starts, since `chat` fetches the conversation
    // itself and skips the gender check once an extension exists.
    if (remark)
      await (await client.chatManager.getConversation('peer', 'chat'))?.setExt({ remark: '老朋友' });
    server.getUserInfo.mockResolvedValue({ rawData: { baseInfo: { gender: theirs } } });
    server.getNeedCoinForVideoAndVoice.mockResolvedValue({ rawData: { chatConsumePoint: price } });

    // Not awaited here: for an allowed chat the promise stays pending until the room is popped
    // below.
    const done = ChatHelper.chat('peer');

    if (message) {
      await done;
      expect(toast).toHaveBeenCalledWith(message);
      expect(nav.topName).not.toBe('/ChatRoomPage');
      return;
    }
    await vi.waitFor(() => expect(nav.topName).toBe('/ChatRoomPage'));
    expect(roomArguments()?.conversation.id).toBe('peer');
    expect(roomArguments()?.costCoin).toBe(costCoin);
    // The gender check reads the peer only while the conversation has no extension.
    expect(server.getUserInfo.mock.calls.length > 0).toBe(!remark);
    expect(server.getNeedCoinForVideoAndVoice).toHaveBeenCalledTimes(mine === 1 ? 1 : 0);
    nav.pop();
    await done;
  });

  // The text of a BizException reaches the user as it is; any other error is replaced by the
  // general message.
  it.each([
    [new BizException('对方已注销'), '对方已注销'],
    [new Error('offline'), '获取用户信息失败'],
  ])('toasts a failed read of the peer (%s) and opens nothing', async (error, message) => {
    await signedIn(1, ['peer']);
    server.getUserInfo.mockRejectedValue(error);
    await ChatHelper.chat('peer');
    expect(toast).toHaveBeenLastCalledWith(message);
    expect(nav.topName).not.toBe('/ChatRoomPage');
  });
});

describe('ChatHelper rooms and remarks', () => {
  // `chatWithCustomer` does not wait for the room to close, so it can be awaited directly. The
  // sender has gender 1, yet no price is passed on this path.
  it('marks a new customer-service conversation and opens it without a price', async () => {
    const { client } = await signedIn(1, ['kefu']);
    await ChatHelper.chatWithCustomer('kefu');
    expect(nav.topName).toBe('/ChatRoomPage');
    expect(roomArguments()?.costCoin).toBeUndefined();
    expect((await client.chatManager.getConversation('kefu', 'chat'))?.ext).toEqual({ role: 'customer' });
  });

  // An empty remark is returned as "", distinct from undefined, which stands for no user id or no
  // remark stored.
  it('reads the remark from the conversation extension', async () => {
    const { client } = await signedIn(1, ['peer']);
    expect(await ChatHelper.getRemark(undefined)).toBeUndefined();
    expect(await ChatHelper.getRemark('peer')).toBeUndefined();
    await (await client.chatManager.getConversation('peer', 'chat'))?.setExt({ remark: '' });
    expect(await ChatHelper.getRemark('peer')).toBe('');
  });
});

describe('ChatHelper.checkisJoinGroup', () => {
  const open: ImGroupOptions = { style: 'publicJoinNeedApproval', maxCount: 200, inviteNeedConfirm: true };

  // Without invite confirmation "me" is a member at once, so joining fails as already joined and
  // leads to the room. In the last row the owner and "other" fill the limit of 2, and the message
  // comes from the general error description.
  it.each<[string, ImGroupOptions | undefined, string[], string | undefined]>([
    ['a public group asks the owner', open, [], '已申请加入群聊，请等待群主审核'],
    ['a member opens the room instead', { ...open, inviteNeedConfirm: false }, ['me'], undefined],
    ['a private group refuses', { ...open, style: 'privateOnlyOwnerInvite' }, [], '暂时无法加入该群聊'],
    ['an unknown group', undefined, [], '此群不存在'],
    ['a full group', { ...open, maxCount: 2, inviteNeedConfirm: false }, ['other'], '群组已满'],
  ])('%s', async (_case, options, members, message) => {
    const { device } = await signedIn(1, ['owner', 'other']);
    const owner = await device('owner');
    // Without options no group is created, and the id "missing" matches none.
    const groupId = options
      ? (await owner.groupManager.createGroup({ name: '家族', inviteMembers: members, options })).groupId
      : 'missing';

    const done = ChatHelper.checkisJoinGroup(groupId);

    if (message) {
      await done;
      expect(toast).toHaveBeenCalledWith(message);
      return;
    }
    await vi.waitFor(() => expect(nav.topName).toBe('/GroupRoomPage'));
    nav.pop();
    await done;
  });
});
