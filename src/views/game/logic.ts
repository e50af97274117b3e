import { action, makeObservable, observable, runInAction } from 'mobx';
import { CallManager } from '@/controllers/call_manager';
import { Logic } from '@/kit/logic';
import { nav, type RouteEntry } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { asText, isJsonMap } from '@/nq_common/utils/json_fields';
import { type RtcEngine, type RtcEngineEventHandler, RtcEngineToken } from '@/platform/rtc/types';
import { gamePageAddress, gameSettings } from '@/settings';
import { rtcSettings } from '@/settings/rtc';
import { log } from '@/utils/log';
import { openRechargePage } from '@/views/recharge/page';
import { type BridgeChannel, type BridgeFrame, GameBridge, originOf, punishmentMinutes } from './bridge';

export const IN_CALL_TEXT = '正在通话中';
/** How long the loading overlay shows between the game's end and the punishment call. */
export const PUNISHMENT_PAUSE_MS = 1000;
/** A game page that has said nothing over the bridge by then did not load. */
export const GAME_LOAD_TIMEOUT_MS = 15_000;
export const LOAD_FAILED_TEXT = '游戏加载失败';

const logVoiceError = (error: unknown) => console.warn('game voice failed', error);

/** The route arguments as the game page reads them. */
interface GameRouteArgs {
  /** Undefined when the argument is no whole number: no page is loaded for it. */
  roomType: number | undefined;
  withUserId: string;
  token: string;
  channelId: string;
}

/** "roomType" as an integer (a number or decimal digits), "withUserId", "token" and "channelId" as texts. */
export function readGameArgs(args: unknown): GameRouteArgs {
  const map = isJsonMap(args) ? args : {};
  const raw: unknown = map.roomType;
  let roomType: number | undefined;
  if (typeof raw === 'number' && Number.isSafeInteger(raw) && raw >= 0) roomType = raw;
  else if (typeof raw === 'string' && /^\d{1,9}$/.test(raw)) roomType = Number(raw);
  const text = (key: string) => asText(map[key]) ?? '';
  return { roomType, withUserId: text('withUserId'), token: text('token'), channelId: text('channelId') };
}

interface PunishmentCalls {
  /** The running call's channel id; none when no call runs. */
  readonly channelId: string | undefined;
  sendVideoInvite(peerId: string, options?: { maxDutation?: number; isWinner?: boolean }): void;
  /** Runs `fn` after `ms` on the coordinator's timers: what a closed page leaves to be done. */
  later(ms: number, fn: () => void): void;
}

/** What the game page uses of the app's one real-time engine: a voice channel. */
export type GameVoiceEngine = Pick<
  RtcEngine,
  | 'initialize'
  | 'registerEventHandler'
  | 'unregisterEventHandler'
  | 'enableAudio'
  | 'enableLocalAudio'
  | 'setEnableSpeakerphone'
  | 'joinChannelWithUserAccount'
  | 'release'
>;

export interface GameDeps {
  gameHost: string;
  ownUserId(): string | undefined;
  accessToken(): string | undefined;
  calls(): PunishmentCalls;
  engine(): GameVoiceEngine;
  /** Opens the recharge page; resolves with what it answers (true: paid). */
  openRecharge(): Promise<unknown>;
  toast(text: string): void;
  loading(): void;
  hideLoading(): void;
}

function appDeps(): GameDeps {
  return {
    gameHost: gameSettings.host,
    ownUserId: () => registry.tryFind(AppLogic)?.state.user?.userId,
    accessToken: () => registry.tryFind(AppLogic)?.state.user?.accessToken,
    calls: () => registry.find(CallManager),
    engine: () => registry.find(RtcEngineToken),
    openRecharge: () => openRechargePage(),
    toast: (text) => ToastHelper.toast(text),
    loading: () => ToastHelper.loading(),
    hideLoading: () => ToastHelper.dismissLoading(),
  };
}

/**
 * The web game page: the game host's page of the room type in a frame, answered through the script
 * bridge, the players' voice channel while they play, and the punishment video call at its end.
 */
export class GameLogic extends Logic {
  /** Speakerphone and microphone switches of the side panel. */
  speaker = true;
  microphone = true;
  /** The voice channel: none (no token or channel), joining, or joined. */
  voiceState: 'none' | 'joining' | 'joined' = 'none';
  partnerJoined = false;
  /** Counts the page's loads: a new value loads the frame afresh. */
  loads = 0;
  /** The game page is loading until it first speaks over the bridge; failed after the time-out. */
  loadState: 'loading' | 'loaded' | 'failed' = 'loading';

  readonly args: GameRouteArgs;
  /** The game page's address; undefined when the room type is not a whole number. */
  readonly address: string | undefined;
  private readonly deps: GameDeps;
  private readonly bridge: GameBridge | undefined;
  private frame: BridgeFrame | null = null;
  private engine: GameVoiceEngine | undefined;
  private _engineEventHandler: RtcEngineEventHandler | undefined;

  constructor(
    routeArgs: unknown,
    private readonly route: RouteEntry | undefined,
    deps: Partial<GameDeps> = {},
    private readonly navigator = nav,
  ) {
    super();
    this.deps = { ...appDeps(), ...deps };
    this.args = readGameArgs(routeArgs);
    const { roomType } = this.args;
    const address = roomType === undefined ? undefined : gamePageAddress(roomType, this.deps.gameHost);
    const origin = address === undefined ? undefined : originOf(address);
    this.address = origin === undefined ? undefined : address;
    if (origin !== undefined) {
      this.bridge = new GameBridge(
        origin,
        () => this.frame,
        (channel, message) => this.onChannel(channel, message),
      );
    } else {
      console.warn('game page not loaded: room type or game host unusable', roomType);
    }
    makeObservable(this, {
      speaker: observable,
      microphone: observable,
      voiceState: observable,
      partnerJoined: observable,
      loads: observable,
      loadState: observable,
      reload: action,
      leave: action,
      swtichEnableAudio: action,
      swtichEnableSpeakerphone: action,
    });
  }

  override onInit(): void {
    if (this.bridge && typeof window !== 'undefined') {
      const listener = (event: MessageEvent) => this.bridge?.receive(event);
      window.addEventListener('message', listener);
      this.addDisposer(() => window.removeEventListener('message', listener));
    }
    this.watchLoad();
    const { token, channelId } = this.args;
    if (token !== '' && channelId !== '') void this.initSdk(token, channelId);
  }

  private stopLoadWatch: (() => void) | undefined;

  /** A frame that never speaks (the host is down) shows the failure with a way out. */
  private watchLoad(): void {
    this.stopLoadWatch?.();
    if (!this.bridge) {
      this.loadState = 'failed';
      return;
    }
    this.loadState = 'loading';
    this.stopLoadWatch = this.after(GAME_LOAD_TIMEOUT_MS, () => {
      if (this.loadState === 'loading') runInAction(() => (this.loadState = 'failed'));
    });
  }

  /**
   * The frame's sandbox: scripts and the game host's own origin (its storage, and a real origin for
   * the bridge to check). A game host on the app's own origin would reach into the app with both,
   * so there the frame runs without its origin, and the bridge, which hears no "null" origin, stays shut.
   */
  get frameSandbox(): string {
    const own = typeof window === 'undefined' ? undefined : window.location.origin;
    const origin = this.address === undefined ? undefined : originOf(this.address);
    return origin === own ? 'allow-scripts allow-forms' : 'allow-scripts allow-same-origin allow-forms';
  }

  /** The frame's window, once it is there; the bridge answers it alone. */
  setFrame(frame: BridgeFrame | null): void {
    this.frame = frame;
  }

  /** Test seam of the bridge: handles one `message` event as the window listener does. */
  receive(event: Pick<MessageEvent, 'origin' | 'source' | 'data'>): boolean {
    return this.bridge?.receive(event) ?? false;
  }

  private onChannel(channel: BridgeChannel, message: string): void {
    const bridge = this.bridge;
    if (!bridge) return;
    if (this.loadState !== 'loaded') runInAction(() => (this.loadState = 'loaded'));
    switch (channel) {
      case 'roomType':
        bridge.answer('roomTypeResult', String(this.args.roomType));
        return;
      case 'userToken':
        bridge.answer('userTokenResult', this.deps.accessToken() ?? '');
        return;
      case 'withUserId':
        bridge.answer('withUserIdResult', this.args.withUserId);
        return;
      case 'leaveRoom':
        this.reload();
        this.close();
        return;
      case 'win':
      case 'callReqeust':
        void this.sendVoiceInvite(this.args.withUserId, message);
        return;
      case 'recharge':
        void this.recharge();
        return;
    }
  }

  reload(): void {
    this.loads++;
    if (!this.isClosed) this.watchLoad();
  }

  /** The page's own leave control (an iOS shell has no back gesture). */
  leave(): void {
    this.close();
  }

  /** Leaves the game page; as the app's only page (store listing) it starts the game afresh instead. */
  private close(): void {
    const route = this.route;
    if (!route || !this.navigator.routes.includes(route)) return;
    if (this.navigator.routes.length <= 1) {
      this.reload();
      return;
    }
    this.navigator.removeRoute(route);
  }

  private async recharge(): Promise<void> {
    log.debug('去充值。。。');
    let paid: unknown;
    try {
      paid = await this.deps.openRecharge();
    } catch (error) {
      console.warn('recharge page failed', error);
      return;
    }
    if (paid === true && !this.isClosed) this.bridge?.answer('rechargeResult', 'ok');
  }

  /** The end of the game: the page closes and the winner's punishment video call starts. */
  async sendVoiceInvite(userId: string, message: string): Promise<void> {
    // Without a partner (the store-listing game) there is nobody to call.
    if (userId === '' || this.isClosed) return;
    const calls = this.deps.calls();
    if (calls.channelId) {
      this.deps.toast(IN_CALL_TEXT);
      return;
    }
    this.close();
    const minutes = punishmentMinutes(message);
    this.deps.loading();
    // This page has closed: the pause runs on the coordinator's timers, not on a timer of its own.
    calls.later(PUNISHMENT_PAUSE_MS, () => {
      this.deps.hideLoading();
      calls.sendVideoInvite(userId, { maxDutation: minutes, isWinner: true });
    });
  }

  swtichEnableAudio(): void {
    this.microphone = !this.microphone;
    void this.engine?.enableLocalAudio(this.microphone).catch(logVoiceError);
  }

  swtichEnableSpeakerphone(): void {
    this.speaker = !this.speaker;
    void this.engine?.setEnableSpeakerphone(this.speaker).catch(logVoiceError);
  }

  /** Sets the engine up and joins; the microphone stays closed until the partner is there. */
  async initSdk(token: string, channelId: string): Promise<void> {
    const engine = this.deps.engine();
    this.engine = engine;
    runInAction(() => (this.voiceState = 'joining'));
    try {
      await engine.initialize({ appId: rtcSettings.appId, channelProfile: 'communication' });
      const handler: RtcEngineEventHandler = {
        onJoinChannelSuccess: (connection) => {
          console.info('game voice joined', connection.channelId);
          if (!this.isClosed) runInAction(() => (this.voiceState = 'joined'));
        },
        onUserJoined: (_connection, remoteUid) => {
          console.info('game partner joined', remoteUid);
          void engine.setEnableSpeakerphone(this.speaker).catch(logVoiceError);
          void engine.enableLocalAudio(this.microphone).catch(logVoiceError);
          if (!this.isClosed) runInAction(() => (this.partnerJoined = true));
        },
        onUserOffline: (_connection, remoteUid, reason) =>
          console.info('game partner left', remoteUid, reason),
        onLeaveChannel: (_connection, stats) => console.info('game voice left', stats.duration),
        onError: (code, message) => console.warn('game voice error', code, message),
        onLocalVideoStateChanged: (state) => console.info('game local video', state),
        onRemoteVideoStateChanged: (_connection, remoteUid, state) =>
          console.info('game remote video', remoteUid, state),
        // The token itself is never logged.
        onTokenPrivilegeWillExpire: (connection) =>
          console.info('game voice token expires soon', connection.channelId),
      };
      this._engineEventHandler = handler;
      engine.registerEventHandler(handler);
      await engine.enableAudio();
      await engine.enableLocalAudio(false);
      if (this.isClosed) return;
      await this.joinChannel(token, channelId);
    } catch (error) {
      logVoiceError(error);
    }
  }

  async joinChannel(token: string, channelId: string): Promise<void> {
    await this.engine?.joinChannelWithUserAccount(token, channelId, this.deps.ownUserId() ?? '', {
      publishCameraTrack: false,
      publishMicrophoneTrack: true,
      autoSubscribeAudio: true,
      autoSubscribeVideo: true,
      channelProfile: 'communication',
    });
  }

  override onClose(): void {
    super.onClose();
    const engine = this.engine;
    this.engine = undefined;
    if (!engine) return;
    if (this._engineEventHandler) engine.unregisterEventHandler(this._engineEventHandler);
    engine.release().catch((error: unknown) => console.warn('game voice release failed', error));
  }
}
