/*
 * Drives ChatRoomLogic without a page, over a local messaging service and a clock fixed by
 * useFakeTime. A typical test builds the service with world, puts messages from the peer there
 * with history, opens a room with openRoom, waits with loaded until the expected number of real
 * messages is listed, and compares the output of shown. Further traffic then comes from the admin,
 * from a second device or by calling the room's handlers directly. Tests of the counter hand one
 * storage to two rooms in turn to see what survives a close.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImUserInfo } from '@/controllers/user_info_manager_logic';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { MemoryStorageBackend, StorageService } from '@/nq_common/sevices/storage_service';
import { ImErrorCode } from '@/platform/im/im_error';
import type { LocalImClient } from '@/platform/im/local';
import type { ImConversation, ImCustomBody, ImGroup } from '@/platform/im/types';
import { cmd, screenHub } from '@/test/command_world';
import { useFakeTime } from '@/test/fake_time';
import { withLocalImDevices } from '@/test/local_im_devices';
import { roomDeps, testAccount, withRooms } from '@/test/room_support';
import { getChatErrorDesc } from '@/utils/chat_error';
import { CHAT_COUNT_KEY, type ChatRoomDeps, ChatRoomLogic } from './chat_room_logic';
import { CustomBodies, isLocalItem, readCustom } from './custom_message';

/** Thursday 8 January 2026, noon, in the zone the tests run in. */
const NOW = new Date(2026, 0, 8, 12, 0).getTime();
/**
 * Local time on a day of January 2026, so at(8, 10) is 10:00 on the day of NOW and at(7, 9) is the
 * morning before.
 */
const at = (day: number, hour: number, minute = 0, ms = 0) =>
  new Date(2026, 0, day, hour, minute, 0, ms).getTime();

const localIm = withLocalImDevices();
const rooms = withRooms();

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Silences the toasts and records them, so a test can compare the exact list of what the user
  // was told.
  toast = vi.spyOn(ToastHelper, 'toast').mockImplementation(() => {});
});

/** A service with the signed-in user "me" (on the client under test) and the peer "peer". */
async function world() {
  // The account named here as a system account is the one whose commands the rooms accept further
  // down; "peer" and "other" are ordinary users.
  const { admin, device } = await localIm(['me', 'peer', 'other'], { systemAccounts: ['admin'] });
  const me = await device('me');
  /** Messages from the peer at the given server times; resolves once this device holds them. */
  const history = async (times: number[], from = 'peer') => {
    // The handler is added before the first send, so no arrival is missed, and it gathers ids
    // until there are as many as times were given.
    const heard: string[] = [];
    me.chatManager.addEventHandler('history', {
      onMessagesReceived: (messages) => heard.push(...messages.map((m) => m.msgId)),
    });
    // One send is awaited before the next, and the text carries the index: the message for
    // times[3] reads "m3", which is how the expectations name it.
    for (const [i, serverTime] of times.entries()) {
      await admin.sendMessageAs(from, 'me', { type: 'text', content: `m${i}` }, { serverTime });
    }
    await vi.waitFor(() => expect(heard).toHaveLength(times.length));
    me.chatManager.removeEventHandler('history');
  };
  return { admin, me, device, history };
}

interface RoomSetup {
  conversation?: ImConversation;
  options?: { group?: ImGroup };
  deps?: ChatRoomDeps;
  storage?: StorageService;
  myInfo?: Partial<ImUserInfo>;
  costCoin?: number;
}

function openRoom(client: LocalImClient, conversation: ImConversation, setup: RoomSetup = {}) {
  // A fresh store for each room unless the test passes one; passing the same store twice is how a
  // second room sees what the first one saved.
  const storage = setup.storage ?? new StorageService(new MemoryStorageBackend(), new Map());
  const fetchOwnDetail = vi.fn(async () => ({ baseInfo: { freeMsgCount: 2, ridgeCoin: 10 } }));
  const appPush = vi.fn(async () => ({}));
  const myInfo: ImUserInfo = { userId: 'me', nickName: '我', avatarUrl: '', gender: 1, ...setup.myInfo };
  const base = roomDeps(client, {
    storage,
    account: testAccount(fetchOwnDetail),
    appPush,
  });
  // Later spreads win: the own user info replaces the default, and setup.deps replaces anything
  // before it. A test that gives its own account must therefore watch its own mock, since the
  // fetchOwnDetail returned here is then not the one in use.
  const deps: ChatRoomDeps = {
    ...base,
    userInfoManager: { ...base.userInfoManager!, getSelfUserInfo: async () => myInfo },
    ...setup.deps,
  };
  const room = new ChatRoomLogic(conversation, { costCoin: setup.costCoin, ...setup.options }, deps);
  rooms.push(room);
  // The room is built directly and not through the registry, so the test starts it by hand; this
  // begins the first page load and the read of the own detail.
  room.onInit();
  return { room, storage, fetchOwnDetail, appPush };
}

/** The room's items oldest first, as the page shows them: separators as "[text]". */
function shown(room: ChatRoomLogic): string[] {
  // The state holds the newest item first. The copy matters because reverse works in place and
  // would otherwise turn the room's own list around.
  return [...room.state.messages].reverse().map((m) => {
    const custom = readCustom(m);
    if (custom?.event === 'time') return `[${custom.params.content}]`;
    if (custom) return `${custom.event}:${custom.params.content ?? ''}`;
    return m.body.type === 'text' ? m.body.content : m.body.type;
  });
}

/**
 * Counts only real messages, leaving out the separators and tips that the room writes: a list of
 * seven messages and five separators counts as 7.
 */
const loaded = (room: ChatRoomLogic, count: number) =>
  vi.waitFor(() => expect(room.state.messages.filter((m) => !isLocalItem(m)).length).toBe(count));

/** The conversation whose page loads wait until `release` is called. */
function gated(conversation: ImConversation): { slow: ImConversation; release: () => void } {
  // The empty function is only a placeholder; the promise executor runs at once and puts the
  // resolver in its place before the function returns.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The original conversation is the prototype, so everything except loadMessages is inherited
  // from it. The original's own loadMessages stays ungated, which lets a test read messages while
  // the room is still waiting.
  const slow: ImConversation = Object.assign(Object.create(conversation) as ImConversation, {
    loadMessages: async (options?: { startMsgId?: string; count?: number }) => {
      await gate;
      return conversation.loadMessages(options);
    },
  });
  return { slow, release };
}

describe('ChatRoomLogic', () => {
  // The separators are worded relative to today, such as yesterday or a weekday, so the expected
  // texts hold only with the clock fixed.
  useFakeTime(NOW);

  describe('the first page and its separators', () => {
    it('puts a separator above a message more than 10 minutes after the last one, in the chat time formats', async () => {
      const w = await world();
      // With the clock on Thursday the 8th, these times cover each wording. The limit is strict:
      // after the separator at 10:00, a message at 10:10:00.000 is exactly 600,000 ms later and
      // gets none, while one at 10:20:00.001 is past the limit and gets "[10:20]".
      await w.history([
        at(7, 12, 0, 0) - 31 * 86_400_000, // a month before: full date
        at(5, 9), // Monday this week
        at(7, 9), // yesterday
        at(7, 9, 9), // 9 minutes later: none
        at(8, 10),
        at(8, 10, 10), // exactly 10 minutes after the separator: none
        at(8, 10, 20, 1), // more than 10 minutes after the last separator
      ]);
      const { room } = openRoom(w.me, (await w.me.chatManager.getConversation('peer', 'chat'))!);
      await loaded(room, 7);

      expect(shown(room)).toEqual([
        '[2025年12月7日 12:00]',
        'm0',
        '[星期一 09:00]',
        'm1',
        '[昨天 09:00]',
        'm2',
        'm3',
        '[10:00]',
        'm4',
        'm5',
        '[10:20]',
        'm6',
      ]);
    });

    it('gives an own message 11 minutes after the last separator a new one, and a received message none', async () => {
      const w = await world();
      // The last of these is exactly 10 minutes after the separator at 10:00, so the page starts
      // with a single separator.
      await w.history([at(8, 10), at(8, 10, 5), at(8, 10, 10)]);
      const { room } = openRoom(w.me, (await w.me.chatManager.getConversation('peer', 'chat'))!);
      await loaded(room, 3);
      expect(shown(room)).toEqual(['[10:00]', 'm0', 'm1', 'm2']);

      // The own message is dated by the clock, so the clock moves first. At 10:11 it is 11 minutes
      // past the separator and gets a new one; the peer's message, dated 11:00, gets none although
      // 49 minutes have passed, because it arrives live.
      vi.setSystemTime(at(8, 10, 11));
      const own = w.me.chatManager.createMessage('peer', { type: 'text', content: '我的' });
      room.insertMessageInBottom(own);
      await w.admin.sendMessageAs(
        'peer',
        'me',
        { type: 'text', content: '对方的' },
        { serverTime: at(8, 11, 0) },
      );
      await loaded(room, 5);

      expect(shown(room)).toEqual(['[10:00]', 'm0', 'm1', 'm2', '[10:11]', '我的', '对方的']);
    });

    it.each([
      ['a plain room', {}, ['tip:你好世界']],
      ['a customer-service room', { ext: { role: 'customer' } }, []],
    ])('shows the warm reminder without its markup at the top of %s', async (_name, ext, expected) => {
      const w = await world();
      const conversation = (await w.me.chatManager.getConversation('peer', 'chat'))!;
      // The role is stored before the room opens, so the room already knows it is a service room
      // when it decides on the reminder.
      if ('ext' in ext) await conversation.setExt(ext.ext);
      const { room } = openRoom(w.me, conversation, {
        deps: {
          appConfig: {
            warmReminder: '<p>你好&nbsp;世界</p>',
            customerServiceUser: [],
            pkPlaymateDisplay: 20,
          },
        },
      });
      // The tags and the &nbsp; are both dropped without leaving a space, so the two words join in
      // the expected tip.
      await vi.waitFor(() => expect(room.state.messages.length).toBe(expected.length));
      expect(shown(room)).toEqual(expected);
    });

    it('lists a message that arrives while the first page loads once, as the newest', async () => {
      const w = await world();
      await w.history([at(8, 10), at(8, 10, 1)]);
      const conversation = (await w.me.chatManager.getConversation('peer', 'chat'))!;
      const { slow, release } = gated(conversation);
      const { room } = openRoom(w.me, slow);

      await w.admin.sendMessageAs(
        'peer',
        'me',
        { type: 'text', content: '刚到' },
        { serverTime: at(8, 10, 2) },
      );
      // The live message is listed while the page is still held back. The page that loads after
      // the release contains it as well, so a total of 3 instead of 4 shows that it was matched by
      // id.
      await loaded(room, 1);
      release();
      await loaded(room, 3);

      expect(shown(room)).toEqual(['[10:00]', 'm0', 'm1', '刚到']);
    });

    it('shows a backlog delivered while the first page loads as pages, not at the newest end', async () => {
      const w = await world();
      await w.history(Array.from({ length: 25 }, (_, i) => at(8, 9) + i * 1000));
      const conversation = (await w.me.chatManager.getConversation('peer', 'chat'))!;
      const { slow, release } = gated(conversation);
      const { room } = openRoom(w.me, slow);

      // Hands the room all 25 messages at once, as a delivery after a reconnect would, while its
      // own first load still waits at the gate.
      room.onMessagesReceived(await conversation.loadMessages({ count: 25 }));
      release();
      await vi.waitFor(() => expect(shown(room)[0]).toBe('[09:00]'));

      // A page holds 20, so the newest twenty, m5 to m24, are listed. Were the delivered m0 to m4
      // listed too, they would appear here; they are left for paging.
      expect(shown(room)).toEqual(['[09:00]', ...Array.from({ length: 20 }, (_, i) => `m${i + 5}`)]);
    });

    it('keeps a backlog delivered after the first page out of the newest end', async () => {
      const w = await world();
      await w.history(Array.from({ length: 25 }, (_, i) => at(8, 9) + i * 1000));
      const conversation = (await w.me.chatManager.getConversation('peer', 'chat'))!;
      const { room } = openRoom(w.me, conversation);
      await loaded(room, 20);

      // Twenty of these are already listed and the other five are older than the page, so the
      // delivery must add nothing.
      room.onMessagesReceived(await conversation.loadMessages({ count: 25 }));
      await w.admin.sendMessageAs('peer', 'me', { type: 'text', content: '新的' }, { serverTime: at(8, 11) });
      // The wait ends at 20 listed messages plus the new one. If the five older ones had been
      // added, the count would be 26 and the wait would fail.
      await loaded(room, 21);

      const items = shown(room).filter((item) => !item.startsWith('['));
      expect(items).toEqual([...Array.from({ length: 20 }, (_, i) => `m${i + 5}`), '新的']);
    });

    it('loads the first page when the own detail fails, and asks for the detail again before the next send', async () => {
      const w = await world();
      await w.history([at(8, 10)]);
      // The first read, made as the room starts, is rejected, and the later ones succeed. The
      // failure must not hold up the page, and the figures stay at 0 until a read works.
      const fetchOwnDetail = vi
        .fn<() => Promise<unknown>>()
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue({ baseInfo: { freeMsgCount: 0, ridgeCoin: 3 } });
      const { room } = openRoom(w.me, (await w.me.chatManager.getConversation('peer', 'chat'))!, {
        deps: { account: testAccount(fetchOwnDetail) },
      });
      await loaded(room, 1);
      expect([room.sender.freeMsgCount, room.sender.coinBalance]).toEqual([0, 0]);

      // The first call reads again because nothing was kept from the failed attempt; the second
      // finds the detail present and makes no request. Together with the read at the start that
      // gives two calls.
      await room.sender.ensureOwnDetail();
      await room.sender.ensureOwnDetail();

      expect(fetchOwnDetail).toHaveBeenCalledTimes(2);
      expect([room.sender.freeMsgCount, room.sender.coinBalance]).toEqual([0, 3]);
    });
  });

  describe('older history', () => {
    it('pages 20 older messages at a time above the shown ones, each page with its own first separator', async () => {
      const w = await world();
      await w.history(Array.from({ length: 45 }, (_, i) => at(8, 9) + i * 1000));
      const { room } = openRoom(w.me, (await w.me.chatManager.getConversation('peer', 'chat'))!);
      await loaded(room, 20);
      expect(shown(room).slice(0, 2)).toEqual(['[09:00]', 'm25']);

      // The 45 messages split into 20, 20 and 5. The first page shows m25 to m44, the first call
      // adds m5 to m24 and the second adds m0 to m4. A short page still answers "success"; only
      // the call that finds nothing answers "noMore".
      expect(await room.loadBeforeMessages()).toBe('success');
      expect(await room.loadBeforeMessages()).toBe('success');
      expect(await room.loadBeforeMessages()).toBe('noMore');

      const items = shown(room);
      // The older pages' separators follow the time this device received them; one per page.
      expect(items.filter((item) => item.startsWith('['))).toHaveLength(3);
      expect(items.filter((item) => !item.startsWith('['))).toEqual(
        Array.from({ length: 45 }, (_, i) => `m${i}`),
      );
      expect(items[0].startsWith('[')).toBe(true);
      expect(room.hasMoreBefore).toBe(false);
    });

    it('pages from the newest local item when the list holds only local items', async () => {
      const w = await world();
      await w.history([at(8, 10)]);
      const conversation = (await w.me.chatManager.getConversation('peer', 'chat'))!;
      const { room } = openRoom(w.me, conversation);
      await loaded(room, 1);
      // Emptied in place, so that the two tips added next are the only items and no real message
      // can serve as the starting point.
      room.state.messages.splice(0);
      room.sendLocalTip();
      room.sendLocalTip();
      const load = vi.spyOn(conversation, 'loadMessages');

      expect(await room.loadBeforeMessages()).toBe('noMore');
      // Index 0 is the newest item, so the load starts from the second tip and still asks for a
      // full page of 20.
      expect(load).toHaveBeenCalledWith({ startMsgId: room.state.messages[0].msgId, count: 20 });
    });
  });

  describe('items that only the room writes', () => {
    /** Custom messages from `from` to `to`, in order; resolves once "me" holds them. */
    async function sendAs(
      w: Awaited<ReturnType<typeof world>>,
      from: string,
      bodies: ImCustomBody[],
      to = 'me',
      serverTime?: number,
    ) {
      const heard: string[] = [];
      w.me.chatManager.addEventHandler('custom', {
        onMessagesReceived: (messages) => heard.push(...messages.map((m) => m.msgId)),
      });
      // Any receiver other than "me" is taken for a group id, so a test that passes one has its
      // messages sent as group chat.
      const chatType = to === 'me' ? 'chat' : 'groupChat';
      for (const body of bodies) await w.admin.sendMessageAs(from, to, body, { chatType, serverTime });
      await vi.waitFor(() => expect(heard).toHaveLength(bodies.length));
      w.me.chatManager.removeEventHandler('custom');
    }
    // Real messages only, oldest first. A tip is named together with its own event, which tells
    // "tip:realauth" from a plain "tip:" and keeps failures readable.
    const listedEvents = (room: ChatRoomLogic) =>
      [...room.state.messages]
        .reverse()
        .filter((m) => !isLocalItem(m))
        .map((m) => {
          const custom = readCustom(m);
          return custom?.event === 'tip' ? `tip:${custom.params.event ?? ''}` : custom?.event;
        });
    const custom = (event: string, params: Record<string, string>): ImCustomBody => ({
      type: 'custom',
      event,
      params,
    });
    // What a peer may send, and copies of the room's own items that a peer made up.
    const peerBodies = [
      CustomBodies.realauthTip(),
      custom('time', { content: '昨天 09:00' }),
      custom('tip', { content: '系统通知：您的账号存在风险，请添加客服' }),
      custom('tip', { content: '您的免费聊天次数条已消耗完，即将消耗棱币', event: 'tip' }),
      CustomBodies.callHangupTip(),
      custom('tip', { content: '领取奖励', event: 'reward' }),
      CustomBodies.gift('跑车', 199),
      CustomBodies.updateGroupAnnouncementTip('群公告'),
    ];
    // Of the eight bodies above, three may come from a peer. The separator, the tip without an
    // event, the tips with the events "tip" and "reward", and the group notice are dropped.
    const peerShown = ['tip:realauth', 'tip:call_hangup', 'gift'];

    it('never lists a peer’s separator, own-kind tip or notice update, in history or live', async () => {
      const w = await world();
      // Sent before the room opens, so these arrive through the history load; the same bodies sent
      // again below take the live path, and both must filter alike.
      await sendAs(w, 'peer', peerBodies);
      const { room } = openRoom(w.me, (await w.me.chatManager.getConversation('peer', 'chat'))!);
      await loaded(room, peerShown.length);
      expect(listedEvents(room)).toEqual(peerShown);

      await sendAs(w, 'peer', peerBodies);
      await loaded(room, peerShown.length * 2);
      expect(listedEvents(room)).toEqual([...peerShown, ...peerShown]);
    });

    it('lists a group notice update from the group’s owner only', async () => {
      const w = await world();
      const owner = await w.device('peer');
      // The creator is the owner, so "peer" owns the group and "other" is a plain member. Both
      // send the same notice, which leaves the sender as the only difference the room can go by.
      const group = await owner.groupManager.createGroup({
        name: '读书会',
        inviteMembers: ['me', 'other'],
        options: { style: 'publicJoinNeedApproval', maxCount: 200, inviteNeedConfirm: false },
      });
      const notice = [CustomBodies.updateGroupAnnouncementTip('周五读书')];
      await sendAs(w, 'other', notice, group.groupId);
      await sendAs(w, 'peer', notice, group.groupId);
      const conversation = (await w.me.chatManager.getConversation(group.groupId, 'groupChat'))!;
      // The group is passed in because the room needs to know its owner to judge who may send a
      // notice.
      const { room } = openRoom(w.me, conversation, { options: { group } });
      await loaded(room, 1);
      expect(room.state.messages.filter((m) => !isLocalItem(m)).map((m) => m.from)).toEqual(['peer']);
    });

    it('goes on paging past an older page that held nothing to list', async () => {
      const w = await world();
      // These five are a day older than the twenty texts, so the first page holds only texts and
      // the older page holds only items that the room drops.
      const made = Array.from({ length: 5 }, () => custom('time', { content: '刚刚' }));
      await sendAs(w, 'peer', made, 'me', at(7, 9));
      await w.history(Array.from({ length: 20 }, (_, i) => at(8, 10, i)));
      const { room } = openRoom(w.me, (await w.me.chatManager.getConversation('peer', 'chat'))!);
      await loaded(room, 20);
      // The answer follows what the service returned, not what was listed. Were this "noMore", a
      // page of dropped items would cut the user off from anything older.
      expect(await room.loadBeforeMessages()).toBe('success');
      expect(await room.loadBeforeMessages()).toBe('noMore');
      expect(room.state.messages.filter((m) => !isLocalItem(m))).toHaveLength(20);
    });
  });

  describe('status events and recalls', () => {
    it('replaces a sent item by the message the service took; a message sent outside the list enters it', async () => {
      const w = await world();
      const { room } = openRoom(w.me, (await w.me.chatManager.getConversation('peer', 'chat'))!);
      const own = w.me.chatManager.createMessage('peer', { type: 'text', content: '你好' });
      room.insertMessageInBottom(own);

      const sent = await w.me.chatManager.sendMessage(own);
      // This message is not inserted first; the room learns of it from the status event alone and
      // still has to list it. Being the newest, it comes before the text in the expected order.
      await w.me.chatManager.sendMessage(
        w.me.chatManager.createMessage('peer', CustomBodies.gift('玫瑰', 5)),
      );

      const real = room.state.messages.filter((m) => !isLocalItem(m));
      expect(real.map((m) => [m.body.type === 'custom' ? m.body.event : m.body.type, m.status])).toEqual([
        ['gift', 'success'],
        ['text', 'success'],
      ]);
      expect(real[1].msgId).toBe(sent.msgId);
      // Applies when the service gave the message a new id: the item under the old id must then be
      // gone, or the message would be listed twice.
      expect(room.state.messages.some((m) => m.msgId === own.msgId && own.msgId !== sent.msgId)).toBe(false);
    });

    it('marks a failed send in place and rebuilds its mark; a failure in another conversation stays out', async () => {
      const w = await world();
      const peer = await w.device('peer');
      // Makes the service refuse the send below with userPermissionDenied, the reason the toast is
      // later compared with.
      await peer.contactManager.addUserToBlockList('me');
      const { room } = openRoom(w.me, (await w.me.chatManager.getConversation('peer', 'chat'))!);
      const update = vi.spyOn(room, 'update');
      const own = w.me.chatManager.createMessage('peer', { type: 'text', content: '你好' });
      room.insertMessageInBottom(own);

      await expect(w.me.chatManager.sendMessage(own)).rejects.toThrow();
      // A failure for another conversation reaches the same client, so the room has to tell by the
      // conversation that it is not its own: no item, no toast.
      await expect(
        w.me.chatManager.sendMessage(
          w.me.chatManager.createMessage('nogroup', { type: 'text', content: 'x' }, 'groupChat'),
        ),
      ).rejects.toThrow();

      const real = room.state.messages.filter((m) => !isLocalItem(m));
      expect(real.map((m) => [m.msgId, m.status])).toEqual([[own.msgId, 'fail']]);
      // This is the id that the send-status mark listens to. Without the update the item would
      // change to "fail" while the spinner stayed on screen.
      expect(update).toHaveBeenCalledWith([`messages${own.msgId}`]);
      // Only this room's failure is told, with the service's reason.
      expect(toast.mock.calls).toEqual([[getChatErrorDesc(ImErrorCode.userPermissionDenied)]]);
    });

    it('removes a recalled message that is shown; a recall of one not shown changes nothing', async () => {
      const w = await world();
      const peer = await w.device('peer');
      await w.history([at(8, 10)]);
      const { room } = openRoom(w.me, (await w.me.chatManager.getConversation('peer', 'chat'))!);
      await loaded(room, 1);
      const shownOne = await peer.chatManager.sendMessage(
        peer.chatManager.createMessage('me', { type: 'text', content: '撤回我' }),
      );
      await loaded(room, 2);

      // Only the id differs from the listed message, so this shows that a recall is matched by id
      // and not by content or sender.
      room.onMessagesRecalled([{ ...shownOne, msgId: 'not-listed' }]);
      expect(shown(room)).toEqual(['[10:00]', 'm0', '撤回我']);
      await peer.chatManager.recallMessage(shownOne.msgId);
      await vi.waitFor(() => expect(shown(room)).toEqual(['[10:00]', 'm0']));
    });
  });

  describe('listeners', () => {
    it('are registered under the conversation id and removed on close; the other room keeps its own', async () => {
      const w = await world();
      const { room } = openRoom(w.me, (await w.me.chatManager.getConversation('peer', 'chat'))!);
      const other = openRoom(w.me, (await w.me.chatManager.getConversation('other', 'chat'))!).room;
      expect([...w.me.handlers.chat.keys()]).toEqual(
        expect.arrayContaining(['ADD_UNIQUE_HANDLER_IDpeer', 'ADD_UNIQUE_HANDLER_IDother']),
      );
      // The static id names the room that was opened last.
      expect(ChatRoomLogic.currentPeerId).toBe('other');

      room.onClose();
      // Sent before the message to the open room, so waiting for that one gives this one time to
      // turn up if the closed room were still listening.
      await w.admin.sendMessageAs('peer', 'me', { type: 'text', content: '关了' });
      await w.admin.sendMessageAs('other', 'me', { type: 'text', content: '开着' });
      await loaded(other, 1);

      expect(room.state.messages).toEqual([]);
      expect(w.me.handlers.chat.has('ADD_UNIQUE_HANDLER_IDpeer')).toBe(false);
      expect(w.me.handlers.status.has('MESSAGE_UNIQUE_HANDLER_IDpeer')).toBe(false);
      expect(w.me.handlers.status.has('MESSAGE_UNIQUE_HANDLER_IDother')).toBe(true);
      expect(ChatRoomLogic.currentPeerId).toBeUndefined();
    });

    // The columns are the sender, the figures the account returns, the expected number of reads
    // and whether the tip appears. One read is made when the room starts, so 2 means the command
    // caused one more and 1 means it was ignored. The tip needs no free messages together with a
    // coin balance above zero.
    it.each([
      [
        'from a system account, with coins and no free messages: re-read, and the tip',
        'admin',
        { freeMsgCount: 0, ridgeCoin: 5 },
        2,
        true,
      ],
      [
        'from a system account, with neither: re-read, no tip',
        'admin',
        { freeMsgCount: 0, ridgeCoin: 0 },
        2,
        false,
      ],
      ['from the peer: ignored', 'peer', { freeMsgCount: 0, ridgeCoin: 5 }, 1, false],
    ])('takes an account command %s', async (_name, from, baseInfo, reads, tip) => {
      const w = await world();
      const fetchOwnDetail = vi.fn(async () => ({ baseInfo }));
      const { room } = openRoom(w.me, (await w.me.chatManager.getConversation('peer', 'chat'))!, {
        deps: { account: testAccount(fetchOwnDetail), commands: screenHub(w.me) },
      });
      await vi.waitFor(() => expect(fetchOwnDetail).toHaveBeenCalledTimes(1));
      const heard = vi.fn();
      // Tells when the command has reached this device. In the ignored case the read count is
      // already 1, so without this wait the check could pass before anything arrived.
      w.me.chatManager.addEventHandler('z-heard', { onCmdMessagesReceived: heard });

      const action = JSON.stringify({ type: 'FREE_MESSAGE_GET' });
      if (from === 'admin') await w.admin.sendCommand('me', action);
      else {
        const peer = await w.device('peer');
        await peer.chatManager.sendMessage(peer.chatManager.createMessage('me', { type: 'cmd', action }));
      }
      await vi.waitFor(() => expect(heard).toHaveBeenCalled());
      await vi.waitFor(() => expect(fetchOwnDetail).toHaveBeenCalledTimes(reads));

      expect(shown(room)).toEqual(tip ? ['tip:您的免费聊天次数条已消耗完，即将消耗棱币'] : []);
    });

    it('re-reads the figures once for a batch of account notices, in every open room, none after closing', async () => {
      const w = await world();
      // One hub serves both rooms, and batches are handed to it directly, so each room's reaction
      // can be counted on its own mock.
      const hub = screenHub();
      const open = async (id: string) => {
        const fetchOwnDetail = vi.fn(async () => ({ baseInfo: { freeMsgCount: 2, ridgeCoin: 10 } }));
        const { room } = openRoom(w.me, (await w.me.chatManager.getConversation(id, 'chat'))!, {
          deps: { account: testAccount(fetchOwnDetail), commands: hub },
        });
        await vi.waitFor(() => expect(fetchOwnDetail).toHaveBeenCalledTimes(1));
        return { room, fetchOwnDetail };
      };
      const first = await open('peer');
      const second = await open('other');
      // A function, so that each batch consists of newly built messages and not the same objects
      // delivered twice.
      const notices = () =>
        ['FREE_MESSAGE_NO_ENOUGH', 'COIN_NO_ENOUGH', 'FREE_MESSAGE_GET'].map((type) =>
          cmd({ type }, { from: 'admin' }),
        );

      hub.onCmdMessagesReceived(notices());
      // Three notices raise each room's count from 1 to 2, not to 4: a batch costs one read per
      // room.
      await vi.waitFor(() => expect(second.fetchOwnDetail).toHaveBeenCalledTimes(2));
      expect(first.fetchOwnDetail).toHaveBeenCalledTimes(2);

      first.room.onClose();
      hub.onCmdMessagesReceived(notices());
      // The open room goes to 3 while the closed one stays at 2, which shows that closing ends its
      // subscription to the hub.
      await vi.waitFor(() => expect(second.fetchOwnDetail).toHaveBeenCalledTimes(3));
      expect(first.fetchOwnDetail).toHaveBeenCalledTimes(2);
    });
  });

  describe('the sent-message counter', () => {
    it('starts at 0, counts the messages of a one-to-one room with a push each, and is stored on close', async () => {
      const w = await world();
      const storage = new StorageService(new MemoryStorageBackend(), new Map());
      const { room, appPush } = openRoom(w.me, (await w.me.chatManager.getConversation('peer', 'chat'))!, {
        storage,
      });
      expect(room.sender.chatCount).toBe(0);
      // The push carries the own nickname, so the own info has to be there before the first send.
      await vi.waitFor(() => expect(room.myInfo).toBeDefined());

      for (const text of ['一', '二', '三']) room.sender.didSendMsg(text);
      room.onClose();

      // Read after the close, since that is when the room writes its count to storage.
      expect(storage.read(CHAT_COUNT_KEY)).toBe(3);
      expect(appPush).toHaveBeenCalledWith('三', '我', 'peer', 'IM_CHAT|me|peer');
      // A new room over the same storage takes up the count at 3 instead of starting from 0.
      const again = openRoom(w.me, (await w.me.chatManager.getConversation('peer', 'chat'))!, {
        storage,
      }).room;
      expect(again.sender.chatCount).toBe(3);
    });

    it('neither pushes nor counts in a group room', async () => {
      const w = await world();
      const storage = new StorageService(new MemoryStorageBackend(), new Map());
      // A stored value other than 0 shows that the group room neither adds to the count (it would
      // be 8) nor overwrites it on close.
      await storage.write(CHAT_COUNT_KEY, 7);
      const { room, appPush } = openRoom(w.me, (await w.me.chatManager.getConversation('g1', 'groupChat'))!, {
        storage,
      });
      room.sender.didSendMsg('你好');
      room.onClose();
      expect(appPush).not.toHaveBeenCalled();
      expect(storage.read(CHAT_COUNT_KEY)).toBe(7);
    });

    it('offers the game invitation when the stored count reached the threshold only once it is crossed in the room', async () => {
      const w = await world();
      const storage = new StorageService(new MemoryStorageBackend(), new Map());
      // Two below the threshold of 20: the first send makes 19 and offers nothing, the second
      // makes 20 and offers the invitation once.
      await storage.write(CHAT_COUNT_KEY, 18);
      const { room } = openRoom(w.me, (await w.me.chatManager.getConversation('peer', 'chat'))!, { storage });
      const invite = vi.spyOn(room.gifts, 'showGameInvite');
      room.sender.didSendMsg('1');
      expect(invite).not.toHaveBeenCalled();
      room.sender.didSendMsg('2');
      expect(invite).toHaveBeenCalledTimes(1);
      room.onClose();
      const later = openRoom(w.me, (await w.me.chatManager.getConversation('peer', 'chat'))!, {
        storage,
      }).room;
      // The stored count is already 20 when this room opens, so the invitation counts as shown
      // from the start and further sends do not offer it again.
      expect(later.gifts.gameInviteShown).toBe(true);
    });
  });

  describe('title and service rooms', () => {
    // The order of precedence is the service role, then a remark that is not empty, then the
    // peer's nickname. The first case has both a role and a remark to show that the role wins.
    it.each([
      ['the service role', { role: 'customer', remark: '备注' }, '客服'],
      ['a remark', { remark: '老同学' }, '老同学'],
      ['an empty remark', { remark: '' }, '小鹿'],
      ['nothing', undefined, '小鹿'],
    ])('names the room by %s', async (_name, ext, title) => {
      const w = await world();
      const conversation = (await w.me.chatManager.getConversation('peer', 'chat'))!;
      if (ext) await conversation.setExt(ext);
      const { room } = openRoom(w.me, conversation);
      // The nickname arrives asynchronously, so the title is read only once the peer's info is
      // there.
      await vi.waitFor(() => expect(room.peerInfo).toBeDefined());
      expect(room.getTitle()).toBe(title);
    });

    it('takes a listed peer without a service role for a plain room', async () => {
      const w = await world();
      const { room } = openRoom(w.me, (await w.me.chatManager.getConversation('peer', 'chat'))!, {
        deps: { appConfig: { warmReminder: '', customerServiceUser: ['peer'], pkPlaymateDisplay: 20 } },
      });
      // Being on the configured list is not enough; the role stored with the conversation is what
      // makes a service room.
      expect(room.isService).toBe(false);
    });
  });
});
