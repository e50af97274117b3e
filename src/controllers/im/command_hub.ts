import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ImUserInfo } from '@/controllers/user_info_manager_logic';
import type { OverlayEntry } from '@/kit/overlay';
import { asText, type JsonMap, readBool, readInt, readText } from '@/nq_common/utils/json_fields';
import type { ImChatType, ImClient, ImMessage } from '@/platform/im/types';
import { isMediaAddress } from '@/utils/media_address';
import {
  type CommandBatch,
  CommandDispatcher,
  type CommandHandler,
  decodeCommand,
  type ImCommandType,
  isTrustedSender,
} from './commands';

/** An invitation this old (on the service's clock) or older gets no answer at all. */
export const INVITE_FRESH_MS = 120_000;
export const GAME_ROUTE = '/GamePage';
/** The pause after ending a call or leaving a game, before the next screen opens. */
export const PAUSE_MS = 500;
/** How long a game invitation this user sent waits for its acceptance. */
export const GAME_INVITE_TTL_MS = 30 * 60_000;
/** A punishment call counts as one only this soon after a game with its caller. */
export const PENALTY_WINDOW_MS = 30 * 60_000;
const MAX_SENT_GAME_INVITES = 20;

export const NO_TOKEN_TEXT = '暂时无法接听，请稍后再试';
export const NO_COINS_TEXT = '棱币余额不足';

export interface GameArgs {
  roomType: number;
  withUserId: string;
  token: string;
  channelId: string;
}

export interface TwoButtonDialog {
  title: string;
  content: string;
  confirmText: string;
  cancelText?: string;
}

export interface BarrageSends {
  sendBarrage(text: string): void;
  sendGiftBarrage(json: string): void;
  sendNewUserBarrage(json: string): void;
  sendCommonBarrage(json: string, value?: string): void;
}

export interface CallBegins {
  beginVoiceCall(channelId: string, peer: ImUserInfo, token: string, options: { isMaster: boolean }): void;
  beginVideoCall(
    channelId: string,
    peer: ImUserInfo,
    token: string,
    options: { isMaster: boolean; fromGame?: boolean; maxDutation?: number },
  ): void;
}

/** What the hub works through; `IMLogic` wires the app's parts, tests hand in fakes. */
export interface CommandHubDeps {
  client(): ImClient | undefined;
  /** The signed-in user, or undefined while signed out. */
  ownUser(): { userId: string; nickname: string } | undefined;
  userInfo(userId: string, force?: boolean): Promise<ImUserInfo>;
  /** The running call's channel id; none or empty when no call runs. */
  callChannelId(): string | undefined;
  calls(): CallBegins | undefined;
  /** Ends the running call through its call controller. */
  hangupCall(channelId: string): Promise<void>;
  /** Teen mode is on: no calls, games, gifts or barrages reach the user. */
  isTeenMode(): boolean;
  routeName(): string | undefined;
  goBack(): void;
  wait(ms: number): Promise<void>;
  /** A real-time token for the channel; rejects when there is none. */
  getAgoraToken(channelId: string): Promise<string>;
  penaltyCeate(
    actualCallDuration: number,
    buddyUserId: string,
    durationOfThePenalty: number,
    hangUpThePersonId: string,
    punishedUserId: string,
  ): Promise<unknown>;
  showCallInvite(
    fromGame: boolean,
    onAccept: () => void,
    onReject: () => void,
    sense: string,
    callerInfo: ImUserInfo | undefined,
  ): OverlayEntry;
  /** Resolves true for the confirm button, false for cancel. */
  showDialog(dialog: TwoButtonDialog): Promise<boolean>;
  openGame(args: GameArgs): void;
  requestVoicePermission(): Promise<unknown>;
  playSvga(url: string): Promise<void>;
  barrage(): BarrageSends | undefined;
  /** The animation addresses of the gift catalogue. */
  giftAnimations(): Iterable<string>;
  toast(text: string): void;
  systemSenderIds: readonly string[];
  /** Hosts whose https animations may play besides the catalogue's. */
  mediaHosts: readonly string[];
}

interface SentGameInvite {
  channelId: string;
  to: string;
  chatType: ImChatType;
  at: number;
  /** This user's own token of the game channel; it never travels in a message. */
  token: string | undefined;
}

/** This user's invitation to the wheel game, as the command carries it. */
export interface GameInvite {
  sense: number;
  /** The inviter's nickname. */
  name: string;
  channelId: string;
}

const actionOf = (message: ImMessage): JsonMap => decodeCommand(message)?.action ?? {};

/**
 * The app-wide reader of command messages: the queue of call invitations with its freshness rule,
 * one banner at a time and busy answers for the rest, the banner's answers, the game dialogs, gift
 * animations and barrages.
 */
export class CommandHub {
  /** The command whose call banner or game dialog shows. */
  inviteMessage: ImMessage | undefined = undefined;
  /** The banner's overlay entry; none while no banner shows (also while its caller is looked up). */
  inviteEntry: OverlayEntry | undefined = undefined;
  /**
   * The banner slot, taken from the moment an invitation leaves the queue (before its caller is
   * looked up) until the banner goes: game dialogs set `inviteMessage` too, and `inviteEntry` comes
   * late, so neither can tell.
   */
  bannerTaken = false;

  /** The invitation the banner is for. */
  private bannerInvite: ImMessage | undefined;
  private bannerCaller: ImUserInfo | undefined;
  /** The invitation being answered: the banner's buttons act once. */
  private answering: ImMessage | undefined;
  private sentGameInvites: SentGameInvite[] = [];
  private lastGame: { peer: string; at: number } | undefined;
  private readonly dispatcher: CommandDispatcher;

  constructor(private readonly deps: CommandHubDeps) {
    makeObservable<CommandHub, 'takeBanner'>(this, {
      inviteMessage: observableRef,
      inviteEntry: observableRef,
      bannerTaken: observable,
      hideCallInviteDialog: action,
      takeBanner: action,
    });
    const ignoredInTeenMode =
      (handler: CommandHandler): CommandHandler =>
      (command, batch) => {
        if (!this.deps.isTeenMode()) handler(command, batch);
      };
    const barrage = (send: (wall: BarrageSends, sense: string, command: JsonMap) => void): CommandHandler =>
      ignoredInTeenMode(({ action }) => {
        const wall = this.deps.barrage();
        const sense = readText(action, 'sense');
        if (wall && sense !== undefined) send(wall, sense, action);
      });
    const refreshedElsewhere: CommandHandler = () => {};
    const handlers: Record<ImCommandType, CommandHandler> = {
      callInvite: ({ message }, batch) => {
        if (this.isFresh(message)) batch.invitations.push(message);
      },
      callEnd: ({ message }, batch) => this.onCallEnd(message, batch),
      gameInvite: ignoredInTeenMode(({ message }) => void this.showGameInviteDialog(message)),
      gameAccept: ignoredInTeenMode(({ message }) => void this.showGameAccpectDialog(message)),
      giftReceived: ignoredInTeenMode(({ message }) => void this.showGiftDialog(message)),
      FLOATING_SCREEN: barrage((wall, sense) => wall.sendBarrage(sense)),
      SEND_GIFT: barrage((wall, sense) => wall.sendGiftBarrage(sense)),
      NEW_USER: barrage((wall, sense) => wall.sendNewUserBarrage(sense)),
      BARRAGE: barrage((wall, sense, command) => wall.sendCommonBarrage(sense, readText(command, 'value'))),
      RECHARGE: barrage((wall, sense, command) => wall.sendCommonBarrage(sense, readText(command, 'value'))),
      // The feed and the open chat room read these.
      FIND_COMMENT: refreshedElsewhere,
      FREE_MESSAGE_NO_ENOUGH: refreshedElsewhere,
      COIN_NO_ENOUGH: refreshedElsewhere,
      FREE_MESSAGE_GET: refreshedElsewhere,
    };
    this.dispatcher = new CommandDispatcher(
      handlers,
      (batch) => {
        if (batch.invitations.length > 0) this.dealCallInvite(batch.invitations);
      },
      ({ message, type }) =>
        isTrustedSender(message, type, this.deps.systemSenderIds, this.deps.ownUser()?.userId),
    );
  }

  /** One batch of command messages, in the order delivered. */
  onCmdMessagesReceived(messages: readonly ImMessage[]): void {
    this.dispatcher.dispatch(messages);
  }

  /** The service's clock now; the device's when no client is there. */
  private serverNow(): number {
    return this.deps.client()?.serverNow() ?? Date.now();
  }

  /** Younger than the limit on the service's clock; a time in the future counts as fresh. */
  private isFresh(message: ImMessage): boolean {
    const time = message.serverTime;
    if (typeof time !== 'number' || !Number.isFinite(time)) return false;
    return this.serverNow() - time < INVITE_FRESH_MS;
  }

  private get callRunning(): boolean {
    const channelId = this.deps.callChannelId();
    return channelId !== undefined && channelId !== '';
  }

  private onCallEnd(message: ImMessage, batch: CommandBatch): void {
    const conversation = message.conversationId;
    if (this.bannerInvite && this.bannerInvite.conversationId === conversation) {
      this.hideCallInviteDialog();
      return;
    }
    for (let i = batch.invitations.length - 1; i >= 0; i--) {
      if (batch.invitations[i].conversationId === conversation) batch.invitations.splice(i, 1);
    }
    if (this.inviteMessage?.conversationId === conversation) this.setInviteMessage(undefined);
  }

  /** Shows at most one invitation and answers the rest busy. */
  dealCallInvite(invitations: readonly ImMessage[]): void {
    const queue = [...invitations];
    if (!this.deps.isTeenMode() && !this.callRunning && !this.bannerTaken && queue.length > 0) {
      queue.sort((a, b) => a.serverTime - b.serverTime);
      const first = queue.shift() as ImMessage;
      this.takeBanner(first);
      void this.showCallInviteDialog(first);
    }
    for (const message of queue) this.sendCMDMessage({ type: 'callBusy' }, message.conversationId);
  }

  private takeBanner(message: ImMessage): void {
    this.bannerTaken = true;
    this.bannerInvite = message;
    this.bannerCaller = undefined;
    this.inviteMessage = message;
  }

  private setInviteMessage(message: ImMessage | undefined): void {
    action(() => {
      this.inviteMessage = message;
    })();
  }

  /** The one way commands leave: JSON-encoded, to one peer (or a group room); failures are logged. */
  sendCMDMessage(map: JsonMap, to: string, chatType: ImChatType = 'chat'): void {
    if (readText(map, 'type') === 'gameInvite') this.rememberGameInvite(map, to, chatType, undefined);
    this.post(map, to, chatType);
  }

  /**
   * Sends this user's game invitation. The command names the channel only: the invitee fetches a
   * token of its own, and `token` (this user's) stays on this phone for entering the game.
   */
  sendGameInvite(invite: GameInvite, token: string, to: string, chatType: ImChatType = 'chat'): void {
    const map: JsonMap = {
      type: 'gameInvite',
      sense: invite.sense,
      name: invite.name,
      channelId: invite.channelId,
    };
    this.rememberGameInvite(map, to, chatType, token === '' ? undefined : token);
    this.post(map, to, chatType);
  }

  private post(map: JsonMap, to: string, chatType: ImChatType): void {
    const client = this.deps.client();
    if (!client) {
      console.warn('im command not sent: no client', readText(map, 'type'));
      return;
    }
    try {
      const message = client.chatManager.createMessage(
        to,
        { type: 'cmd', action: JSON.stringify(map) },
        chatType,
      );
      client.chatManager
        .sendMessage(message)
        .catch((error: unknown) => console.warn('im command send failed', readText(map, 'type'), error));
    } catch (error) {
      console.warn('im command send failed', readText(map, 'type'), error);
    }
  }

  private rememberGameInvite(
    map: JsonMap,
    to: string,
    chatType: ImChatType,
    token: string | undefined,
  ): void {
    const channelId = readText(map, 'channelId');
    if (!channelId) return;
    const now = Date.now();
    this.sentGameInvites = [
      ...this.sentGameInvites.filter((sent) => now - sent.at < GAME_INVITE_TTL_MS),
      { channelId, to, chatType, at: now, token },
    ].slice(-MAX_SENT_GAME_INVITES);
  }

  /** Takes the sent invitation that this acceptance answers, or undefined when there is none. */
  private takeGameInvite(message: ImMessage, channelId: string): SentGameInvite | undefined {
    const now = Date.now();
    const index = this.sentGameInvites.findIndex(
      (sent) =>
        sent.channelId === channelId &&
        now - sent.at < GAME_INVITE_TTL_MS &&
        // An invitation into a group room is accepted by one of its members.
        (sent.chatType === 'groupChat' || sent.to === message.from),
    );
    if (index < 0) return undefined;
    const [sent] = this.sentGameInvites.splice(index, 1);
    return sent;
  }

  private sendCustom(to: string, event: string, params: Record<string, string>): void {
    const client = this.deps.client();
    if (!client) return;
    try {
      const message = client.chatManager.createMessage(to, { type: 'custom', event, params });
      client.chatManager
        .sendMessage(message)
        .catch((error: unknown) => console.warn('im custom message failed', event, error));
    } catch (error) {
      console.warn('im custom message failed', event, error);
    }
  }

  // -------------------------------------------------------------------------------------------
  // The call banner

  async showCallInviteDialog(message: ImMessage): Promise<void> {
    const command = actionOf(message);
    const fromGame = readBool(command, 'fromGame') === true;
    const sense = readText(command, 'sense') ?? '';
    if (this.bannerInvite !== message) this.takeBanner(message);
    let caller: ImUserInfo | undefined;
    try {
      caller = await this.deps.userInfo(message.from);
    } catch (error) {
      console.warn('caller info failed', error);
    }
    // Withdrawn ("callEnd") while the caller was looked up.
    if (this.bannerInvite !== message) return;
    this.bannerCaller = caller;
    const entry = this.deps.showCallInvite(
      fromGame,
      () => void this.acceptCall(message),
      () => void this.rejectCall(message),
      sense,
      caller,
    );
    action(() => {
      this.inviteEntry = entry;
    })();
  }

  /** Removes the banner and forgets the invitation. */
  hideCallInviteDialog(): void {
    this.inviteEntry?.remove();
    this.inviteEntry = undefined;
    this.inviteMessage = undefined;
    this.bannerTaken = false;
    this.bannerInvite = undefined;
    this.bannerCaller = undefined;
    this.answering = undefined;
  }

  /** Sign-out: nothing of the account's invitations or games stays for the next one. */
  forgetSession(): void {
    this.hideCallInviteDialog();
    this.sentGameInvites = [];
    this.lastGame = undefined;
  }

  private startAnswering(message: ImMessage): boolean {
    if (this.bannerInvite !== message || this.answering === message) return false;
    this.answering = message;
    return true;
  }

  async acceptCall(message: ImMessage): Promise<void> {
    if (!this.startAnswering(message)) return;
    if (this.deps.routeName() === GAME_ROUTE) {
      this.deps.goBack();
      await this.deps.wait(PAUSE_MS);
    }
    const command = actionOf(message);
    const sense = readText(command, 'sense') ?? '';
    const channelId = readText(command, 'channelId') ?? '';
    const fromGame = readBool(command, 'fromGame') === true;
    const maxDuration = readInt(command, 'maxDuration');
    let token: string | undefined;
    try {
      // Without a channel the server would name a new one: that is no answer to this call.
      if (channelId !== '') token = await this.deps.getAgoraToken(channelId);
    } catch (error) {
      console.warn('call token failed', error);
    }
    if (this.bannerInvite !== message) return;
    if (token === undefined || token === '') {
      this.sendCMDMessage({ type: 'callRejectForNoToken' }, message.conversationId);
      this.sendCustom(message.from, 'call', { sense, value: 'accept_fial' });
      this.hideCallInviteDialog();
      this.deps.toast(NO_TOKEN_TEXT);
      return;
    }
    const caller = this.bannerCaller ?? { userId: message.from, nickName: '', avatarUrl: '', gender: 2 };
    const calls = this.deps.calls();
    if (sense === 'voice') {
      calls?.beginVoiceCall(channelId, caller, token, { isMaster: false });
    } else {
      calls?.beginVideoCall(channelId, caller, token, {
        isMaster: false,
        maxDutation: maxDuration,
        fromGame,
      });
    }
    this.hideCallInviteDialog();
  }

  async rejectCall(message: ImMessage): Promise<void> {
    if (!this.startAnswering(message)) return;
    const command = actionOf(message);
    this.sendCMDMessage({ type: 'callReject' }, message.conversationId);
    this.hideCallInviteDialog();
    if (readBool(command, 'fromGame') !== true) return;
    if (this.deps.routeName() === GAME_ROUTE) this.deps.goBack();
    const own = this.deps.ownUser()?.userId;
    // A punishment is owed only for a game that was just played with this caller.
    if (!own || !this.justPlayedWith(message)) {
      console.warn('penalty not recorded: no game with the caller just before');
      return;
    }
    try {
      await this.deps.penaltyCeate(0, message.from, readInt(command, 'maxDuration') ?? 0, own, own);
    } catch (error) {
      console.warn('penalty record failed', error);
    }
  }

  private justPlayedWith(message: ImMessage): boolean {
    const game = this.lastGame;
    if (!game || game.peer !== message.from) return false;
    const since = message.serverTime - game.at;
    return since >= -INVITE_FRESH_MS && since <= PENALTY_WINDOW_MS;
  }

  // -------------------------------------------------------------------------------------------
  // Games

  private openGame(args: GameArgs): void {
    this.lastGame = { peer: args.withUserId, at: this.serverNow() };
    this.deps.openGame(args);
  }

  private async endRunningCall(): Promise<void> {
    const channelId = this.deps.callChannelId();
    if (!channelId) return;
    try {
      await this.deps.hangupCall(channelId);
    } catch (error) {
      console.warn('hang-up before the game failed', error);
    }
    await this.deps.wait(PAUSE_MS);
  }

  /** The invitee's dialog. */
  async showGameInviteDialog(message: ImMessage): Promise<void> {
    const command = actionOf(message);
    const name = readText(command, 'name') ?? '';
    // A token in the command (older inviters sent theirs) is not used: the invitee's own is fetched.
    const channelId = readText(command, 'channelId') ?? '';
    if (channelId === '') return;
    this.setInviteMessage(message);
    const accepted = await this.deps.showDialog({
      title: '陪玩邀请',
      content: `${name}邀请您进入RIvar进行陪玩`,
      confirmText: '接受邀请',
      cancelText: '拒绝邀请',
    });
    if (!accepted) return;
    // The inviter, also for an invitation into a group room.
    const inviter = message.from;
    this.sendCMDMessage(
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
    const invite = this.takeGameInvite(message, channelId);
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
    this.setInviteMessage(message);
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

  // -------------------------------------------------------------------------------------------
  // Gifts

  /** Plays the gift's animation when its address is one of the catalogue's or of a media host. */
  async showGiftDialog(message: ImMessage): Promise<void> {
    const url = readText(actionOf(message), 'svgaImg') ?? '';
    if (url === '') return;
    const known = new Set(this.deps.giftAnimations());
    if (!known.has(url) && !isMediaAddress(url, this.deps.mediaHosts)) {
      console.warn('gift animation dropped: address not allowed');
      return;
    }
    try {
      await this.deps.playSvga(url);
    } catch (error) {
      console.warn('gift animation failed', error);
    }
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
