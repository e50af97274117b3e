/*
 * Runs a real room logic on local messaging devices while the gift part's outside calls are
 * replaced by spies. Messages are checked where they arrive, on the peer's device; dialogs,
 * toasts, pushes and calls are checked on the spies. The first group covers gifts, free messages
 * and calls, the second the wheel-game invitation: when it is offered, who may send it and what
 * stops it. Each case opens its own room through one helper, whose setup values choose genders,
 * coins, permissions and the stored message count.
 */
import { parseUserDetail } from '@/controllers/account_logic';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImUserInfo } from '@/controllers/user_info_manager_logic';
import { MemoryStorageBackend, StorageService } from '@/nq_common/sevices/storage_service';
import type { LocalImClient } from '@/platform/im/local';
import type { ImConversation, ImMessage } from '@/platform/im/types';
import { settle, tick, useFakeTime } from '@/test/fake_time';
import { withLocalImDevices } from '@/test/local_im_devices';
import { roomDeps, testAccount, withRooms } from '@/test/room_support';
import { CHAT_COUNT_KEY, ChatRoomLogic } from './chat_room_logic';
import { readCustom } from './custom_message';
import { openGiftEntry, openGiveChatCount } from './gift_entries';
import {
  GAME_INVITE_PUSH,
  GAME_INVITE_SENT,
  NO_COINS,
  OWN_LEVEL_TOO_LOW,
  PEER_LEVEL_TOO_LOW,
  type RoomGiftDeps,
} from './room_gifts';

const localIm = withLocalImDevices();
const rooms = withRooms();

// The failure paths report through console.warn, so the spies keep expected warnings out of the
// test output.
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * Every field is optional; what a case leaves out takes the default set in openRoom, except the
 * peer's gender, whose absence makes the info request fail.
 */
interface Setup {
  /** The sign-in state's gender and the messaging info's gender of the signed-in user. */
  gender?: number;
  /** The peer's gender; none: the info cannot be had. */
  peerGender?: number;
  /**
   * Only null or undefined falls back to 10, so 0 and the text "0.0" reach the coin rule as given.
   */
  coins?: unknown;
  /** "allowPk" by user id; a missing id answers without the flag. */
  allowPk?: Record<string, unknown>;
  /**
   * Messages already counted before the room opens; left out, nothing is stored.
   */
  storedCount?: number;
  /**
   * Replaces the invitation dialog; by default it answers 2, the choice that sends the invitation.
   */
  dialog?: () => Promise<unknown>;
  threshold?: number;
  overrides?: Partial<RoomGiftDeps>;
}

/**
 * Builds and starts a room between "me" and "peer", and returns it with the spies behind its gift
 * part.
 */
async function openRoom(client: LocalImClient, setup: Setup = {}) {
  const conversation = (await client.chatManager.getConversation('peer', 'chat')) as ImConversation;
  const myInfo: ImUserInfo = { userId: 'me', nickName: '阿杰', avatarUrl: '', gender: setup.gender ?? 1 };
  const storage = new StorageService(new MemoryStorageBackend(), new Map());
  // Written before the room is built, so that its counter carries on from this number.
  if (setup.storedCount !== undefined) await storage.write(CHAT_COUNT_KEY, setup.storedCount);
  // The room and the gift part share this one function, so without a gender the first load and the
  // forced retry during an invitation both fail.
  const peerInfo = vi.fn(async (userId: string): Promise<ImUserInfo> => {
    if (setup.peerGender === undefined) throw new Error('no info');
    return { userId, nickName: '小鹿', avatarUrl: '', gender: setup.peerGender };
  });
  // The overrides are spread last, so a case can replace one call with a failing one and keep the
  // other spies.
  const gifts: RoomGiftDeps = {
    client,
    playSvga: vi.fn(async () => {}),
    openGameInvite: vi.fn(setup.dialog ?? (async () => 2)),
    newChannel: vi.fn(async () => ({ accessToken: 'my-token', channelId: 'g1' })),
    // The store reads the reply's coins: a text as much as a number.
    ownDetail: vi.fn(
      async () => parseUserDetail({ baseInfo: { ridgeCoin: setup.coins ?? 10, freeMsgCount: 8 } })!,
    ),
    userPrices: vi.fn(async (userId: string) =>
      setup.allowPk && userId in setup.allowPk ? { allowPk: setup.allowPk[userId] } : {},
    ),
    userInfo: peerInfo,
    // Takes the same gender as myInfo: the coin rule reads this one, the level rule and the dialog
    // read myInfo.
    account: () => ({ gender: setup.gender ?? 1, nickname: '阿杰' }),
    sendGameInvite: vi.fn(),
    appPush: vi.fn(async () => ({})),
    sendVideoInvite: vi.fn(),
    sendVoiceInvite: vi.fn(),
    toast: vi.fn(),
    ...setup.overrides,
  };
  const room = new ChatRoomLogic(
    conversation,
    {},
    roomDeps(client, {
      appConfig: { warmReminder: '', customerServiceUser: [], pkPlaymateDisplay: setup.threshold ?? 20 },
      userInfoManager: { getSelfUserInfo: async () => myInfo, getUserInfo: peerInfo },
      storage,
      account: testAccount(async () => ({
        baseInfo: { freeMsgCount: 3, ridgeCoin: 10, realNameAuth: true },
      })),
      gifts,
    }),
  );
  rooms.push(room);
  room.onInit();
  // An offer made before myInfo is there would treat a man as not male, because an undefined
  // gender is not 1.
  await vi.waitFor(() => expect(room.myInfo).toBeDefined());
  await settle();
  return { room, gifts };
}

/** What the peer's device receives. */
function inbox(peer: LocalImClient) {
  // Ordinary and command messages arrive through separate callbacks; collecting both in one array
  // lets a case wait for a total count.
  const got: ImMessage[] = [];
  peer.chatManager.addEventHandler('inbox', {
    onMessagesReceived: (messages) => got.push(...messages),
    onCmdMessagesReceived: (messages) => got.push(...messages),
  });
  return got;
}

/**
 * Other message types give undefined, so find(Boolean) can pick the command out of a mixed list.
 */
const commandOf = (message: ImMessage) =>
  message.body.type === 'cmd' ? (JSON.parse(message.body.action) as Record<string, unknown>) : undefined;

async function world() {
  const { device } = await localIm(['me', 'peer']);
  return { me: await device('me'), peer: await device('peer') };
}

describe('gifts and free messages', () => {
  it.each([
    [
      'a score',
      { svgaImg: '/demo/gifts/rose.svga', amount: 1, name: '玫瑰', score: 1 },
      '1',
      '/demo/gifts/rose.svga',
    ],
    ['no score and no animation', { amount: 1, name: '爱心' }, '', ''],
  ])(
    'a gift with %s reaches the peer as the command and the notice, and plays here',
    async (_, gift, score, url) => {
      const w = await world();
      const got = inbox(w.peer);
      const { room, gifts } = await openRoom(w.me);
      // Sending does not wait for delivery, hence the polling below.
      room.gifts.didSendGift(gift);
      await vi.waitFor(() => expect(got).toHaveLength(2));
      // The command and the notice are looked up by kind, so their arrival order does not matter.
      expect(got.map(commandOf).find(Boolean)).toEqual({ ...gift, type: 'giftReceived' });
      const notice = got.map(readCustom).find(Boolean);
      expect(notice).toEqual({ event: 'gift', params: { name: gift.name, score } });
      // Without an animation the player is still called, with an empty address.
      expect(gifts.playSvga).toHaveBeenCalledWith(url);
      // The notice enters the own list once the service took it; the command row stays out of sight.
      await vi.waitFor(() =>
        expect(room.state.messages.some((m) => readCustom(m)?.event === 'gift')).toBe(true),
      );
    },
  );

  it('a free-message gift of 5 reaches the peer as "chatcount" "5"', async () => {
    const w = await world();
    const got = inbox(w.peer);
    const { room } = await openRoom(w.me);
    const open = vi.fn(async () => 5);
    await openGiveChatCount(room, open);
    // The 8 is the count in the gift part's own detail reply, not the 3 in the account's reply.
    expect(open).toHaveBeenCalledWith('peer', 8);
    await vi.waitFor(() => expect(got).toHaveLength(1));
    expect(readCustom(got[0])).toEqual({ event: 'chatcount', params: { count: '5' } });
  });

  it('the entries announce only what their sheets gave', async () => {
    // A hand-made room with just the parts that the entries use; the cast stands for the rest.
    const room = {
      conversation: { id: 'peer' },
      gifts: { didSendGift: vi.fn(), didSendChatCount: vi.fn(), freeMessagesToGive: vi.fn(async () => 3) },
    } as unknown as Parameters<typeof openGiftEntry>[0];
    const open = vi.fn(async () => undefined);
    await openGiftEntry(room, open);
    await openGiveChatCount(room, async () => undefined);
    expect(open).toHaveBeenCalledWith('peer');
    expect(room.gifts.didSendGift).not.toHaveBeenCalled();
    expect(room.gifts.didSendChatCount).not.toHaveBeenCalled();
    const gift = { svgaImg: '/demo/gifts/car.svga', amount: 1 as const, name: '跑车', score: 199 };
    await openGiftEntry(room, async () => gift);
    // A count of 0 is still an answer and is announced; only undefined, a sheet closed without
    // giving, is dropped.
    await openGiveChatCount(room, async () => 0);
    expect(room.gifts.didSendGift).toHaveBeenCalledWith(gift);
    expect(room.gifts.didSendChatCount).toHaveBeenCalledWith(0);
  });

  it.each([
    ['the free count could not be read', undefined, undefined],
    ['nothing to give', 0, '暂无可赠送条数'],
  ])('the free-message entry opens no sheet when %s', async (_, count, toast) => {
    // An unreadable count stays without a notice here, while a known 0 tells the user there is
    // nothing to give.
    const room = {
      conversation: { id: 'peer' },
      gifts: { didSendChatCount: vi.fn(), freeMessagesToGive: vi.fn(async () => count) },
    } as unknown as Parameters<typeof openGiveChatCount>[0];
    const open = vi.fn(async () => 1);
    await openGiveChatCount(room, open);
    expect(open).not.toHaveBeenCalled();
    expect(ToastHelper.current?.text).toBe(toast);
  });

  it('the call entries start calls to the peer', async () => {
    const w = await world();
    const { room, gifts } = await openRoom(w.me);
    room.gifts.sendVideoInvite();
    room.gifts.sendVoiceInvite();
    expect(gifts.sendVideoInvite).toHaveBeenCalledWith('peer');
    expect(gifts.sendVoiceInvite).toHaveBeenCalledWith('peer');
  });
});

describe('the game invitation', () => {
  useFakeTime();

  it('is offered once when the counter reaches the threshold, never twice while its dialog is open', async () => {
    const w = await world();
    // Holds the open dialog's resolve function, so the case decides when the dialog closes.
    let answer: (result: unknown) => void = () => {};
    const { room, gifts } = await openRoom(w.me, {
      storedCount: 18,
      dialog: () => new Promise((resolve) => (answer = resolve)),
    });
    // From the stored 18 this makes 19, one short of 20; the next message reaches the threshold.
    room.sender.didSendMsg('1');
    expect(gifts.openGameInvite).not.toHaveBeenCalled();
    room.sender.didSendMsg('2');
    // Both this message and the direct call come while the dialog is open, so neither may open
    // another.
    room.sender.didSendMsg('3');
    room.gifts.showGameInvite();
    expect(gifts.openGameInvite).toHaveBeenCalledTimes(1);
    expect(gifts.openGameInvite).toHaveBeenCalledWith(true);
    // The flag changes only after the dialog has closed, not when it opens.
    expect(room.gifts.gameInviteShown).toBe(false);

    // Closed without the invite choice: nothing is sent, and the counter offers it no more.
    answer(undefined);
    // Lets the awaiting offer resume, which sets the flag and looks at the answer.
    await tick(0);
    expect(room.gifts.gameInviteShown).toBe(true);
    expect(gifts.newChannel).not.toHaveBeenCalled();
    room.sender.didSendMsg('4');
    expect(gifts.openGameInvite).toHaveBeenCalledTimes(1);
    // The floating entry still may.
    room.gifts.showGameInvite();
    // The direct call is held back only by an open dialog, not by the flag that stops the counter.
    expect(gifts.openGameInvite).toHaveBeenCalledTimes(2);
  });

  it('uses the default threshold of 20 and tells the dialog a female user', async () => {
    const w = await world();
    const { room, gifts } = await openRoom(w.me, {
      gender: 2,
      threshold: undefined,
      dialog: async () => true,
    });
    // Nothing is stored, so these 19 messages leave the counter at 19 and the one after them makes
    // 20.
    for (let i = 1; i < 20; i++) room.sender.didSendMsg(String(i));
    expect(gifts.openGameInvite).not.toHaveBeenCalled();
    room.sender.didSendMsg('20');
    expect(gifts.openGameInvite).toHaveBeenCalledWith(false);
    await tick(0);
    // true (the gap under the wheel) sends nothing.
    expect(gifts.newChannel).not.toHaveBeenCalled();
  });

  it('"邀请对方" sends the invitation naming the channel, with its toast and push', async () => {
    const w = await world();
    // The man's default 10 coins pass the coin rule, and the peer, not being male, needs the
    // permission given here.
    const { room, gifts } = await openRoom(w.me, { peerGender: 2, allowPk: { peer: true } });
    room.gifts.showGameInvite();
    await tick(0);
    expect(gifts.sendGameInvite).toHaveBeenCalledWith(
      { sense: 2, name: '阿杰', channelId: 'g1' },
      'my-token',
      'peer',
      'chat',
    );
    // Comparing the whole call list also proves that no refusal was shown on the way.
    expect(vi.mocked(gifts.toast).mock.calls).toEqual([[GAME_INVITE_SENT]]);
    expect(gifts.appPush).toHaveBeenCalledWith(GAME_INVITE_PUSH, '阿杰', 'peer', '');
    expect(room.gifts.gameInviteShown).toBe(true);
  });

  // Every female side needs "allowPk" (absent counts as true); a man needs coins above 0.
  it.each([
    { who: 'a man with 0 coins', gender: 1, coins: 0, peerGender: 2, toast: NO_COINS },
    { who: 'a man with coins as text "0.0"', gender: 1, coins: '0.0', peerGender: 1, toast: NO_COINS },
    {
      who: 'a man with coins, a woman refused',
      gender: 1,
      coins: 5,
      peerGender: 2,
      allowPk: { peer: false },
      toast: PEER_LEVEL_TOO_LOW,
    },
    {
      who: 'a man with coins, a peer without info',
      gender: 1,
      coins: 5,
      peerGender: undefined,
      allowPk: { peer: false },
      toast: PEER_LEVEL_TOO_LOW,
    },
    {
      who: 'a man with coins, a woman without the flag',
      gender: 1,
      coins: 5,
      peerGender: 2,
      toast: GAME_INVITE_SENT,
    },
    {
      who: 'two men, only the coins',
      gender: 1,
      coins: 0.5,
      peerGender: 1,
      allowPk: { me: false, peer: false },
      toast: GAME_INVITE_SENT,
    },
    {
      who: 'a woman refused',
      gender: 2,
      coins: 0,
      peerGender: 1,
      allowPk: { me: false },
      toast: OWN_LEVEL_TOO_LOW,
    },
    {
      who: 'a woman allowed, with no coins',
      gender: 2,
      coins: 0,
      peerGender: 1,
      allowPk: { me: true },
      toast: GAME_INVITE_SENT,
    },
    {
      who: 'two women, the peer refused first',
      gender: 2,
      coins: 0,
      peerGender: 2,
      allowPk: { me: false, peer: false },
      toast: PEER_LEVEL_TOO_LOW,
    },
  ])('$who: "$toast"', async ({ gender, coins, peerGender, allowPk, toast }) => {
    const w = await world();
    // The peer's side is checked before the user's own, so when both are refused only the peer's
    // refusal is shown.
    const { room, gifts } = await openRoom(w.me, { gender, coins, peerGender, allowPk });
    // Called directly, past the dialog, so each row tests the rules alone.
    await room.gifts.sendGameInviteMessage(2);
    // The channel comes first, whatever follows.
    expect(gifts.newChannel).toHaveBeenCalledTimes(1);
    // Exactly one toast per row: a refusal ends the attempt before a later rule could add its own.
    expect(vi.mocked(gifts.toast).mock.calls).toEqual([[toast]]);
    const sent = toast === GAME_INVITE_SENT;
    expect(vi.mocked(gifts.sendGameInvite).mock.calls.length).toBe(sent ? 1 : 0);
    // The push goes out only together with the invitation; a refused one must not notify the peer.
    expect(vi.mocked(gifts.appPush).mock.calls.length).toBe(sent ? 1 : 0);
    // The coins are asked only of a man, through the sign-in state's gender.
    expect(vi.mocked(gifts.ownDetail).mock.calls.length).toBe(gender === 1 ? 1 : 0);
  });

  it.each([
    ['the channel request fails', { newChannel: async () => Promise.reject(new Error('503')) }],
    ['the reply names no channel', { newChannel: async () => ({ accessToken: 't' }) }],
    ['the detail request fails', { ownDetail: async () => Promise.reject(new Error('503')) }],
    ['the permission request fails', { userPrices: async () => Promise.reject(new Error('503')) }],
  ])('sends nothing when %s', async (_, failing) => {
    const w = await world();
    // A man writing to a woman passes through the channel, the coins and the permission, so each
    // failing call is really reached.
    const { room, gifts } = await openRoom(w.me, { peerGender: 2, overrides: failing });
    await room.gifts.sendGameInviteMessage(2);
    expect(gifts.sendGameInvite).not.toHaveBeenCalled();
    // These failures are only logged by the gift part, which keeps its toasts for refusals and
    // success.
    expect(gifts.toast).not.toHaveBeenCalled();
  });
});
