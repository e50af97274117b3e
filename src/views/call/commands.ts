import type { CommandHub } from '@/controllers/im/command_hub';
import { type CommandFeature, decodeCommand } from '@/controllers/im/commands';
import type { CallPeerCommand, RunningCall } from '@/controllers/running_call';
import type { ImUserInfo } from '@/controllers/user_info_manager_logic';
import type { OverlayEntry } from '@/kit/overlay';
import { type JsonMap, readBool, readInt, readText } from '@/nq_common/utils/json_fields';
import type { ImMessage } from '@/platform/im/types';
import { gameSettings } from '@/settings';
import { GAME_ROUTE } from '@/views/game/page';

/** The pause after leaving a game, before the call opens. */
export const PAUSE_MS = 500;
export const NO_TOKEN_TEXT = '暂时无法接听，请稍后再试';
/** A banner rings at most this long; the caller's page gives up as long after it invited. */
const RING_MS = 60_000;

interface CallBegins {
  beginVoiceCall(channelId: string, peer: ImUserInfo, token: string, options: { isMaster: boolean }): void;
  beginVideoCall(
    channelId: string,
    peer: ImUserInfo,
    token: string,
    options: { isMaster: boolean; fromGame?: boolean; maxDutation?: number },
  ): void;
}

/** What the call invitations work through; start-up wires the app's parts, tests hand in fakes. */
export interface CallCommandDeps {
  /** The call running on this phone, if any. */
  runningCall(): RunningCall | undefined;
  ownUserId(): string | undefined;
  userInfo(userId: string): Promise<ImUserInfo>;
  /** The running call's channel id; none or empty when no call runs. */
  callChannelId(): string | undefined;
  calls(): CallBegins | undefined;
  /** Teen mode is on: every invitation is answered busy. */
  isTeenMode(): boolean;
  routeName(): string | undefined;
  goBack(): void;
  wait(ms: number): Promise<void>;
  /** A real-time token for the channel; rejects when there is none. */
  getAgoraToken(channelId: string): Promise<string>;
  /** Whether refusing a punishment call from this caller, stamped at that server time, owes its penalty. */
  owesPenalty(callerId: string, invitedAt: number): boolean;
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
  toast(text: string): void;
  /** The caller's price per minute of that kind of call (the prices reply; error toast). */
  callerPrice(callerId: string, video: boolean): Promise<number>;
  /** The own coins as the server says them now. */
  ownBalance(): Promise<number>;
  /** The coin-shortage dialog of a call invitation. */
  coinShortage(): void;
}

const actionOf = (message: ImMessage): JsonMap => decodeCommand(message)?.action ?? {};

/**
 * The callee's side of call invitations: the batch's invitations with one banner at a time and busy
 * answers for the rest, withdrawals, and the banner's answers.
 */
/** A punishment call's limit from an invitation, held to the games' own limit (none stays none). */
function punishmentSeconds(seconds: number | undefined): number | undefined {
  if (seconds === undefined) return undefined;
  return Math.min(Math.max(0, seconds), gameSettings.maxPunishmentMinutes * 60);
}

export class CallCommands implements CommandFeature {
  /**
   * The banner slot, taken from the moment an invitation leaves the queue (before its caller is
   * looked up) until the banner goes: game dialogs set the hub's invitation too, and the banner's
   * entry comes late, so neither can tell.
   */
  bannerTaken = false;

  /** The invitation the banner is for. */
  private bannerInvite: ImMessage | undefined;
  private bannerCaller: ImUserInfo | undefined;
  /** The invitation being answered: the banner's buttons act once. */
  private answering: ImMessage | undefined;
  /** The fresh invitations of the batch being read. */
  private pending: ImMessage[] = [];

  readonly handlers: CommandFeature['handlers'] = {
    callInvite: ({ message }) => this.pending.push(message),
    callEnd: ({ message }) => {
      this.toRunningCall('callEnd', message);
      this.onCallEnd(message);
    },
    callReject: ({ message }) => this.toRunningCall('callReject', message),
    callBusy: ({ message }) => this.toRunningCall('callBusy', message),
    callRejectForNoToken: ({ message }) => this.toRunningCall('callRejectForNoToken', message),
  };

  /** The answers to the own invitation, and the peer's hang-up, end the running call with that peer. */
  private toRunningCall(type: CallPeerCommand, message: ImMessage): void {
    const call = this.deps.runningCall();
    if (call && call.peerId === message.from) call.onPeerCommand(type, message.from);
  }

  constructor(
    private readonly hub: CommandHub,
    private readonly deps: CallCommandDeps,
  ) {}

  afterBatch(): void {
    const invitations = this.pending;
    this.pending = [];
    if (invitations.length > 0) this.dealCallInvite(invitations);
  }

  forget(): void {
    this.pending = [];
    this.hideCallInviteDialog();
  }

  private get callRunning(): boolean {
    const channelId = this.deps.callChannelId();
    return channelId !== undefined && channelId !== '';
  }

  private onCallEnd(message: ImMessage): void {
    const conversation = message.conversationId;
    if (this.bannerInvite && this.bannerInvite.conversationId === conversation) {
      this.hideCallInviteDialog();
      return;
    }
    this.pending = this.pending.filter((invite) => invite.conversationId !== conversation);
    if (this.hub.inviteMessage?.conversationId === conversation) this.hub.setInviteMessage(undefined);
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
    for (const message of queue) this.hub.sendCMDMessage({ type: 'callBusy' }, message.conversationId);
  }

  private takeBanner(message: ImMessage): void {
    this.bannerTaken = true;
    this.bannerInvite = message;
    this.bannerCaller = undefined;
    this.hub.setInviteMessage(message);
  }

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
    this.hub.setInviteEntry(entry);
    void this.deps.wait(RING_MS).then(() => {
      if (this.bannerInvite === message && this.answering !== message) this.hideCallInviteDialog();
    });
  }

  /** Removes the banner and forgets the invitation. */
  hideCallInviteDialog(): void {
    this.hub.inviteEntry?.remove();
    this.hub.setInviteEntry(undefined);
    this.hub.setInviteMessage(undefined);
    this.bannerTaken = false;
    this.bannerInvite = undefined;
    this.bannerCaller = undefined;
    this.answering = undefined;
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
    const maxDuration = punishmentSeconds(readInt(command, 'maxDuration'));
    const canPay = await this.canPay(message, sense, fromGame);
    if (this.bannerInvite !== message) return;
    if (!canPay) {
      this.refuseAccept(message, sense);
      return;
    }
    let token: string | undefined;
    try {
      // Without a channel the server would name a new one: that is no answer to this call.
      if (channelId !== '') token = await this.deps.getAgoraToken(channelId);
    } catch (error) {
      console.warn('call token failed', error);
    }
    if (this.bannerInvite !== message) return;
    if (token === undefined || token === '') {
      this.refuseAccept(message, sense);
      this.deps.toast(NO_TOKEN_TEXT);
      return;
    }
    // A caller who could not be looked up has no known gender: this side then pays nothing for the call.
    const caller = this.bannerCaller ?? { userId: message.from, nickName: '', avatarUrl: '', gender: 0 };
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

  /** The call cannot be taken on this side: the caller hears so, and the banner goes. */
  private refuseAccept(message: ImMessage, sense: string): void {
    this.hub.sendCMDMessage({ type: 'callRejectForNoToken' }, message.conversationId);
    this.hub.sendCustom(message.from, 'call', { sense, value: 'accept_fial' });
    this.hideCallInviteDialog();
  }

  /**
   * A callee pays for a call from a woman that no game started: the balance must cover a minute,
   * checked as the caller's invitation checks it (the same dialog), before anything connects. A
   * check that cannot be answered takes no call (the request said why).
   */
  private async canPay(message: ImMessage, sense: string, fromGame: boolean): Promise<boolean> {
    if (fromGame || this.bannerCaller?.gender !== 2) return true;
    try {
      const price = await this.deps.callerPrice(message.from, sense !== 'voice');
      if (price <= 0) return true;
      if ((await this.deps.ownBalance()) >= price) return true;
    } catch (error) {
      console.warn('call not taken: the balance check failed', error);
      return false;
    }
    if (this.bannerInvite === message) this.deps.coinShortage();
    return false;
  }

  async rejectCall(message: ImMessage): Promise<void> {
    if (!this.startAnswering(message)) return;
    const command = actionOf(message);
    this.hub.sendCMDMessage({ type: 'callReject' }, message.conversationId);
    this.hideCallInviteDialog();
    if (readBool(command, 'fromGame') !== true) return;
    if (this.deps.routeName() === GAME_ROUTE) this.deps.goBack();
    const own = this.deps.ownUserId();
    // A punishment is owed only for a game that was just played with this caller.
    if (!own || !this.deps.owesPenalty(message.from, message.serverTime)) {
      console.warn('penalty not recorded: no game with the caller just before');
      return;
    }
    try {
      await this.deps.penaltyCeate(0, message.from, readInt(command, 'maxDuration') ?? 0, own, own);
    } catch (error) {
      console.warn('penalty record failed', error);
    }
  }
}
