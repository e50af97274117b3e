/*
 * Exercises the room controller's management side: blocking, remarks, group details, muting and
 * the confirmation dialogs. Each test builds users on a local messaging service, wraps one user's
 * client and conversation in a room that is never started, calls one operation and compares the
 * room's state with what the service or the demo server then holds. Because nothing is started,
 * tests load the members, peer or messages they need by hand. Toasts are replaced by a spy, and
 * each room made is remembered so that it can be closed after its test.
 */
import { testAccount } from '@/test/room_support';
import 'fake-indexeddb/auto';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS, db } from '@/demo/db';
import { url } from '@/demo/handlers/support';
import { demoServer } from '@/demo/node';
import { definePage, Navigator } from '@/kit/navigator';
import { NavigatorHost } from '@/kit/navigator_view';
import { Registry } from '@/kit/registry';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { MemoryStorageBackend, StorageService } from '@/nq_common/sevices/storage_service';
import type { LocalImClient } from '@/platform/im/local';
import type { ImConversation, ImGroup } from '@/platform/im/types';
import { withDemoServer } from '@/test/demo_server';
import { withLocalImDevices } from '@/test/local_im_devices';
import type { AvatarAction } from './avatar_sheet';
import { type ChatRoomDeps, ChatRoomLogic } from './chat_room_logic';
import type { RoomManageDeps } from './room_manage';
import { GROUP_ROOM_ROUTE } from './routes';

withDemoServer();
const localIm = withLocalImDevices();
const ME = DEMO_ACCOUNTS[0].userId;
/**
 * Picked from the demo data rather than written out, so the peer is a user the demo server knows
 * and differs from ME.
 */
const PEER = db.community().find((u) => u.userId !== ME)!.userId;
const [M1, M2, M3, M4] = ['300001', '300002', '300003', '300004'];
const rooms: ChatRoomLogic[] = [];

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = vi.spyOn(ToastHelper, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  // The splice empties the shared list while handing its rooms over, so no room is carried into
  // the next test. One that is already closed is passed over.
  for (const room of rooms.splice(0)) if (!room.isClosed) room.onClose();
});

async function world() {
  const { admin, device } = await localIm([ME, PEER, M1, M2, M3, M4]);
  // All six users get a profile, whether or not a test puts them in a group. The nickname pattern
  // matters: the member test expects "u300001" for M1.
  for (const id of [ME, PEER, M1, M2, M3, M4])
    await admin.setUserInfo({ userId: id, nickName: `u${id}`, avatarUrl: `/a/${id}.png`, gender: 2 });
  return { admin, me: await device(ME), device };
}

/** A room of `client`'s user, not started: the operations are called one by one. */
function roomOf(
  client: LocalImClient,
  conversation: ImConversation,
  options: { group?: ImGroup; userId?: string; manage?: Partial<RoomManageDeps> } = {},
) {
  // The client and this id both say who is looking at the room. A test that passes another user's
  // client must pass that user's id too, or the room would act as one user and compare against
  // another.
  const userId = options.userId ?? ME;
  const deps: ChatRoomDeps = {
    client,
    app: { state: { user: { userId } } } as unknown as ChatRoomDeps['app'],
    appConfig: { warmReminder: '', customerServiceUser: [], pkPlaymateDisplay: 20 },
    pins: { topConversationIds: [] },
    userInfoManager: {
      // Own and foreign profiles come from fixed answers that differ in name and gender,
      // independent of the nicknames set on the messaging service.
      getSelfUserInfo: async (id: string) => ({
        userId: id,
        nickName: '我',
        avatarUrl: `/a/${id}.png`,
        gender: 1,
      }),
      getUserInfo: async (id: string) => ({ userId: id, nickName: '小鹿', avatarUrl: '', gender: 2 }),
    },
    storage: new StorageService(new MemoryStorageBackend(), new Map()),
    badges: { setImUnreadCount: vi.fn() },
    clearAppBadge: async () => {},
    account: testAccount(async () => ({ baseInfo: {} })),
    appPush: async () => ({}),
    manage: options.manage,
  };
  // The room is entered in the shared list as soon as it exists, so it is closed even when the
  // test fails halfway.
  const room = new ChatRoomLogic(conversation, { group: options.group }, deps);
  rooms.push(room);
  return room;
}

describe('blocking the peer', () => {
  async function blockWorld() {
    const w = await world();
    const conversation = (await w.me.chatManager.getConversation(PEER, 'chat'))!;
    return { ...w, room: roomOf(w.me, conversation) };
  }
  // Put in front of the demo server's own handler for this path. The reply is a normal HTTP
  // response whose body says success is false, so it tests a refusal by the server and not a lost
  // connection.
  const refuse = (path: string) =>
    demoServer.use(
      http.post(url(path), () => HttpResponse.json({ success: false, message: '操作太频繁，请稍后再试' })),
    );

  it('blocks and unblocks in the messaging service and on the server', async () => {
    const { me, room } = await blockWorld();
    await room.manage.addUserToBlockList();
    expect(room.manage.isInBlackList).toBe(true);
    expect(await me.contactManager.getBlockListFromServer()).toEqual([PEER]);
    // The server's key is directional, the blocking user first: ME>PEER says nothing about PEER
    // blocking ME.
    expect(db.blacks.has(`${ME}>${PEER}`)).toBe(true);

    await room.manage.removeUserFromBlockList();
    expect(room.manage.isInBlackList).toBe(false);
    expect(await me.contactManager.getBlockListFromServer()).toEqual([]);
    expect(db.blacks.has(`${ME}>${PEER}`)).toBe(false);
  });

  // The third column is both the state before the refused call and the state expected after it.
  // With false, a block is tried and the list must end empty; with true, a real block comes first,
  // the unblock is refused and the list must still hold PEER.
  it.each([
    ['a refused block undoes the messaging block', '/zapi/v1/zomi-user-black/create', false, []],
    ['a refused unblock blocks again', '/zapi/v1/zomi-user-black/relieve', true, [PEER]],
  ])('%s, keeps the switch and tells the user', async (_, path, blocked, list) => {
    const { me, room } = await blockWorld();
    if (blocked) await room.manage.addUserToBlockList();
    // Drops any toast of the preparing block, so the last check sees only what the refused call
    // told the user.
    toast.mockClear();
    refuse(path);
    await (blocked ? room.manage.removeUserFromBlockList() : room.manage.addUserToBlockList());
    expect(room.manage.isInBlackList).toBe(blocked);
    expect(await me.contactManager.getBlockListFromServer()).toEqual(list);
    expect(toast).toHaveBeenCalledWith('操作太频繁，请稍后再试');
  });
});

describe('the remark and the title', () => {
  // An empty title in the table stands for the nickname. The remark is stored unchanged in every
  // case, even in the customer-service room, where the title ignores it.
  it.each([
    ['an empty remark falls back to the nickname', {}, '', ''],
    ['a remark names the peer', {}, '阿杰同学', '阿杰同学'],
    ['a customer-service room is "客服" whatever its remark', { role: 'customer' }, '阿杰同学', '客服'],
  ])('%s', async (_, ext, remark, title) => {
    const w = await world();
    const conversation = (await w.me.chatManager.getConversation(PEER, 'chat'))!;
    await conversation.setExt(ext);
    const room = roomOf(w.me, conversation);
    // Set by hand because the room was not started; the nickname fallback reads "小鹿" from here.
    room.peerInfo = { userId: PEER, nickName: '小鹿', avatarUrl: '', gender: 2 };
    await room.manage.setRemark(remark);
    expect(conversation.ext?.remark).toBe(remark);
    expect(room.getTitle()).toBe(title || '小鹿');
  });
});

/** A group of ME (or `owner`) with the given members, and the owner's extension text. */
async function groupWorld(members: string[], extension: string, owner = ME) {
  const w = await world();
  // The creator becomes the owner, so the group has to be made from the owner's own device.
  const ownerClient = owner === ME ? w.me : await w.device(owner);
  const group = await ownerClient.groupManager.createGroup({
    name: '周末爬山小分队',
    inviteMembers: members,
    options: { style: 'publicJoinNeedApproval', maxCount: 200, inviteNeedConfirm: false, extension },
  });
  // Read through ME's client whoever owns the group. When `owner` is someone else, `members` must
  // therefore include ME, as the row with M1 as owner does.
  const conversation = (await w.me.chatManager.getConversation(group.groupId, 'groupChat'))!;
  // Fetched from the service at each call, so a test sees what was stored and not the group object
  // it got at creation.
  const extensionNow = async () =>
    (await w.me.groupManager.fetchGroupInfoFromServer(group.groupId)).extension;
  return { ...w, group, conversation, extensionNow };
}

/**
 * Joined by hand to keep the order of the entries: an object would move integer-like keys to the
 * front in ascending order. Entries for 300002 and then 300001 stay in that order here, which
 * matters as the extension is compared as text.
 */
const json = (entries: [string, string][]) =>
  `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`;
const avatar = (id: string): [string, string] => [id, `/a/${id}.png`];

describe('the group and its extension', () => {
  // Columns are the invited members, the stored extension, the owner and the text expected
  // afterwards, where undefined means no write at all. The member count includes the owner: [M1,
  // M2, M3] makes 4 against 3 listed avatars, so M3 is added. In the last row 4 members face 2
  // avatars, yet ME is not the owner and writes nothing.
  it.each([
    [
      '3 members, owner and 2 listed: kept',
      [M1, M2],
      json([avatar(ME), avatar(M1), avatar(M2)]),
      ME,
      undefined,
    ],
    [
      'a fourth member joined: the owner and the first three',
      [M1, M2, M3],
      json([avatar(ME), avatar(M1), avatar(M2)]),
      ME,
      json([avatar(ME), avatar(M1), avatar(M2), avatar(M3)]),
    ],
    [
      'a server group of 3: rewritten with its marker (4 entries against 3 members)',
      [M1, M2],
      json([avatar(ME), avatar(M1), avatar(M2), ['type', 'ST_GROUP']]),
      ME,
      json([avatar(ME), avatar(M1), avatar(M2), ['type', 'ST_GROUP']]),
    ],
    [
      'a server group of 5: left alone',
      [M1, M2, M3, M4],
      json([avatar(ME), avatar(M1), avatar(M2), ['type', 'ST_GROUP']]),
      ME,
      undefined,
    ],
    ['a member never rewrites', [ME, M2, M3], json([avatar(M1), avatar(ME)]), M1, undefined],
  ])('%s', async (_, members, extension, owner, rewritten) => {
    const w = await groupWorld(members, extension, owner);
    // Only the group's id is handed over, so the count, members and extension checked below must
    // come from the update itself.
    const room = roomOf(w.me, w.conversation, { group: { groupId: w.group.groupId } });
    // The spy still calls the real method, so a rewrite reaches the service and can be read back.
    const store = vi.spyOn(w.me.groupManager, 'updateGroupExtension');
    await room.manage.updateGroupInfo();

    // The owner is in the count but not in the member list: for [M1, M2] the count is 3 and the
    // list has 2 ids.
    expect(room.manage.group?.memberCount).toBe(members.length + 1);
    expect(room.members.memberIds).toEqual(members);
    expect(room.members.memberInfos.map((info) => info.nickName)).toEqual(members.map((id) => `u${id}`));
    expect(room.manage.isStGroup).toBe(extension.includes('ST_GROUP'));
    if (rewritten === undefined) expect(store).not.toHaveBeenCalled();
    else expect(await w.extensionNow()).toBe(rewritten);
  });

  it('renames the group and shows the name fetched again', async () => {
    const w = await groupWorld([M1], '');
    const room = roomOf(w.me, w.conversation, { group: w.group });
    await room.manage.changeGroupName('周日徒步群');
    expect(room.manage.group?.name).toBe('周日徒步群');
    // Asked of the service as well, since the room's own name alone would not show that the rename
    // was stored.
    expect((await w.me.groupManager.fetchGroupInfoFromServer(w.group.groupId)).name).toBe('周日徒步群');
  });

  it('switches do-not-disturb in the conversation extension, creating it when missing', async () => {
    const w = await groupWorld([M1], '');
    const room = roomOf(w.me, w.conversation, { group: w.group });
    expect(room.manage.groupIsInMute).toBe(false);
    await room.manage.setBlockGroup();
    // Compared as a whole: the extension was missing before, so the switch must create it with
    // this single entry.
    expect(w.conversation.ext).toEqual({ groupMute: '1' });
    expect(room.manage.groupIsInMute).toBe(true);
    await room.manage.setUnBlockGroup();
    expect(room.manage.groupIsInMute).toBe(false);
  });

  it('mutes all members and lifts it again', async () => {
    const w = await groupWorld([M1], '');
    const room = roomOf(w.me, w.conversation, { group: w.group });
    // One method serves both directions and goes by the group's current state: the first call
    // mutes, the second finds the group muted and lifts it.
    await room.manage.setAllMemberMuted();
    expect(room.manage.group?.isAllMemberMuted).toBe(true);
    await room.manage.setAllMemberMuted();
    expect(room.manage.group?.isAllMemberMuted).toBe(false);
  });
});

describe('the owner’s long press on an avatar', () => {
  // Columns are the viewer, the pressed avatar, the choice made in the sheet, the mute list
  // afterwards and the toast. An undefined mute list also means that no sheet may open, so the
  // action in those rows is never reached. M4 was not invited to this group, which is how "someone
  // who has left" is set up.
  it.each<[string, string, string, AvatarAction | undefined, string[] | undefined, string | undefined]>([
    ['the own avatar: nothing', ME, ME, 'mute', undefined, undefined],
    ['a member who is not the owner: nothing', M1, M2, 'mute', undefined, undefined],
    ['someone who has left', ME, M4, 'mute', undefined, '该成员已退出群聊'],
    ['a member, muted', ME, M1, 'mute', [M1], '已禁言'],
    ['a member, removed', ME, M1, 'remove', [], undefined],
    ['a member, cancelled', ME, M1, undefined, [], undefined],
  ])('%s', async (_, viewer, pressed, action, mutes, told) => {
    const w = await groupWorld([M1, M2], '', ME);
    const client = viewer === ME ? w.me : await w.device(viewer);
    const conversation = (await client.chatManager.getConversation(w.group.groupId, 'groupChat'))!;
    // Answers at once in place of the user; undefined is a sheet closed without a choice.
    const sheet = vi.fn(async (_muted: boolean) => action);
    const room = roomOf(client, conversation, {
      group: w.group,
      userId: viewer,
      manage: { showAvatarSheet: sheet },
    });
    const remove = vi.spyOn(room.members, 'removeMember');
    // Loads the members the press is judged against, as the room was not started. The toast spy is
    // cleared after it, so only messages caused by the press count.
    await room.manage.updateGroupInfo();
    toast.mockClear();

    await room.manage.onAvatarLongPress(pressed);
    // Polled, because the press may return before the service has taken the change.
    await vi.waitFor(async () => {
      if (mutes !== undefined)
        expect(
          (await w.me.groupManager.fetchMuteListFromServer(w.group.groupId)).map((m) => m.userId),
        ).toEqual(mutes);
    });
    expect(sheet).toHaveBeenCalledTimes(mutes === undefined ? 0 : 1);
    // Removal is expected only where the sheet could open and "remove" was chosen, which is one
    // row of the table.
    expect(remove).toHaveBeenCalledTimes(action === 'remove' && mutes !== undefined ? 1 : 0);
    if (told) expect(toast).toHaveBeenCalledWith(told);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('offers "取消禁言" for a muted member and lifts the mute', async () => {
    const w = await groupWorld([M1], '', ME);
    await w.me.groupManager.muteMembers(w.group.groupId, [M1]);
    // The answer depends on the flag: only a sheet told that the member is muted yields "unmute".
    // A wrong flag would end as a cancel and the mute would stay.
    const sheet = vi.fn(async (muted: boolean) => (muted ? ('unmute' as const) : undefined));
    const room = roomOf(w.me, w.conversation, { group: w.group, manage: { showAvatarSheet: sheet } });
    await room.manage.updateGroupInfo();
    await room.manage.onAvatarLongPress(M1);
    expect(sheet).toHaveBeenCalledWith(true);
    // The toast is awaited before the mute list is read, since the press itself may return
    // earlier.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('已取消禁言'));
    expect(await w.me.groupManager.fetchMuteListFromServer(w.group.groupId)).toEqual([]);
  });
});

/**
 * One plain page serves for all three routes; the dialogs' effect is judged by route names alone.
 */
const Stand = definePage('Stand', function Stand() {
  return <p>page</p>;
});

describe('the dialogs of the settings pages', () => {
  /** home | room | settings on a navigator of the test's own. */
  function stack() {
    const navigator = new Navigator(new Registry());
    // Without an exit animation, closed pages leave the route list without a timed wait.
    navigator.exitDuration = 0;
    render(<NavigatorHost navigator={navigator} />);
    // The results of the pushes are not awaited; the test needs the pages on the stack, not their
    // closing.
    act(() => {
      void navigator.pushPage(Stand, {}, { routeName: '/home' });
      void navigator.pushPage(Stand, {}, { routeName: GROUP_ROOM_ROUTE });
      void navigator.pushPage(Stand, {}, { routeName: '/GroupSeetingPage' });
    });
    return navigator;
  }
  // A route without a name shows up by its kind, which is how an open dialog appears as "dialog"
  // in the last test.
  const names = (navigator: Navigator) => navigator.routes.map((route) => route.name ?? route.kind);
  const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));

  // The last column is the stack expected once the dialog is answered. Clearing closes just the
  // settings, leaving or dissolving closes the room as well, and cancelling closes only the
  // dialog.
  it.each([
    [
      'clear, confirmed: the settings close over the emptied room',
      'clear',
      ME,
      '确定',
      ['/home', GROUP_ROOM_ROUTE],
    ],
    [
      'clear, cancelled: nothing changes',
      'clear',
      ME,
      '取消',
      ['/home', GROUP_ROOM_ROUTE, '/GroupSeetingPage'],
    ],
    ['leave, confirmed: the settings and the room close', 'exit', M1, '确定', ['/home']],
    ['dissolve, confirmed: the settings and the room close', 'destroy', ME, '确定', ['/home']],
    ['dissolve, cancelled', 'destroy', ME, '取消', ['/home', GROUP_ROOM_ROUTE, '/GroupSeetingPage']],
  ])('%s', async (_, operation, viewer, button, left) => {
    const w = await groupWorld([M1], '', ME);
    // The message comes from the other member, so the viewer is its receiver: ME gets it from M1,
    // and M1 gets it from ME.
    const sender = viewer === ME ? M1 : ME;
    await w.admin.sendMessageAs(
      sender,
      w.group.groupId,
      { type: 'text', content: '大家好' },
      { chatType: 'groupChat' },
    );
    const client = viewer === ME ? w.me : await w.device(viewer);
    const conversation = (await client.chatManager.getConversation(w.group.groupId, 'groupChat'))!;
    // Delivery is not immediate, so the test polls until the message is stored. Going on earlier
    // could leave nothing to clear.
    await vi.waitFor(async () => expect(await conversation.loadMessages()).toHaveLength(1));
    const navigator = stack();
    const room = roomOf(client, conversation, { group: w.group, userId: viewer, manage: { navigator } });
    // Copied into the room by hand, as it was not started. Otherwise the list would be empty from
    // the start and clearing it would prove nothing.
    room.state.messages.push((await conversation.loadMessages())[0]);

    // The operation's promise is dropped because it is answered by the tap further down; awaiting
    // it here would block the test.
    act(() => {
      if (operation === 'clear') void room.manage.clearChat();
      else if (operation === 'exit') void room.manage.exitGroup();
      else void room.manage.destroyGroup();
    });
    // Also a check: the lookup throws if the question for this operation is not on screen.
    screen.getByText(
      { clear: '确认要删除聊天记录吗？', exit: '是否退出该群？', destroy: '是否解散该群？' }[operation]!,
    );
    tap(button);
    await vi.waitFor(() => expect(names(navigator)).toEqual(left));

    const done = button === '确定';
    if (operation === 'clear') {
      expect(room.state.messages).toHaveLength(done ? 0 : 1);
      // The stored conversation must agree with the room's list, 0 messages after "确定" and 1 after
      // "取消".
      expect(await conversation.loadMessages()).toHaveLength(done ? 0 : 1);
      if (done) expect(toast).toHaveBeenCalledWith('删除成功');
    } else {
      // Asked as ME, the owner, in every row. M1 leaving keeps ME's count at 1, and only a
      // confirmed dissolve brings it to 0; a failed fetch counts as an empty list.
      const joined = (await w.me.groupManager.fetchJoinedGroupsFromServer().catch(() => [])).length;
      const gone = operation === 'destroy' ? done : false;
      expect(joined).toBe(gone ? 0 : 1);
      // The group starts with ME and M1, so after M1 leaves its count falls from 2 to 1.
      if (operation === 'exit')
        expect((await w.me.groupManager.fetchGroupInfoFromServer(w.group.groupId)).memberCount).toBe(1);
    }
  });

  it('keeps the dissolve dialog open when the service refuses', async () => {
    const w = await groupWorld([M1], '', ME);
    const navigator = stack();
    const room = roomOf(w.me, w.conversation, { group: w.group, manage: { navigator } });
    // The failure is forced on the client method, so the dialog's confirm button runs into a
    // rejection.
    vi.spyOn(w.me.groupManager, 'destroyGroup').mockRejectedValue(new Error('offline'));
    act(() => void room.manage.destroyGroup());
    tap('确定');
    await vi.waitFor(() => expect(w.me.groupManager.destroyGroup).toHaveBeenCalled());
    // Lets the work that follows the rejection finish first. Read straight after the call, the
    // stack would still hold the dialog even if it were about to close.
    await act(async () => {});
    expect(names(navigator)).toEqual(['/home', GROUP_ROOM_ROUTE, '/GroupSeetingPage', 'dialog']);
  });
});
