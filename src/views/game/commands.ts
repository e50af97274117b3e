import type { CommandHub } from '@/controllers/im/command_hub';
import { type CommandFeature, decodeCommand } from '@/controllers/im/commands';
import type { ImUserInfo } from '@/controllers/user_info_manager_logic';
import { asText, type JsonMap, readText } from '@/nq_common/utils/json_fields';
import type { ImChatType, ImMessage } from '@/platform/im/types';
import { GAME_ROUTE } from './page';

/** The pause after ending a call or leaving a game, before the game opens. */
const PAUSE_MS = 500;
/** How long a game invitation this user sent waits for its acceptance, on the service's clock. */
const GAME_INVITE_TTL_MS = 30 * 60_000;
const MAX_SENT_GAME_INVITES = 20;

export const NO_COINS_TEXT = '棱币余额不足';

export interface GameArgs {
  roomType: number;
  withUserId: string;
  token: string;
  channelId: string;
}

interface TwoButtonDialog {
  title: string;
  content: string;
  confirmText: string;
  cancelText?: string;
}

/** What the game invitations work through; start-up wires the app's parts, tests hand in fakes. */
export interface GameCommandDeps {
  /** The signed-in user, or undefined while signed out. */
  ownUser(): { userId: string; nickname: string } | undefined;
  userInfo(userId: string, force?: boolean): Promise<ImUserInfo>;
  /** The running call's channel id; none or empty when no call runs. */
  callChannelId(): string | undefined;
  /** Ends the running call through its call controller. */
  hangupCall(): Promise<void>;
  routeName(): string | undefined;
  goBack(): void;
  wait(ms: number): Promise<void>;
  /** A real-time token for the channel; rejects when there is none. */
  getAgoraToken(channelId: string): Promise<string>;
  /** Resolves true for the confirm button, false for cancel. */
  showDialog(dialog: TwoButtonDialog): Promise<boolean>;
  /** Opens the game page; resolves when it has closed (the game is over). */
  openGame(args: GameArgs): Promise<unknown>;
  /** The game with this partner opened and closed: the coordinator counts its penalty window. */
  gameStarted(peerId: string): void;
  gameEnded(peerId: string): void;
  /** The members of a group, the owner among them; rejects when they cannot be read. */
  groupMembers(groupId: string): Promise<readonly string[]>;
  requestVoicePermission(): Promise<unknown>;
  toast(text: string): void;
}

interface SentGameInvite {
  channelId: string;
  to: string;
  chatType: ImChatType;
  /** When it was sent, on the service's clock. */
  at: number;
  /** This user's own token of the game channel; it never travels in a message. */
  token: string | undefined;
}

const actionOf = (message: ImMessage): JsonMap => decodeCommand(message)?.action ?? {};

/** Game invitations: the invitee's dialog, the inviter's when the peer accepted, and entering the game. */
export class GameCommands implements CommandFeature {
  private sentGameInvites: SentGameInvite[] = [];

  readonly handlers: CommandFeature['handlers'] = {
    gameInvite: ({ message }) => void this.showGameInviteDialog(message),
    gameAccept: ({ message }) => void this.showGameAccpectDialog(message),
  };

  constructor(
    private readonly hub: CommandHub,
    private readonly deps: GameCommandDeps,
  ) {}

  /** This user's invitation left: remembered for its acceptance, with the own token kept here. */
  sent(map: JsonMap, to: string, chatType: ImChatType, kept: JsonMap | undefined): void {
    const channelId = readText(map, 'channelId');
    if (!channelId) return;
    const now = this.hub.serverNow();
    const token = asText(kept?.token);
    this.sentGameInvites = [
      ...this.sentGameInvites.filter((sent) => now - sent.at < GAME_INVITE_TTL_MS),
      { channelId, to, chatType, at: now, token: token === '' ? undefined : token },
    ].slice(-MAX_SENT_GAME_INVITES);
  }

  forget(): void {
    this.sentGameInvites = [];
  }

  /** Takes the sent invitation that this acceptance answers, or undefined when there is none. */
  private async takeGameInvite(message: ImMessage, channelId: string): Promise<SentGameInvite | undefined> {
    const now = this.hub.serverNow();
    const sent = this.sentGameInvites.find(
      (sent) =>
        sent.channelId === channelId &&
        now - sent.at < GAME_INVITE_TTL_MS &&
        (sent.chatType === 'groupChat' || sent.to === message.from),
    );
    if (!sent) return undefined;
    // An invitation into a group room is accepted by one of its members only.
    if (sent.chatType === 'groupChat' && !(await this.isMember(sent.to, message.from))) return undefined;
    const index = this.sentGameInvites.indexOf(sent);
    // Taken by another acceptance meanwhile.
    if (index < 0) return undefined;
    this.sentGameInvites.splice(index, 1);
    return sent;
  }

  private async isMember(groupId: string, userId: string): Promise<boolean> {
    try {
      return (await this.deps.groupMembers(groupId)).includes(userId);
    } catch (error) {
      console.warn('group members failed', error);
      return false;
    }
  }

  private async endRunningCall(): Promise<void> {
    const channelId = this.deps.callChannelId();
    if (!channelId) return;
    try {
      await this.deps.hangupCall();
    } catch (error) {
      console.warn('hang-up before the game failed', error);
    }
    await this.deps.wait(PAUSE_MS);
  }

  private openGame(args: GameArgs): void {
    const peer = args.withUserId;
    this.deps.gameStarted(peer);
    this.deps.openGame(args).then(
      () => this.deps.gameEnded(peer),
      (error: unknown) => console.warn('game page failed', error),
    );
  }

  /** The invitee's dialog. */
  async showGameInviteDialog(message: ImMessage): Promise<void> {
    const command = actionOf(message);
    const name = readText(command, 'name') ?? '';
    // A token in the command (older inviters sent theirs) is not used: the invitee's own is fetched.
    const channelId = readText(command, 'channelId') ?? '';
    if (channelId === '') return;
    this.hub.setInviteMessage(message);
    const accepted = await this.deps.showDialog({
      title: '陪玩邀请',
      content: `${name}邀请您进入RIvar进行陪玩`,
      confirmText: '接受邀请',
      cancelText: '拒绝邀请',
    });
    if (!accepted) return;
    // The inviter, also for an invitation into a group room.
    const inviter = message.from;
    this.hub.sendCMDMessage(
      { type: 'gameAccept', name: this.deps.ownUser()?.nickname ?? '', channelId },
      inviter,
    );
    await this.endRunningCall();
    if (this.deps.routeName() === GAME_ROUTE) {
      this.deps.goBack();
      await this.deps.wait(PAUSE_MS);
    }
    try {
      await this.deps.requestVoicePermission();
    } catch (error) {
      console.warn('microphone request failed', error);
    }
    let gameToken: string;
    try {
      gameToken = await this.deps.getAgoraToken(channelId);
    } catch (error) {
      console.warn('game token failed', error);
      return;
    }
    this.openGame({ roomType: 2, withUserId: inviter, token: gameToken, channelId });
  }

  /** The inviter's dialog, when the peer accepted one of this user's invitations. */
  async showGameAccpectDialog(message: ImMessage): Promise<void> {
    const command = actionOf(message);
    const channelId = readText(command, 'channelId') ?? '';
    const invite = await this.takeGameInvite(message, channelId);
    if (!invite) {
      console.warn('game acceptance dropped: no such invitation sent');
      return;
    }
    try {
      await this.deps.requestVoicePermission();
    } catch (error) {
      console.warn('microphone request failed', error);
    }
    const name = readText(command, 'name') ?? '';
    this.hub.setInviteMessage(message);
    const confirmed = await this.deps.showDialog({
      title: '陪玩邀请',
      content: `${name}已接收您的邀请`,
      confirmText: '进入游戏',
    });
    if (!confirmed) return;
    await this.endRunningCall();
    const own = this.deps.ownUser();
    if (!own) return;
    let info: ImUserInfo;
    try {
      info = await this.deps.userInfo(own.userId, true);
    } catch (error) {
      console.warn('own info failed', error);
      return;
    }
    if (info.gender === 1 && coinsOf(info) <= 0) {
      this.deps.toast(NO_COINS_TEXT);
      return;
    }
    // The own token of the invitation; an invitation sent without one fetches it now.
    let token = invite.token;
    if (token === undefined) {
      try {
        token = await this.deps.getAgoraToken(channelId);
      } catch (error) {
        console.warn('game token failed', error);
        return;
      }
    }
    this.openGame({ roomType: 2, withUserId: message.from, token, channelId });
  }
}

/** "ridgeCoin" of a user info's extension; 0 when absent or unreadable. */
function coinsOf(info: ImUserInfo): number {
  try {
    const ext: unknown = JSON.parse(info.ext ?? '{}');
    const coins = typeof ext === 'object' && ext !== null ? (ext as JsonMap).ridgeCoin : undefined;
    const value = typeof coins === 'number' ? coins : Number(asText(coins) ?? 0);
    return Number.isFinite(value) ? value : 0;
  } catch {
    return 0;
  }
}
