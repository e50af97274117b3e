import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ImUserInfo } from '@/controllers/user_info_manager_logic';
import { Logic } from '@/kit/logic';
import { nav as appNav, type Navigator } from '@/kit/navigator';
import type { OverlayEntry } from '@/kit/overlay';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { StorageService } from '@/nq_common/sevices/storage_service';
import { readNumber, readText } from '@/nq_common/utils/json_fields';
import { ImClientToken } from '@/platform/im/types';
import type { RtcEngine } from '@/platform/rtc/types';
import type { AgoraDeps } from './agora_logic';
import type { CallCoordination } from './call_coordination';
import type { InviteDeps } from './call_invites';
import { type CallPeerCommand, type RunningCall, RunningCallToken } from './running_call';
import type { TeenModeLogic } from './teen_mode_logic';

export const VIDEO_CALL_ROUTE = '/VideoCallView';
export const VOICE_CALL_ROUTE = '/VoiceCallView';

/** The store key of the account's last game with a partner: the prefix and the user id. */
export const GAME_END_KEY_PREFIX = 'lastGameEnd';
/** A punishment call is owed only this soon after the end of a game with its caller. */
const PENALTY_WINDOW_MS = 30 * 60_000;
/** How much earlier than the recorded end a punishment invitation may be stamped (the winner's page ends first). */
const PENALTY_EARLY_MS = 120_000;

/** What the coordinator reads of the rest of the app; each defaults to the app's registration. */
interface CallManagerDeps {
  storage?: () => StorageService | undefined;
  ownUserId?: () => string | undefined;
  /** The messaging service's clock. */
  serverNow?: () => number;
  nav?: Navigator;
  /** Sends a command from a closing tab (the messaging client's delivery that outlives the page). */
  parting?: (map: Record<string, unknown>, to: string) => void;
  /** Handed to each call controller (tests script the engine and the server). */
  call?: Partial<AgoraDeps>;
  invite?: Partial<InviteDeps>;
}

export type CallManagerSettings = Required<Omit<CallManagerDeps, 'call' | 'invite' | 'parting'>> &
  Pick<CallManagerDeps, 'call' | 'invite' | 'parting'>;

export interface VideoCallOptions {
  isMaster?: boolean;
  fromGame?: boolean;
  isWinner?: boolean;
  /** Seconds; no limit when absent. */
  maxDutation?: number;
}

/**
 * The app-wide call coordinator: one call at a time, from the invitation (or the accepted banner)
 * to `endCall`, with its ring tones and floating windows. What calls need loads with the first
 * invitation, banner or call (`CallCoordination`), so start-up carries only this.
 */
export class CallManager extends Logic {
  /** The running call's channel id; undefined when no call runs. */
  channelId: string | undefined = undefined;
  /** The floating window of the minimised call. */
  floatEntry: OverlayEntry | undefined = undefined;

  private body: CallCoordination | undefined;
  private loading: Promise<CallCoordination> | undefined;
  /** The ring tone is wanted (the banner may come and go before the code does). */
  private ring = false;
  /** The partner of the game on screen; its end is recorded when it closes. */
  private playing: string | undefined;
  private readonly deps: CallManagerSettings;
  /** Teen mode is on: no call begins or is offered. */
  private readonly isTeenMode: () => boolean;
  /**
   * Teen mode, whose code comes after the first frame with the messaging session (before it, nothing
   * can begin a call); until then teen mode counts as on.
   */
  private teenModeLogic: (() => TeenModeLogic) | undefined;
  /**
   * The call whose channel is taken but whose controller is not there yet (permissions are asked
   * first), with the first command its peer sent meanwhile: a quick rejection must still end it.
   */
  private opening:
    | { channelId: string; peerId: string; held?: { type: CallPeerCommand; from: string } }
    | undefined;

  constructor(deps: CallManagerDeps = {}, isTeenMode?: () => boolean) {
    super();
    // Found on first use: the coordinator is registered before the store and the sign-in state.
    this.deps = {
      storage: () => registry.tryFind(StorageService),
      ownUserId: () => registry.tryFind(AppLogic)?.state.user?.userId,
      serverNow: () => registry.tryFind(ImClientToken)?.serverNow() ?? Date.now(),
      nav: appNav,
      ...deps,
    };
    this.isTeenMode = isTeenMode ?? (() => this.teenModeLogic?.().isOn ?? true);
    makeObservable(this, {
      channelId: observable,
      floatEntry: observableRef,
      setChannelId: action,
      setFloatEntry: action,
    });
  }

  override onReady(): void {
    import('./teen_mode_logic').then(
      ({ TeenModeLogic }) => {
        this.teenModeLogic = () => TeenModeLogic.shared();
      },
      (error: unknown) => console.error('call coordinator: teen mode not loaded', error),
    );
  }

  /** The rest of the coordinator, loaded with the first invitation, banner or call. */
  private load(): Promise<CallCoordination> {
    this.loading ??= import('./call_coordination').then(({ CallCoordination }) => {
      this.body = new CallCoordination(this, this.deps);
      return this.body;
    });
    return this.loading;
  }

  setChannelId(channelId: string | undefined): void {
    this.channelId = channelId;
  }

  setFloatEntry(entry: OverlayEntry | undefined): void {
    this.floatEntry = entry;
  }

  /** Teen mode is on (or not known yet): no call begins or is offered. */
  teenMode(): boolean {
    return this.isTeenMode();
  }

  /** A voice call invitation to that user, after the peer's switch, the prices and the balance. */
  sendVoiceInvite(peerId: string): Promise<void> {
    return this.load().then((body) => body.invite(false, peerId));
  }

  /**
   * A video call invitation to that user; with `maxDutation` (minutes) a punishment call after a
   * game, which skips the prices and the balance.
   */
  sendVideoInvite(peerId: string, options: { isWinner?: boolean; maxDutation?: number } = {}): Promise<void> {
    return this.load().then((body) => body.invite(true, peerId, options));
  }

  beginVideoCall(channelId: string, peerInfo: ImUserInfo, token: string, options: VideoCallOptions = {}) {
    return this.open('video', channelId, peerInfo, token, options);
  }

  beginVoiceCall(
    channelId: string,
    peerInfo: ImUserInfo,
    token: string,
    options: { isMaster?: boolean } = {},
  ) {
    return this.open('voice', channelId, peerInfo, token, options);
  }

  /** One call at a time: the channel is taken at once, so invitations meanwhile are answered busy. */
  private async open(
    callType: 'voice' | 'video',
    channelId: string,
    peerInfo: ImUserInfo,
    token: string,
    options: VideoCallOptions,
  ): Promise<void> {
    if (this.isTeenMode() || channelId === '' || this.channelId !== undefined) return;
    this.setChannelId(channelId);
    const opening = { channelId, peerId: peerInfo.userId ?? '' };
    this.opening = opening;
    try {
      await (await this.load()).begin(callType, channelId, peerInfo, token, options);
    } finally {
      if (this.opening === opening) this.opening = undefined;
    }
  }

  /**
   * The running call as its peer's commands reach it. While the call is being opened, a command
   * waits for the controller (`takeHeldCommand`) instead of being lost.
   */
  runningCall(): RunningCall | undefined {
    const channelId = this.channelId;
    if (!channelId) return undefined;
    const running = registry.tryFind(RunningCallToken, channelId);
    if (running) return running;
    const opening = this.opening;
    if (opening?.channelId !== channelId) return undefined;
    return {
      peerId: opening.peerId,
      onPeerCommand: (type, from) => {
        opening.held ??= { type, from };
      },
    };
  }

  /** The peer's command that came while the call on `channelId` was being opened, once. */
  takeHeldCommand(channelId: string): { type: CallPeerCommand; from: string } | undefined {
    const opening = this.opening;
    if (opening?.channelId !== channelId) return undefined;
    this.opening = undefined;
    return opening.held;
  }

  /** The end of a hang-up: only the ending call's controller goes, and the channel only when it is its. */
  endCall(channelId: string | undefined = this.channelId): void {
    if (this.body) this.body.endCall(channelId);
    else if (channelId === this.channelId) this.setChannelId(undefined);
  }

  /** Hangs up the running call through its call controller; nothing when no call runs. */
  async hangupCurrentCall(): Promise<void> {
    await this.body?.call?.hangupCall();
  }

  /** Keeps the app alive in the background while a call runs (the native shells' service). */
  setForegroundService(open: boolean): void {
    void this.load().then((body) => body.setForegroundService(open));
  }

  /** The caller's ring-back, heard on this phone only, until the peer joins. */
  async playBgm(engine: RtcEngine): Promise<void> {
    await (await this.load()).playBgm(engine);
  }

  stopBgm(engine: RtcEngine | undefined): void {
    this.body?.stopBgm(engine);
  }

  /** The ring tone of the incoming-call banner, again and again until `stopBgm2`. */
  playBgm2(): void {
    this.ring = true;
    void this.load().then((body) => this.ring && body.playBgm2());
  }

  stopBgm2(): void {
    this.ring = false;
    this.body?.stopBgm2();
  }

  showVideoFloat(): void {
    this.body?.showFloat(true);
  }

  showVoiceFloat(): void {
    this.body?.showFloat(false);
  }

  closeViodeFloat({ backCallView = true }: { backCallView?: boolean } = {}): void {
    this.body?.closeFloat(true, backCallView);
  }

  closeVoiceFloat(): void {
    this.body?.closeFloat(false, true);
  }

  /** Runs `fn` after `ms` on the coordinator's timers (a page that closed hands its last step here). */
  later(ms: number, fn: () => void): void {
    this.after(ms, fn);
  }

  /** The game page opened with this partner. */
  gameStarted(peerId: string): void {
    this.playing = peerId;
  }

  /**
   * The game page with this partner closed (or its result came): the penalty window starts now, on
   * the service's clock, kept in the store per account so that a reload keeps it.
   */
  gameEnded(peerId: string): void {
    if (this.playing === peerId) this.playing = undefined;
    const key = this.gameEndKey();
    if (key === undefined || peerId === '') return;
    void this.deps.storage()?.write(key, { peer: peerId, at: this.deps.serverNow() });
  }

  /**
   * Whether refusing a punishment call from `callerId`, stamped `invitedAt` by the service, owes its
   * penalty: only right after a game with that caller. A game still on screen ends now.
   */
  owesPenalty(callerId: string, invitedAt: number): boolean {
    if (this.playing !== undefined && this.playing === callerId) this.gameEnded(callerId);
    const key = this.gameEndKey();
    const last = key === undefined ? undefined : this.deps.storage()?.readMap(key);
    const at = readNumber(last, 'at');
    if (readText(last, 'peer') !== callerId || at === undefined) return false;
    const since = invitedAt - at;
    return since >= -PENALTY_EARLY_MS && since <= PENALTY_WINDOW_MS;
  }

  private gameEndKey(): string | undefined {
    const own = this.deps.ownUserId();
    return own ? `${GAME_END_KEY_PREFIX}${own}` : undefined;
  }
}
