import { afterEach, beforeEach, vi } from 'vitest';
import { BarrageCommands } from '@/controllers/barrage_commands';
import { CallManager } from '@/controllers/call_manager';
import { type GiftCommandDeps, GiftCommands } from '@/controllers/gift_commands';
import { CommandHub } from '@/controllers/im/command_hub';
import type { ImUserInfo } from '@/controllers/user_info_manager_logic';
import type { OverlayEntry } from '@/kit/overlay';
import { MemoryStorageBackend, StorageService } from '@/nq_common/sevices/storage_service';
import type { ImChatType, ImClient, ImMessage, ImMessageBody } from '@/platform/im/types';
import { type CallCommandDeps, CallCommands } from '@/views/call/commands';
import { type GameArgs, type GameCommandDeps, GameCommands } from '@/views/game/commands';

// The command-message reader with every feature's handlers over fakes, for the tests of the hub
// and of each feature.

/**
 * Keeps the console quiet in each test of the calling file (the handlers log what they drop) and
 * restores every spy after it.
 */
export function muteConsole(): void {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());
}

export const ME = 'me';
export const PEER = 'peer';
export const CATALOGUE_SVGA = 'https://cdn.example.com/gifts/rose.svga';

export interface CommandWorldState {
  teen?: boolean;
  /** A call runs on this channel. */
  call?: string;
  /** The running call's peer, whose answers and hang-up reach the call. */
  callPeer?: string;
  /** The callers' price per minute (0: this side pays nothing), and the own coins. */
  callerPrice?: number;
  balance?: number;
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
export function cmd(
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

export const invite = (extra: Record<string, unknown> = {}, options: Parameters<typeof cmd>[1] = {}) =>
  cmd({ type: 'callInvite', sense: 'video', token: 't', channelId: 'ch1', ...extra }, options);

/**
 * A hub without features, for a screen that registers its own: it reads what `client` delivers, as
 * the messaging session's reader does, when a client is given.
 */
export function screenHub(client?: ImClient, systemSenderIds: readonly string[] = ['admin']): CommandHub {
  const hub = new CommandHub({
    client: () => client,
    ownUserId: () => ME,
    isTeenMode: () => false,
    systemSenderIds,
  });
  client?.chatManager.addEventHandler('commands', {
    onCmdMessagesReceived: (messages) => hub.onCmdMessagesReceived(messages),
  });
  return hub;
}

/** A hub over fakes, with what it did written down. */
export function commandWorld(state: CommandWorldState = {}) {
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
  const runningCall = { peerId: state.callPeer ?? PEER, onPeerCommand: vi.fn() };
  const deps = {
    runningCall: () => (state.callPeer === undefined ? undefined : runningCall),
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
    callerPrice: vi.fn(async (_callerId: string, _video: boolean) => state.callerPrice ?? 0),
    ownBalance: vi.fn(async () => state.balance ?? 1000),
    coinShortage: vi.fn(),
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
  hub.registerCommands(calls);
  hub.registerCommands(new GameCommands(hub, deps));
  hub.registerCommands(new GiftCommands(deps));
  hub.registerCommands(new BarrageCommands(() => wall));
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
    runningCall,
    summary,
  };
}

export const NOTHING = { banners: 0, busy: [], dialogs: [], barrages: [], svga: [] };

export type CommandWorld = ReturnType<typeof commandWorld>;
