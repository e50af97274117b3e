import { action, makeObservable, observable } from 'mobx';
import { AgoraLogic } from '@/controllers/agora_logic';
import type { ImUserInfo } from '@/controllers/user_info_manager_logic';
import { Logic } from '@/kit/logic';
import { nav, type RouteEntry } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { StorageService } from '@/nq_common/sevices/storage_service';
import { readNumber, readText } from '@/nq_common/utils/json_fields';
import type { ImClient } from '@/platform/im/types';
import { PlaceholderPage } from '@/views/placeholder/page';
import type { TeenModeLogic } from './teen_mode_logic';

export const VOICE_CALL_ROUTE = '/VoiceCallPage';
export const VIDEO_CALL_ROUTE = '/VideoCallPage';

/** The store key of the account's last game with a partner: the prefix and the user id. */
export const GAME_END_KEY_PREFIX = 'lastGameEnd';
/** A punishment call is owed only this soon after the end of a game with its caller. */
export const PENALTY_WINDOW_MS = 30 * 60_000;
/** How much earlier than the recorded end a punishment invitation may be stamped (the winner's page ends first). */
const PENALTY_EARLY_MS = 120_000;

/** What the coordinator reads of the rest of the app; each defaults to the app's registration. */
export interface CallManagerDeps {
  storage?: () => StorageService | undefined;
  ownUserId?: () => string | undefined;
  /** The messaging service's clock. */
  serverNow?: () => number;
}

export interface VideoCallOptions {
  isMaster: boolean;
  fromGame?: boolean;
  /** Seconds; no limit when absent. */
  maxDutation?: number;
}

/**
 * The app-wide call coordinator. Its construction only prepares the sound player (ring tones).
 * Stand-in until the calls land: beginning a call registers its call controller under the channel
 * id and opens a stand-in call screen; the call runs until that screen closes.
 */
export class CallManager extends Logic {
  /** The running call's channel id; undefined when no call runs. */
  channelId: string | undefined = undefined;
  readonly player: HTMLAudioElement | undefined;

  /** The partner of the game on screen; its end is recorded when it closes. */
  private playing: string | undefined;
  private readonly deps: Required<CallManagerDeps>;
  /** Teen mode is on: no call begins or is offered. */
  private readonly isTeenMode: () => boolean;
  /**
   * Teen mode and the messaging client, whose code comes after the first frame with the messaging
   * session (before it, nothing can begin a call); until then teen mode counts as on.
   */
  private late: { teenMode: () => TeenModeLogic; imClient: () => ImClient | undefined } | undefined;

  constructor(deps: CallManagerDeps = {}, isTeenMode?: () => boolean) {
    super();
    // Found on first use: the coordinator is registered before the store and the sign-in state.
    this.deps = {
      storage: () => registry.tryFind(StorageService),
      ownUserId: () => registry.tryFind(AppLogic)?.state.user?.userId,
      serverNow: () => this.late?.imClient()?.serverNow() ?? Date.now(),
      ...deps,
    };
    this.isTeenMode = isTeenMode ?? (() => this.late?.teenMode().isOn ?? true);
    // A web page has no audio session to open: the element is made once and reused for every tone.
    this.player = typeof Audio === 'undefined' ? undefined : new Audio();
    if (this.player) this.player.preload = 'auto';
    makeObservable(this, { channelId: observable, setChannelId: action });
  }

  override onReady(): void {
    Promise.all([import('./teen_mode_logic'), import('@/platform/im/types')]).then(
      ([{ TeenModeLogic }, { ImClientToken }]) => {
        this.late = {
          teenMode: () => TeenModeLogic.shared(),
          imClient: () => registry.tryFind(ImClientToken),
        };
      },
      (error: unknown) => console.error('call coordinator: teen mode and messaging not loaded', error),
    );
  }

  setChannelId(channelId: string | undefined): void {
    this.channelId = channelId;
  }

  beginVoiceCall(channelId: string, peer: ImUserInfo, token: string, options: { isMaster: boolean }): void {
    this.begin('语音通话', VOICE_CALL_ROUTE, channelId, peer, token, options.isMaster);
  }

  beginVideoCall(channelId: string, peer: ImUserInfo, token: string, options: VideoCallOptions): void {
    this.begin('视频通话', VIDEO_CALL_ROUTE, channelId, peer, token, options.isMaster);
  }

  /**
   * A video call invitation to that user. Stand-in until the calls land: it opens a stand-in call
   * screen without inviting anyone.
   */
  sendVideoInvite(peerId: string): void {
    this.invite('视频通话', VIDEO_CALL_ROUTE, peerId);
  }

  /** A voice call invitation to that user; a stand-in like `sendVideoInvite`. */
  sendVoiceInvite(peerId: string): void {
    this.invite('语音通话', VOICE_CALL_ROUTE, peerId);
  }

  private invite(title: string, routeName: string, peerId: string): void {
    if (this.isTeenMode()) return;
    console.info('call invitation due', routeName, peerId);
    void nav.pushPage(PlaceholderPage, { title: `${title}邀请`, hideNext: true }, { routeName });
  }

  /** Hangs up the running call through its call controller; nothing when no call runs. */
  async hangupCurrentCall(): Promise<void> {
    const channelId = this.channelId;
    if (channelId) await registry.tryFind(AgoraLogic, channelId)?.hangupCall();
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

  /** The ring tone of the incoming-call banner (comes with the calls). */
  playBgm2(): void {}

  stopBgm2(): void {}

  private begin(
    title: string,
    routeName: string,
    channelId: string,
    peer: ImUserInfo,
    _token: string,
    _isMaster: boolean,
  ): void {
    if (this.isTeenMode()) return;
    let screen: RouteEntry | undefined;
    const ended = () => {
      if (this.channelId === channelId) this.setChannelId(undefined);
      if (screen && nav.routes.includes(screen)) nav.removeRoute(screen);
    };
    const call = registry.put(new AgoraLogic(channelId, peer, ended), { tag: channelId, permanent: true });
    this.setChannelId(channelId);
    const closed = nav.pushPage(
      PlaceholderPage,
      { title: `${title} ${peer.nickName}`.trim(), hideNext: true },
      { routeName },
    );
    screen = nav.top;
    void closed.then(() => call.hangupCall());
  }
}
