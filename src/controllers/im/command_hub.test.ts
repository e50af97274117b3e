import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BarrageCommands } from '@/controllers/barrage_commands';
import { CallManager } from '@/controllers/call_manager';
import { type GiftCommandDeps, GiftCommands } from '@/controllers/gift_commands';
import type { ImUserInfo } from '@/controllers/user_info_manager_logic';
import type { OverlayEntry } from '@/kit/overlay';
import { MemoryStorageBackend, StorageService } from '@/nq_common/sevices/storage_service';
import type { ImChatType, ImClient, ImMessage, ImMessageBody } from '@/platform/im/types';
import { settle, tick, useFakeTime } from '@/test/fake_time';
import { type CallCommandDeps, CallCommands, NO_TOKEN_TEXT } from '@/views/call/commands';
import { type GameArgs, type GameCommandDeps, GameCommands, NO_COINS_TEXT } from '@/views/game/commands';
import { GAME_ROUTE } from '@/views/game/page';
import { CommandHub } from './command_hub';
import { INVITE_FRESH_MS } from './commands';

const ME = 'me';
const PEER = 'peer';
const CATALOGUE_SVGA = 'https://cdn.example.com/gifts/rose.svga';

interface State {
  teen?: boolean;
  /** A call runs on this channel. */
  call?: string;
  /** The service's clock minus the device's. */
  offset?: number;
  /** The confirm button of every dialog (true) or the cancel button (false). */
  confirm?: boolean;
  self?: Partial<ImUserInfo>;
  route?: string;
  tokenFails?: boolean;
  /** The members of each group; a group not named here cannot be read. */
  members?: Record<string, string[]>;
  /** The store of the account, kept across worlds as across a reload. */
  storage?: StorageService;
}

let seq = 0;
function cmd(
  action: Record<string, unknown> | string,
  options: { from?: string; conv?: string; chatType?: ImChatType; age?: number; serverTime?: number } = {},
): ImMessage {
  const from = options.from ?? PEER;
  const body: ImMessageBody = {
    type: 'cmd',
    action: typeof action === 'string' ? action : JSON.stringify(action),
  };
  return {
    msgId: `m${++seq}`,
    conversationId: options.conv ?? from,
    from,
    to: ME,
    chatType: options.chatType ?? 'chat',
    direction: 'receive',
    status: 'success',
    localTime: Date.now(),
    serverTime: options.serverTime ?? Date.now() - (options.age ?? 0),
    body,
  };
}

const invite = (extra: Record<string, unknown> = {}, options: Parameters<typeof cmd>[1] = {}) =>
  cmd({ type: 'callInvite', sense: 'video', token: 't', channelId: 'ch1', ...extra }, options);

/** A hub over fakes, with what it did written down. */
function world(state: State = {}) {
  const sent: { to: string; map: Record<string, unknown>; chatType: ImChatType }[] = [];
  const customs: { to: string; body: ImMessageBody }[] = [];
  const client = {
    serverNow: () => Date.now() + (state.offset ?? 0),
    chatManager: {
      createMessage: (to: string, body: ImMessageBody, chatType: ImChatType = 'chat') => ({
        to,
        body,
        chatType,
      }),
      sendMessage: async (message: { to: string; body: ImMessageBody; chatType: ImChatType }) => {
        if (message.body.type === 'cmd') {
          sent.push({ to: message.to, map: JSON.parse(message.body.action), chatType: message.chatType });
        } else {
          customs.push({ to: message.to, body: message.body });
        }
        return message;
      },
    },
  } as unknown as ImClient;
  const entries: (OverlayEntry & { remove: ReturnType<typeof vi.fn> })[] = [];
  const order: string[] = [];
  let channel = state.call;
  const storage = state.storage ?? new StorageService(new MemoryStorageBackend(), new Map());
  const coordinator = new CallManager({
    storage: () => storage,
    ownUserId: () => ME,
    serverNow: () => client.serverNow(),
  });
  /** The open game pages; closing one ends its game. */
  const games: (() => void)[] = [];
  const deps = {
    ownUser: () => ({ userId: ME, nickname: '我' }),
    ownUserId: () => ME,
    userInfo: vi.fn(async (userId: string, force?: boolean) => {
      if (userId === ME) return { userId, nickName: '我', avatarUrl: '', gender: 2, ...state.self };
      void force;
      return { userId, nickName: `昵称${userId}`, avatarUrl: '', gender: 2 };
    }),
    callChannelId: () => channel,
    calls: () => ({ beginVoiceCall: beginVoice, beginVideoCall: beginVideo }),
    hangupCall: vi.fn(async () => {
      order.push('hangup');
      channel = undefined;
    }),
    isTeenMode: () => state.teen === true,
    routeName: () => state.route,
    goBack: vi.fn(() => order.push('back')),
    wait: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
    getAgoraToken: vi.fn(async (channelId: string) => {
      if (state.tokenFails) throw new Error('no token');
      return `rtc-${channelId}`;
    }),
    owesPenalty: (callerId: string, at: number) => coordinator.owesPenalty(callerId, at),
    penaltyCeate: vi.fn(async () => ({})),
    showCallInvite: vi.fn((_fromGame: boolean, _onAccept: () => void, _onReject: () => void) => {
      const entry = { id: entries.length, layer: 30, render: () => null, remove: vi.fn() };
      entries.push(entry);
      return entry;
    }),
    showDialog: vi.fn(async (_dialog: { content: string }) => state.confirm ?? true),
    openGame: vi.fn((args: GameArgs) => {
      order.push(`game:${args.withUserId}`);
      return new Promise<unknown>((resolve) => games.push(() => resolve(undefined)));
    }),
    gameStarted: (peerId: string) => coordinator.gameStarted(peerId),
    gameEnded: (peerId: string) => coordinator.gameEnded(peerId),
    groupMembers: vi.fn(async (groupId: string) => {
      const members = state.members?.[groupId];
      if (!members) throw new Error('no such group');
      return members;
    }),
    requestVoicePermission: vi.fn(async () => 'granted'),
    playSvga: vi.fn(async (_url: string) => {}),
    giftAnimations: () => [CATALOGUE_SVGA],
    toast: vi.fn(),
    mediaHosts: ['lanleng.app'],
  } satisfies CallCommandDeps & GameCommandDeps & GiftCommandDeps;
  const beginVoice = vi.fn();
  const beginVideo = vi.fn();
  const wall = {
    sendBarrage: vi.fn(),
    sendGiftBarrage: vi.fn(),
    sendNewUserBarrage: vi.fn(),
    sendCommonBarrage: vi.fn(),
  };
  const hub = new CommandHub({
    client: () => client,
    ownUserId: () => ME,
    isTeenMode: () => state.teen === true,
    systemSenderIds: ['admin'],
  });
  const calls = new CallCommands(hub, deps);
  hub.register(calls);
  hub.register(new GameCommands(hub, deps));
  hub.register(new GiftCommands(deps));
  hub.register(new BarrageCommands(() => wall));
  /** What the hub did, in one comparable value. */
  const summary = () => ({
    banners: vi.mocked(deps.showCallInvite).mock.calls.length,
    busy: sent.filter((s) => s.map.type === 'callBusy').map((s) => s.to),
    dialogs: vi.mocked(deps.showDialog).mock.calls.map(([d]) => d.content),
    barrages: Object.entries(wall).flatMap(([name, fn]) => fn.mock.calls.map((args) => [name, ...args])),
    svga: vi.mocked(deps.playSvga).mock.calls.map(([url]) => url),
  });
  return {
    hub,
    calls,
    deps,
    storage,
    games,
    sent,
    customs,
    entries,
    order,
    wall,
    beginVoice,
    beginVideo,
    summary,
  };
}

const NOTHING = { banners: 0, busy: [], dialogs: [], barrages: [], svga: [] };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('CommandHub: commands by type, sender and state', () => {
  useFakeTime();
  const TEN_MINUTES = 10 * 60_000;
  const rows: {
    name: string;
    state?: State;
    batch: () => ImMessage[];
    expected: Partial<ReturnType<ReturnType<typeof world>['summary']>>;
  }[] = [
    {
      name: 'an invitation from the peer while idle shows',
      batch: () => [invite()],
      expected: { banners: 1 },
    },
    {
      name: 'an invitation during a call is answered busy',
      state: { call: 'other' },
      batch: () => [invite()],
      expected: { busy: [PEER] },
    },
    {
      name: 'an invitation in teen mode is answered busy',
      state: { teen: true },
      batch: () => [invite()],
      expected: { busy: [PEER] },
    },
    {
      name: 'an invitation whose sender is not the conversation peer is dropped',
      batch: () => [invite({}, { from: 'intruder', conv: PEER })],
      expected: {},
    },
    {
      name: 'an invitation in a group is dropped',
      batch: () => [invite({}, { from: PEER, conv: 'group1', chatType: 'groupChat' })],
      expected: {},
    },
    {
      name: 'an invitation 120 000 ms old gets no answer at all',
      batch: () => [invite({}, { age: INVITE_FRESH_MS })],
      expected: {},
    },
    {
      name: 'an invitation 119 999 ms old shows',
      batch: () => [invite({}, { age: INVITE_FRESH_MS - 1 })],
      expected: { banners: 1 },
    },
    {
      name: 'a fresh invitation shows on a device clock ten minutes ahead',
      state: { offset: -TEN_MINUTES },
      batch: () => [invite({}, { serverTime: Date.now() - TEN_MINUTES - 1000 })],
      expected: { banners: 1 },
    },
    {
      name: 'a stale invitation stays dropped on a device clock ten minutes behind',
      state: { offset: TEN_MINUTES },
      batch: () => [invite({}, { serverTime: Date.now() + TEN_MINUTES - 5 * 60_000 })],
      expected: {},
    },
    {
      name: 'three invitations at once: the oldest shows, the others are busy',
      batch: () => [
        invite({}, { from: 'b', age: 2000 }),
        invite({}, { from: 'a', age: 3000 }),
        invite({}, { from: 'c', age: 1000 }),
      ],
      expected: { banners: 1, busy: ['b', 'c'] },
    },
    {
      name: 'an invitation withdrawn in the same batch is dropped',
      batch: () => [invite(), cmd({ type: 'callEnd', sense: 'video' })],
      expected: {},
    },
    {
      name: 'a game invitation from the peer opens its dialog',
      state: { confirm: false },
      batch: () => [cmd({ type: 'gameInvite', sense: 2, name: '阿杰', token: 't', channelId: 'g1' })],
      expected: { dialogs: ['阿杰邀请您进入RIvar进行陪玩'] },
    },
    {
      name: 'a game invitation from a group member opens its dialog',
      state: { confirm: false },
      batch: () => [
        cmd(
          { type: 'gameInvite', sense: 2, name: '阿杰', token: 't', channelId: 'g1' },
          { from: PEER, conv: 'group1', chatType: 'groupChat' },
        ),
      ],
      expected: { dialogs: ['阿杰邀请您进入RIvar进行陪玩'] },
    },
    {
      name: 'a game invitation in teen mode is ignored',
      state: { teen: true },
      batch: () => [cmd({ type: 'gameInvite', name: '阿杰', token: 't', channelId: 'g1' })],
      expected: {},
    },
    {
      name: 'a game acceptance that answers no invitation of this user is dropped',
      batch: () => [cmd({ type: 'gameAccept', name: '阿杰', token: 't', channelId: 'g1' })],
      expected: {},
    },
    {
      name: 'a gift of the catalogue plays',
      batch: () => [cmd({ type: 'giftReceived', svgaImg: CATALOGUE_SVGA, name: '玫瑰', score: 10 })],
      expected: { svga: [CATALOGUE_SVGA] },
    },
    {
      name: 'a gift on the media host plays',
      batch: () => [cmd({ type: 'giftReceived', svgaImg: 'https://img.lanleng.app/g/1.svga' })],
      expected: { svga: ['https://img.lanleng.app/g/1.svga'] },
    },
    {
      name: 'a gift from elsewhere does not play',
      batch: () => [
        cmd({ type: 'giftReceived', svgaImg: 'https://lanleng.app.evil.example/x.svga' }),
        cmd({ type: 'giftReceived', svgaImg: 'http://img.lanleng.app/g/1.svga' }),
      ],
      expected: {},
    },
    {
      name: 'a game invitation two days old opens nothing',
      batch: () => [cmd({ type: 'gameInvite', name: '阿杰', channelId: 'g1' }, { age: 48 * 3600_000 })],
      expected: {},
    },
    {
      name: 'a game invitation 120 000 ms old on the service clock opens nothing, though the device clock says fresh',
      state: { offset: TEN_MINUTES },
      batch: () => [
        cmd(
          { type: 'gameInvite', name: '阿杰', channelId: 'g1' },
          { serverTime: Date.now() + TEN_MINUTES - INVITE_FRESH_MS },
        ),
      ],
      expected: {},
    },
    {
      name: 'a gift two days old does not play, a gift 119 999 ms old does',
      batch: () => [
        cmd({ type: 'giftReceived', svgaImg: 'https://img.lanleng.app/old.svga' }, { age: 48 * 3600_000 }),
        cmd({ type: 'giftReceived', svgaImg: CATALOGUE_SVGA }, { age: INVITE_FRESH_MS - 1 }),
      ],
      expected: { svga: [CATALOGUE_SVGA] },
    },
    {
      name: 'a gift in teen mode does not play',
      state: { teen: true },
      batch: () => [cmd({ type: 'giftReceived', svgaImg: CATALOGUE_SVGA })],
      expected: {},
    },
    {
      name: 'server barrages from the system sender reach the wall',
      batch: () => [
        cmd({ type: 'FLOATING_SCREEN', sense: '欢迎' }, { from: 'admin' }),
        cmd({ type: 'SEND_GIFT', sense: '{"sendUserId":"1"}' }, { from: 'admin' }),
        cmd({ type: 'NEW_USER', sense: '{"welcomeMessage":"hi"}' }, { from: 'admin' }),
        cmd({ type: 'BARRAGE', sense: '{"value":"内层"}', value: '外层' }, { from: 'admin' }),
        cmd({ type: 'RECHARGE', sense: '{"value":"内层"}' }, { from: 'admin' }),
      ],
      expected: {
        barrages: [
          ['sendBarrage', '欢迎'],
          ['sendGiftBarrage', '{"sendUserId":"1"}'],
          ['sendNewUserBarrage', '{"welcomeMessage":"hi"}'],
          ['sendCommonBarrage', '{"value":"内层"}', '外层'],
          ['sendCommonBarrage', '{"value":"内层"}', undefined],
        ],
      },
    },
    {
      name: 'server commands from a peer are dropped',
      batch: () => [
        cmd({ type: 'FLOATING_SCREEN', sense: '假的' }),
        cmd({ type: 'BARRAGE', sense: '{}' }),
        cmd(
          { type: 'FLOATING_SCREEN', sense: '假的' },
          { from: 'admin', conv: 'group1', chatType: 'groupChat' },
        ),
      ],
      expected: {},
    },
    {
      name: 'barrages in teen mode are ignored',
      state: { teen: true },
      batch: () => [cmd({ type: 'FLOATING_SCREEN', sense: '欢迎' }, { from: 'admin' })],
      expected: {},
    },
    {
      name: 'commands of oneself are dropped',
      batch: () => [invite({}, { from: ME })],
      expected: {},
    },
  ];

  it.each(rows)('$name', async ({ state, batch, expected }) => {
    const { hub, summary } = world(state);
    hub.onCmdMessagesReceived(batch());
    await tick(0);
    expect(summary()).toEqual({ ...NOTHING, ...expected });
  });
});

describe('CommandHub: the banner', () => {
  useFakeTime();
  it('keeps the slot while the caller is looked up: a later batch is busy, a withdrawal leaves no banner', async () => {
    const { hub, calls, deps, summary } = world();
    let release: (info: ImUserInfo) => void = () => {};
    vi.mocked(deps.userInfo).mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    hub.onCmdMessagesReceived([invite()]);
    expect(calls.bannerTaken).toBe(true);
    hub.onCmdMessagesReceived([invite({}, { from: 'other' })]);
    expect(summary().busy).toEqual(['other']);

    hub.onCmdMessagesReceived([cmd({ type: 'callEnd', sense: 'video' })]);
    release({ userId: PEER, nickName: '', avatarUrl: '', gender: 2 });
    await tick(0);
    expect(summary().banners).toBe(0);
    expect(calls.bannerTaken).toBe(false);
  });

  it("hides on the caller's callEnd, not on another conversation's", async () => {
    const { hub, entries } = world();
    hub.onCmdMessagesReceived([invite()]);
    await tick(0);
    hub.onCmdMessagesReceived([cmd({ type: 'callEnd', sense: 'video' }, { from: 'other' })]);
    expect(entries[0].remove).not.toHaveBeenCalled();
    expect(hub.inviteEntry).toBe(entries[0]);

    hub.onCmdMessagesReceived([cmd({ type: 'callEnd', sense: 'video' })]);
    expect(entries[0].remove).toHaveBeenCalled();
    expect(hub.inviteEntry).toBeUndefined();
    expect(hub.inviteMessage).toBeUndefined();
  });

  it('a game dialog does not free the slot, nor does it hide the banner for its own callEnd', async () => {
    const { hub, entries, summary } = world({ confirm: false });
    hub.onCmdMessagesReceived([invite()]);
    await tick(0);
    hub.onCmdMessagesReceived([
      cmd({ type: 'gameInvite', name: '阿杰', token: 't', channelId: 'g1' }, { from: 'g' }),
    ]);
    await tick(0);
    hub.onCmdMessagesReceived([invite({}, { from: 'third' })]);
    expect(summary().busy).toEqual(['third']);
    hub.onCmdMessagesReceived([cmd({ type: 'callEnd', sense: 'video' })]);
    expect(entries[0].remove).toHaveBeenCalled();
  });

  it('accepting fetches a token for the channel, begins the video call as callee and hides the banner', async () => {
    const { hub, calls, deps, entries, beginVideo, order } = world({ route: GAME_ROUTE });
    hub.onCmdMessagesReceived([invite({ fromGame: true, maxDuration: 300 })]);
    await tick(0);
    const onAccept = vi.mocked(deps.showCallInvite).mock.calls[0][1];
    onAccept();
    onAccept();
    await tick(500);
    expect(order).toEqual(['back']);
    expect(deps.getAgoraToken).toHaveBeenCalledTimes(1);
    expect(deps.getAgoraToken).toHaveBeenCalledWith('ch1');
    expect(beginVideo).toHaveBeenCalledWith('ch1', expect.objectContaining({ userId: PEER }), 'rtc-ch1', {
      isMaster: false,
      maxDutation: 300,
      fromGame: true,
    });
    expect(entries[0].remove).toHaveBeenCalled();
    expect(calls.bannerTaken).toBe(false);
  });

  it('a failed token answers callRejectForNoToken, posts the failed call and toasts', async () => {
    const { hub, deps, sent, customs, beginVoice } = world({ tokenFails: true });
    hub.onCmdMessagesReceived([invite({ sense: 'voice' })]);
    await tick(0);
    vi.mocked(deps.showCallInvite).mock.calls[0][1]();
    await tick(0);
    expect(sent.map((s) => [s.to, s.map.type])).toEqual([[PEER, 'callRejectForNoToken']]);
    expect(customs).toEqual([
      { to: PEER, body: { type: 'custom', event: 'call', params: { sense: 'voice', value: 'accept_fial' } } },
    ]);
    expect(deps.toast).toHaveBeenCalledWith(NO_TOKEN_TEXT);
    expect(beginVoice).not.toHaveBeenCalled();
  });

  it('rejecting a punishment call records the penalty only right after a game with the caller', async () => {
    const punish = async (playFirst: boolean) => {
      const { hub, deps, sent } = world();
      if (playFirst) {
        hub.onCmdMessagesReceived([cmd({ type: 'gameInvite', name: '阿杰', token: 't', channelId: 'g1' })]);
        await tick(0);
      }
      hub.onCmdMessagesReceived([invite({ fromGame: true, maxDuration: 300 })]);
      await tick(0);
      vi.mocked(deps.showCallInvite).mock.calls[0][2]();
      await tick(0);
      expect(sent.filter((s) => s.map.type === 'callReject').map((s) => s.to)).toEqual([PEER]);
      return vi.mocked(deps.penaltyCeate).mock.calls;
    };
    expect(await punish(true)).toEqual([[0, PEER, 300, ME, ME]]);
    expect(await punish(false)).toEqual([]);
  });
});

describe('CommandHub: games', () => {
  useFakeTime();
  it('accepting an invitation during a call answers the inviter, hangs up first, then opens the game', async () => {
    const { hub, deps, sent, order } = world({ call: 'call1' });
    hub.onCmdMessagesReceived([
      cmd(
        { type: 'gameInvite', sense: 2, name: '阿杰', token: 'inviter-token', channelId: 'g1' },
        { from: PEER, conv: 'group1', chatType: 'groupChat' },
      ),
    ]);
    await tick(500);
    expect(sent).toEqual([
      {
        to: PEER,
        chatType: 'chat',
        // The inviter's token stays out of the answer; the invitee plays with its own.
        map: { type: 'gameAccept', name: '我', channelId: 'g1' },
      },
    ]);
    expect(order).toEqual(['hangup', `game:${PEER}`]);
    expect(deps.openGame).toHaveBeenCalledWith({
      roomType: 2,
      withUserId: PEER,
      token: 'rtc-g1',
      channelId: 'g1',
    });
  });

  it('sends an invitation naming the channel only and enters with the own token kept on the phone', async () => {
    const { hub, deps, sent } = world();
    hub.sendGameInvite({ sense: 2, name: '我', channelId: 'g1' }, 'mine', PEER);
    expect(sent).toEqual([
      { to: PEER, chatType: 'chat', map: { type: 'gameInvite', sense: 2, name: '我', channelId: 'g1' } },
    ]);
    // An answer that carries some token of its own is not trusted for it.
    hub.onCmdMessagesReceived([cmd({ type: 'gameAccept', name: '阿杰', token: 'forged', channelId: 'g1' })]);
    await tick(0);
    expect(deps.openGame).toHaveBeenCalledWith({
      roomType: 2,
      withUserId: PEER,
      token: 'mine',
      channelId: 'g1',
    });
    expect(deps.getAgoraToken).not.toHaveBeenCalled();
  });

  it('honours an acceptance only of an invitation sent to that peer on that channel, once', async () => {
    const { hub, deps } = world();
    hub.sendCMDMessage({ type: 'gameInvite', sense: '2', name: '我', channelId: 'g1' }, PEER);
    const accept = (options: Parameters<typeof cmd>[1], channelId = 'g1') =>
      cmd({ type: 'gameAccept', name: '阿杰', channelId }, options);
    hub.onCmdMessagesReceived([accept({ from: 'stranger' }), accept({}, 'g2')]);
    await tick(0);
    expect(deps.showDialog).not.toHaveBeenCalled();

    hub.onCmdMessagesReceived([accept({})]);
    await tick(0);
    expect(vi.mocked(deps.showDialog).mock.calls.map(([d]) => d.content)).toEqual(['阿杰已接收您的邀请']);
    // Sent without a kept token: the inviter fetches its own for the channel.
    expect(deps.openGame).toHaveBeenCalledWith({
      roomType: 2,
      withUserId: PEER,
      token: 'rtc-g1',
      channelId: 'g1',
    });

    hub.onCmdMessagesReceived([accept({})]);
    await tick(0);
    expect(deps.showDialog).toHaveBeenCalledTimes(1);
  });

  it.each([
    { who: 'a man without coins', self: { gender: 1, ext: '{"ridgeCoin":0}' }, enters: false },
    { who: 'a man with coins', self: { gender: 1, ext: '{"ridgeCoin":5}' }, enters: true },
    { who: 'a woman without coins', self: { gender: 2, ext: '{}' }, enters: true },
  ])('the inviter entering the game: $who', async ({ self, enters }) => {
    const { hub, deps } = world({ self });
    hub.sendGameInvite({ sense: 2, name: '我', channelId: 'g1' }, 'mine', PEER);
    hub.onCmdMessagesReceived([cmd({ type: 'gameAccept', name: '阿杰', channelId: 'g1' })]);
    await tick(0);
    expect(deps.userInfo).toHaveBeenCalledWith(ME, true);
    expect(vi.mocked(deps.openGame).mock.calls.length).toBe(enters ? 1 : 0);
    expect(vi.mocked(deps.toast).mock.calls).toEqual(enters ? [] : [[NO_COINS_TEXT]]);
  });
});

describe('CommandHub: game acceptances', () => {
  useFakeTime();
  const accept = (from: string) => cmd({ type: 'gameAccept', name: '阿杰', channelId: 'g1' }, { from });

  it.each([
    { who: 'a member of the group', from: PEER, members: { group1: ['owner', PEER] }, enters: true },
    { who: 'the owner of the group', from: 'owner', members: { group1: ['owner', PEER] }, enters: true },
    {
      who: 'someone outside the group',
      from: 'stranger',
      members: { group1: ['owner', PEER] },
      enters: false,
    },
    {
      who: 'anyone, when the members cannot be read',
      from: PEER,
      members: {} as Record<string, string[]>,
      enters: false,
    },
  ])('an invitation into a group room is accepted by $who', async ({ from, members, enters }) => {
    const { hub, deps } = world({ members });
    hub.sendGameInvite({ sense: 2, name: '我', channelId: 'g1' }, 'mine', 'group1', 'groupChat');
    hub.onCmdMessagesReceived([accept(from)]);
    await tick(0);
    expect(deps.groupMembers).toHaveBeenCalledWith('group1');
    expect(deps.showDialog).toHaveBeenCalledTimes(enters ? 1 : 0);
    expect(vi.mocked(deps.openGame).mock.calls.map(([args]) => args.withUserId)).toEqual(
      enters ? [from] : [],
    );
  });

  it('an outsider does not use up the invitation: a member still enters after', async () => {
    const { hub, deps } = world({ members: { group1: ['owner', PEER] } });
    hub.sendGameInvite({ sense: 2, name: '我', channelId: 'g1' }, 'mine', 'group1', 'groupChat');
    hub.onCmdMessagesReceived([accept('stranger')]);
    await tick(0);
    hub.onCmdMessagesReceived([accept(PEER)]);
    await tick(0);
    expect(vi.mocked(deps.openGame).mock.calls.map(([args]) => args.withUserId)).toEqual([PEER]);
  });

  it.each([
    {
      clocks: 'the service clock 31 minutes on, the device clock still',
      service: 31,
      device: 0,
      honoured: false,
    },
    {
      clocks: 'the device clock 31 minutes on, the service clock 29',
      service: 29,
      device: 31,
      honoured: true,
    },
  ])(
    'a sent invitation lives 30 minutes on the service clock: $clocks',
    async ({ service, device, honoured }) => {
      const state: State = { offset: 0 };
      const { hub, deps } = world(state);
      hub.sendGameInvite({ sense: 2, name: '我', channelId: 'g1' }, 'mine', PEER);
      vi.setSystemTime(Date.now() + device * 60_000);
      state.offset = (service - device) * 60_000;
      hub.onCmdMessagesReceived([accept(PEER)]);
      await tick(0);
      expect(deps.showDialog).toHaveBeenCalledTimes(honoured ? 1 : 0);
    },
  );
});

describe('CommandHub: the penalty of a refused punishment call', () => {
  useFakeTime();
  const MINUTE = 60_000;

  /** Plays a game of `minutes` with the peer, then `after` minutes later refuses its punishment call. */
  async function playThenRefuse(w: ReturnType<typeof world>, minutes: number, after: number) {
    w.hub.onCmdMessagesReceived([cmd({ type: 'gameInvite', name: '阿杰', channelId: 'g1' })]);
    await tick(0);
    await tick(minutes * MINUTE);
    w.games.shift()?.();
    await tick(after * MINUTE);
    return refuse(w);
  }

  async function refuse(w: ReturnType<typeof world>) {
    w.hub.onCmdMessagesReceived([invite({ fromGame: true, maxDuration: 300 })]);
    await tick(0);
    vi.mocked(w.deps.showCallInvite).mock.calls.at(-1)?.[2]();
    await tick(0);
    return vi.mocked(w.deps.penaltyCeate).mock.calls;
  }

  it.each([
    { game: 'a 31-minute game, refused at once', minutes: 31, after: 0, owed: true },
    { game: 'a 2-minute game, refused 29 minutes after its end', minutes: 2, after: 29, owed: true },
    { game: 'a 2-minute game, refused 31 minutes after its end', minutes: 2, after: 31, owed: false },
  ])('counts from the end of the game: $game', async ({ minutes, after, owed }) => {
    expect(await playThenRefuse(world(), minutes, after)).toEqual(owed ? [[0, PEER, 300, ME, ME]] : []);
  });

  it('survives a reload: the end of the game is kept in the store of the account', async () => {
    const first = world();
    await playThenRefuse(first, 5, 0);
    // The app starts again over the same store.
    const reloaded = world({ storage: first.storage });
    await tick(MINUTE);
    expect(await refuse(reloaded)).toEqual([[0, PEER, 300, ME, ME]]);
    // The game was with the peer: another caller's punishment call owes nothing.
    const other = world({ storage: first.storage });
    other.hub.onCmdMessagesReceived([invite({ fromGame: true, maxDuration: 300 }, { from: 'other' })]);
    await tick(0);
    vi.mocked(other.deps.showCallInvite).mock.calls[0][2]();
    await tick(0);
    expect(other.deps.penaltyCeate).not.toHaveBeenCalled();
  });
});

describe('CommandHub: malformed commands', () => {
  useFakeTime();
  const text = fc.oneof(
    fc.string(),
    fc.constantFrom(
      'callInvite',
      'callEnd',
      'gameInvite',
      'gameAccept',
      'giftReceived',
      'BARRAGE',
      'SEND_GIFT',
      'FLOATING_SCREEN',
    ),
  );
  const value = fc.oneof(fc.anything(), text, fc.integer(), fc.boolean());
  const action = fc.oneof(
    fc.string(),
    fc.json(),
    fc
      .dictionary(
        fc.constantFrom(
          'type',
          'sense',
          'value',
          'channelId',
          'token',
          'name',
          'svgaImg',
          'fromGame',
          'maxDuration',
        ),
        value,
      )
      .map((map) => JSON.stringify(map)),
    fc
      .record({
        type: text,
        sense: value,
        channelId: value,
        fromGame: value,
        maxDuration: value,
        svgaImg: value,
      })
      .map((map) => JSON.stringify(map)),
  );
  const message = fc.record({
    action,
    from: fc.constantFrom(PEER, 'admin', ME, '', 'x'),
    conv: fc.constantFrom(PEER, 'admin', 'group1', 'x'),
    chatType: fc.constantFrom<ImChatType>('chat', 'groupChat'),
    serverTime: fc.oneof(fc.integer(), fc.double()),
  });

  it('never throws, whatever the actions hold', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(message, { maxLength: 8 }), fc.boolean(), async (messages, teen) => {
        const { hub } = world({ teen });
        const batch = messages.map((m) =>
          cmd(m.action, { from: m.from, conv: m.conv, chatType: m.chatType, serverTime: m.serverTime }),
        );
        expect(() => hub.onCmdMessagesReceived(batch)).not.toThrow();
        await settle();
      }),
      { numRuns: 200 },
    );
  });

  it('skips a broken message and reads the rest of its batch', async () => {
    const { hub, summary } = world();
    const broken = { ...invite(), body: { type: 'cmd' } } as unknown as ImMessage;
    hub.onCmdMessagesReceived([broken, null as unknown as ImMessage, invite()]);
    await tick(0);
    expect(summary().banners).toBe(1);
  });
});
