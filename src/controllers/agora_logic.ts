import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { DialogHelper } from '@/helpers/dialog_helper';
import { SvgaHelper } from '@/helpers/svga_helper';
import { Logic } from '@/kit/logic';
import { nav as appNav, type Navigator } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { CallType } from '@/models/call_type';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import {
  type JsonMap,
  readBool,
  readInt,
  readMap,
  readNumber,
  readText,
} from '@/nq_common/utils/json_fields';
import { type ImClient, ImClientToken, type ImMessage } from '@/platform/im/types';
import {
  type RawVideoFrameObserver,
  type RtcConnection,
  type RtcEngine,
  type RtcEngineEventHandler,
  RtcEngineToken,
} from '@/platform/rtc/types';
import { VideoFrameChannel } from '@/platform/rtc/video_frame_channel';
import { AccountService } from '@/services/account_service';
import { CommonService } from '@/services/common_service';
import { UserService } from '@/services/user_service';
import { rtcSettings } from '@/settings/rtc';
import { openADPlayerPage } from '@/views/home_ad/page';
import { openRechargePage } from '@/views/recharge/page';
import { openGiftList } from '@/widgets/gift_list/gift_list';
import { VIDEO_CALL_ROUTE, VOICE_CALL_ROUTE } from './call_manager';
import { IMLogic } from './im_logic';
import type { ImUserInfo } from './user_info_manager_logic';

export { CallType };

export const CallStatus = { ringing: 'ringing', connecting: 'connecting', calling: 'calling' } as const;
export type CallStatus = (typeof CallStatus)[keyof typeof CallStatus];

/** The identifier of the controller's own handler of the peer's commands. */
export const CALL_CHAT_HANDLER_ID = 'ADDEventID2';
export const CALL_COIN_SHORTAGE = '抱歉，您的棱币不足。';

/** Minutes are charged when started; a check falls due once more than a minute passed since the last. */
const CHECK_AFTER_SECONDS = 60;

export interface HangupOptions {
  fromBusy?: boolean;
  fromFail?: boolean;
  fromReject?: boolean;
  hangupFromMySelf?: boolean;
}

/** What the coordinator does for a call: sounds and the end. */
export interface CallHost {
  playBgm(engine: RtcEngine): Promise<void>;
  stopBgm(engine: RtcEngine | undefined): void;
  endCall(channelId: string): void;
  showVideoFloat(): void;
  showVoiceFloat(): void;
}

/** The signed-in user as the call reads it. */
export interface CallUser {
  userId: string;
  nickname?: string;
  gender: number;
}

/** Everything the call works through; each defaults to the app's registration. */
export interface AgoraDeps {
  engine(): RtcEngine | undefined;
  frames: RawVideoFrameObserver;
  host(): CallHost | undefined;
  ownUser(): CallUser | undefined;
  appId: string;
  nav: Navigator;
  sendCommand(map: JsonMap, to: string): void;
  sendCustom(to: string, event: string, params: Record<string, string>, attributes?: JsonMap): void;
  sendGameInvite(name: string, channelId: string, token: string, to: string): void;
  /** Registers the handler of received commands; the returned call removes it. */
  onCommands(id: string, handler: (messages: ImMessage[]) => void): () => void;
  /** The prices reply's body for a user. */
  prices(userId: string): Promise<unknown>;
  /** The detail reply's body ("baseInfo", "userConfig"); the own one without a user id. */
  detail(options: { userId?: string; showLoading?: boolean }): Promise<unknown>;
  charge(amount: number, callType: CallType, peerId: string): Promise<unknown>;
  penalty(
    actualCallDuration: number,
    buddyUserId: string,
    durationOfThePenalty: number,
    hangUpThePersonId: string,
    punishedUserId: string,
  ): Promise<unknown>;
  /** A token reply's body for a new channel. */
  token(type: string): Promise<unknown>;
  push(content: string, title: string, userId: string): Promise<unknown>;
  coinShortage(message: string): void;
  toast(text: string): void;
  playSvga(url: string): void;
  openGiftList(peerId: string): Promise<JsonMap | undefined>;
}

export interface AgoraLogicOptions {
  fromGame?: boolean;
  isWinner?: boolean;
}

/**
 * One paid call with one peer, seen from this phone; registered under its channel id from the
 * coordinator's `begin…Call` until its `endCall`, so it outlives its page (the floating window).
 */
export class AgoraLogic extends Logic {
  speakerOn = true;
  micOn = true;
  cameraOn = true;
  seconds = 0;
  lastChargedSecond = 0;
  status: CallStatus;
  pricePerMinute = 0;
  connection: RtcConnection | undefined = undefined;
  remoteUid: number | undefined = undefined;
  localUid: number | undefined = undefined;
  localIsBig = true;
  ended = false;
  allowPk = true;
  floating = false;
  readonly fromGame: boolean;
  readonly isWinner: boolean;
  engine: RtcEngine | undefined;

  /** Settles once the engine set-up is over: true when it is ready, false when it failed. */
  private readonly ready: Promise<boolean>;
  private settleReady: (ok: boolean) => void = () => {};
  private stopTimer: (() => void) | undefined;
  private engineEventHandler: RtcEngineEventHandler | undefined;
  private framesOn = false;
  private readonly deps: AgoraDeps;

  constructor(
    readonly callType: CallType,
    readonly channelId: string,
    readonly isMaster: boolean,
    readonly maxDutation: number | undefined,
    readonly peerId: string,
    readonly peerInfo: ImUserInfo | undefined,
    readonly token: string,
    options: AgoraLogicOptions = {},
    deps: Partial<AgoraDeps> = {},
  ) {
    super();
    this.fromGame = options.fromGame ?? false;
    this.isWinner = options.isWinner ?? false;
    this.status = isMaster ? CallStatus.ringing : CallStatus.connecting;
    this.deps = { ...defaultAgoraDeps(), ...deps };
    this.ready = new Promise<boolean>((resolve) => {
      this.settleReady = resolve;
    });
    makeObservable(this, {
      speakerOn: observable,
      micOn: observable,
      cameraOn: observable,
      seconds: observable,
      status: observable,
      pricePerMinute: observable,
      connection: observableRef,
      remoteUid: observable,
      localUid: observable,
      localIsBig: observable,
      floating: observable,
      allowPk: observable,
      swtichEnableAudio: action,
      swtichEnableSpeakerphone: action,
      switchEnableLocalVideo: action,
      flipViews: action,
      setFloating: action,
    });
  }

  get sense(): CallType {
    return this.callType;
  }

  get pageRoute(): string {
    return this.callType === CallType.video ? VIDEO_CALL_ROUTE : VOICE_CALL_ROUTE;
  }

  override onInit(): void {
    super.onInit();
    // A tab that closes or reloads tells the peer at once; the engine's own leave follows.
    const leaving = () => {
      if (!this.ended) this.sendEndCmdMsg();
    };
    globalThis.addEventListener?.('pagehide', leaving);
    this.addDisposer(() => globalThis.removeEventListener?.('pagehide', leaving));
    void this.setUp();
  }

  private async setUp(): Promise<void> {
    await this.initSdk();
    void this.joinChannel();
    void this.getCostInfo();
  }

  async initSdk(): Promise<void> {
    this.addDisposer(this.deps.onCommands(CALL_CHAT_HANDLER_ID, (messages) => this.onPeerCommands(messages)));
    const engine = this.deps.engine();
    this.engine = engine;
    try {
      if (!engine) throw new Error('no real-time engine');
      await engine.initialize({ appId: this.deps.appId, channelProfile: 'communication' });
    } catch (error) {
      console.error('call: engine set-up failed', error);
      this.settleReady(false);
      return;
    }
    if (this.callType === CallType.video) {
      try {
        const handle = await engine.getNativeHandle();
        // Closed while the handle came: nothing more is set up.
        if (this.isClosed) return;
        await this.deps.frames.register(handle);
        this.framesOn = true;
      } catch (error) {
        console.error('call: raw video frames', error);
      }
    }
    if (this.isClosed) return;
    const handler = this.eventHandler(engine);
    this.engineEventHandler = handler;
    engine.registerEventHandler(handler);
    this.settleReady(true);
  }

  private eventHandler(engine: RtcEngine): RtcEngineEventHandler {
    return {
      onJoinChannelSuccess: (connection) => {
        console.info('call: joined', connection.channelId, connection.localUid);
        void (async () => {
          if (this.isMaster) {
            await engine.setEnableSpeakerphone(this.speakerOn).catch(logged('speakerphone'));
            // A peer who came meanwhile has stopped the ring-back already: it must not start after.
            if (this.remoteUid === undefined && !this.ended) await this.deps.host()?.playBgm(engine);
          }
          if (this.isClosed) return;
          runInAction(() => {
            this.connection = connection;
            this.localUid = connection.localUid;
          });
        })();
      },
      onUserJoined: (_connection, remoteUid) => {
        engine.enableLocalAudio(this.micOn).catch(logged('microphone'));
        engine.setEnableSpeakerphone(this.speakerOn).catch(logged('speakerphone'));
        console.info('call: peer joined', remoteUid);
        if (this.isMaster) this.deps.host()?.stopBgm(engine);
        void this.startCall();
        runInAction(() => {
          this.remoteUid = remoteUid;
        });
      },
      onUserOffline: (_connection, remoteUid, reason) => {
        console.info('call: peer left', remoteUid, reason);
        void this.hangupCall();
      },
      onLeaveChannel: (connection) => {
        runInAction(() => {
          this.connection = connection;
        });
        console.info('call: left', connection.channelId);
      },
      onError: (code, message) => console.warn('call: engine error', code, message),
      onAudioEffectFinished: (id) => console.info('call: effect finished', id),
      onLocalVideoStateChanged: (state, reason) => console.info('call: local video', state, reason),
      onRemoteVideoStateChanged: (_c, uid, state) => console.info('call: remote video', uid, state),
      onAudioMixingStateChanged: (state, reason) => console.info('call: mixing', state, reason),
      onTokenPrivilegeWillExpire: () => console.info('call: token expires soon'),
      onAudioRoutingChanged: (routing) => console.info('call: audio route', routing),
    };
  }

  async joinChannel(): Promise<void> {
    if (!(await this.ready)) return;
    const engine = this.engine;
    if (!engine || this.isClosed || this.ended) return;
    const video = this.callType === CallType.video;
    try {
      await engine.setAudioProfile('default', 'chatroom');
      await engine.enableAudio();
      // The microphone opens when the peer joins.
      await engine.enableLocalAudio(false);
      if (video) {
        await engine.enableVideo();
        await engine.setVideoEncoderConfiguration({
          width: 640,
          height: 360,
          frameRate: 15,
          orientationMode: 'adaptive',
          mirrorMode: 'disabled',
        });
        await engine.startPreview();
      }
      if (this.isClosed || this.ended) return;
      await engine.joinChannelWithUserAccount(this.token, this.channelId, this.deps.ownUser()?.userId ?? '', {
        publishCameraTrack: video,
        publishMicrophoneTrack: true,
        autoSubscribeAudio: true,
        autoSubscribeVideo: true,
        channelProfile: 'communication',
      });
    } catch (error) {
      console.error('call: join failed', error);
    }
  }

  /** This side pays when its peer has gender 2, on calls that no game started. */
  async getCostInfo(): Promise<void> {
    if (this.peerInfo?.gender !== 2 || this.fromGame) return;
    try {
      const reply = await this.deps.prices(this.peerId);
      if (this.isClosed) return;
      const key = this.callType === CallType.video ? 'videoConsumeCoin' : 'voiceConsumeCoin';
      runInAction(() => {
        this.pricePerMinute = readInt(reply, key) ?? 0;
        this.allowPk = readBool(reply, 'allowPk') ?? true;
      });
    } catch (error) {
      console.warn('call: price failed', error);
    }
  }

  private onPeerCommands(messages: readonly ImMessage[]): void {
    for (const message of messages) {
      if (message.conversationId !== this.peerId || message.from !== this.peerId) continue;
      if (message.body?.type !== 'cmd') continue;
      let type: string | undefined;
      try {
        type = readText(JSON.parse(message.body.action), 'type');
      } catch {
        continue;
      }
      console.info('call: peer command', type, message.conversationId);
      if (type === 'callReject') void this.hangupCall({ fromReject: true });
      else if (type === 'callRejectForNoToken') void this.hangupCall({ fromFail: true });
      else if (type === 'callBusy') void this.hangupCall({ fromBusy: true });
      // The peer hung up; its leave may never reach the channel (it had not joined yet).
      else if (type === 'callEnd') void this.hangupCall();
    }
  }

  async startCall(): Promise<void> {
    this.deps.host()?.stopBgm(this.engine);
    if (this.status === CallStatus.calling) return;
    await this.ready;
    if (this.isClosed || this.ended || (this.status as CallStatus) === CallStatus.calling) return;
    runInAction(() => {
      this.status = CallStatus.calling;
    });
    this.stopTimer = this.every(1000, () => this.tick());
  }

  private tick(): void {
    runInAction(() => {
      this.seconds += 1;
    });
    if (this.maxDutation !== undefined && this.seconds >= this.maxDutation) {
      void this.hangupCall();
      return;
    }
    if (this.seconds - this.lastChargedSecond > CHECK_AFTER_SECONDS && this.pricePerMinute !== 0) {
      this.lastChargedSecond = this.seconds;
      void this.payCost(this.seconds);
    }
  }

  stopCall(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
  }

  /** The minute check: the balance must cover every started minute so far and the next. */
  async payCost(seconds: number): Promise<void> {
    if (this.pricePerMinute <= 0) return;
    let balance: number;
    try {
      const reply = await this.deps.detail({ userId: this.deps.ownUser()?.userId ?? '', showLoading: false });
      balance = readInt(readMap(reply, 'baseInfo'), 'ridgeCoin') ?? 0;
    } catch (error) {
      console.warn('call: balance check failed', error);
      return;
    }
    const required = this.pricePerMinute * (Math.floor(seconds / 60) + 1);
    if (balance >= required) return;
    this.stopCall();
    await this.hangupCall();
    this.deps.coinShortage(CALL_COIN_SHORTAGE);
  }

  /** Ends the call once, whatever asks first; always reaches the coordinator's `endCall`. */
  async hangupCall(options: HangupOptions = {}): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    const host = this.deps.host();
    try {
      host?.stopBgm(this.engine);
      const ok = await this.ready;
      const engine = this.engine;
      if (ok && engine) {
        await engine.setEnableSpeakerphone(true).catch(logged('speakerphone'));
        await engine.leaveChannel().catch(logged('leave'));
      }
      this.sendEndCmdMsg();
      this.stopCall();
      void this.tryBack();
      await this.report(options);
    } catch (error) {
      console.error('call: hang-up', error);
    } finally {
      (host ?? this.deps.host())?.endCall(this.channelId);
    }
  }

  /** The result messages, the charge and the penalty record of the ending. */
  private async report(options: HangupOptions): Promise<void> {
    const sense = this.sense;
    const duration = this.seconds === 0 ? 1 : this.seconds;
    if (this.status === CallStatus.ringing) {
      if (options.fromBusy) this.deps.sendCustom(this.peerId, 'call', { sense, value: 'call_busy' });
      else if (!options.fromFail)
        this.deps.sendCustom(this.peerId, 'call', {
          sense,
          value: options.fromReject ? 'call_reject' : 'call_cancle',
        });
      return;
    }
    if (this.status !== CallStatus.calling) return;
    const own = this.deps.ownUser()?.userId;
    if (this.isMaster) {
      const score = await this.calcScore();
      this.deps.sendCustom(
        this.peerId,
        'call',
        { sense, value: 'call_hangup', duration: String(duration) },
        score === undefined ? undefined : { score },
      );
      try {
        const reply = await this.deps.detail({});
        if (readBool(readMap(reply, 'baseInfo'), 'realNameAuth') === true)
          this.deps.sendCustom(this.peerId, 'tip', { event: 'call_hangup', onlyGirl: '1' });
      } catch (error) {
        console.warn('call: own detail failed, no tip', error);
      }
    }
    if (this.pricePerMinute > 0) {
      const minutes = Math.ceil(duration / 60);
      this.deps.charge(this.pricePerMinute * minutes, this.callType, this.peerId).catch(logged('charge'));
    }
    if (this.fromGame && options.hangupFromMySelf) {
      const me = own ?? '';
      this.deps
        .penalty(
          duration,
          this.isWinner ? me : this.peerId,
          this.maxDutation ?? 0,
          me,
          this.isWinner ? this.peerId : me,
        )
        .catch(logged('penalty'));
    }
  }

  /** The points the peer earns for the call (the rate owner's rate per started minute). */
  async calcScore(): Promise<number | undefined> {
    if (this.fromGame) return undefined;
    const owner = this.peerInfo?.gender === 2 ? this.peerId : (this.deps.ownUser()?.userId ?? '');
    try {
      const reply = await this.deps.prices(owner);
      const key = this.callType === CallType.video ? 'videoConsumePoint' : 'voiceConsumePoint';
      return (readNumber(reply, key) ?? 0) * Math.ceil(this.seconds / 60);
    } catch {
      return undefined;
    }
  }

  /** Closes the call page and what was opened over it; nothing while floating or once it is gone. */
  async tryBack(): Promise<void> {
    if (this.floating) return;
    const nav = this.deps.nav;
    const route = this.pageRoute;
    if (nav.topName === route) {
      nav.pop();
      return;
    }
    if (!nav.routes.some((r) => r.name === route)) return;
    nav.popUntil((r) => r.name === route);
    if (nav.topName === route) nav.pop();
  }

  sendEndCmdMsg(): void {
    try {
      this.deps.sendCommand({ type: 'callEnd', sense: this.sense }, this.peerId);
    } catch (error) {
      console.warn('call: end command failed', error);
    }
  }

  // In-call actions.

  async didSendGift(gift: JsonMap): Promise<void> {
    const record: JsonMap = { ...gift, type: 'giftReceived' };
    this.deps.sendCommand(record, this.peerId);
    const score = record.score;
    this.deps.sendCustom(this.peerId, 'gift', {
      name: readText(record, 'name') ?? '',
      score: score === undefined || score === null ? '' : String(score),
    });
    this.deps.playSvga(readText(record, 'svgaImg') ?? '');
  }

  /** The gift sheet for the peer; a sent gift goes on to the peer. */
  async openGifts(): Promise<void> {
    const gift = await this.deps.openGiftList(this.peerId);
    if (gift) await this.didSendGift(gift);
  }

  async sendGameInviteMessage(): Promise<void> {
    if (!this.allowPk) {
      this.deps.toast('对方等级过低，无法转盘游戏');
      return;
    }
    let token: string | undefined;
    let channel: string | undefined;
    try {
      const reply = await this.deps.token('voice');
      token = readText(reply, 'accessToken');
      channel = readText(reply, 'channelId');
    } catch (error) {
      console.warn('call: game token failed', error);
      return;
    }
    if (!token || !channel) return;
    const user = this.deps.ownUser();
    try {
      if (user && user.gender === 1) {
        const reply = await this.deps.detail({ userId: user.userId });
        if ((readInt(readMap(reply, 'baseInfo'), 'ridgeCoin') ?? 0) <= 0) {
          this.deps.toast('棱币余额不足');
          return;
        }
      } else if (user) {
        const reply = await this.deps.prices(user.userId);
        if ((readBool(reply, 'allowPk') ?? true) !== true) {
          this.deps.toast('您的等级过低，无法转盘游戏');
          return;
        }
      }
    } catch (error) {
      console.warn('call: game invitation checks failed', error);
      return;
    }
    this.deps.sendGameInvite(user?.nickname ?? '', channel, token, this.peerId);
    this.deps.toast('已发送游戏邀请');
    this.deps.push('邀请您一起转盘游戏', user?.nickname || '您的好友', this.peerId).catch(logged('push'));
  }

  swtichEnableAudio(): void {
    this.micOn = !this.micOn;
    const on = this.micOn;
    if (this.status === CallStatus.calling) this.withEngine((engine) => engine.enableLocalAudio(on));
  }

  swtichEnableSpeakerphone(): void {
    this.speakerOn = !this.speakerOn;
    const on = this.speakerOn;
    this.withEngine((engine) => engine.setEnableSpeakerphone(on));
  }

  switchEnableLocalVideo(): void {
    this.cameraOn = !this.cameraOn;
    const on = this.cameraOn;
    this.withEngine((engine) => engine.enableLocalVideo(on));
  }

  switchCamera(): void {
    this.withEngine((engine) => engine.switchCamera());
  }

  flipViews(): void {
    this.localIsBig = !this.localIsBig;
  }

  setFloating(floating: boolean): void {
    this.floating = floating;
  }

  /** Minimises the call: the page goes, the floating window stands in for it. */
  viewBack(): void {
    this.setFloating(true);
    const nav = this.deps.nav;
    const route = this.pageRoute;
    if (nav.topName === route) nav.pop();
    else {
      const page = nav.routes.find((r) => r.name === route);
      if (page) nav.removeRoute(page);
    }
  }

  /** The minimise icon and the back gesture of the call pages. */
  minimise(): void {
    this.viewBack();
    const host = this.deps.host();
    if (this.callType === CallType.video) host?.showVideoFloat();
    else host?.showVoiceFloat();
  }

  private withEngine(step: (engine: RtcEngine) => Promise<unknown>): void {
    void this.ready.then((ok) => {
      const engine = this.engine;
      if (ok && engine && !this.isClosed) return step(engine).catch(logged('engine'));
    });
  }

  override onClose(): void {
    this.deps.host()?.stopBgm(this.engine);
    this.stopCall();
    const engine = this.engine;
    if (this.framesOn) this.deps.frames.unregister().catch(logged('raw video frames'));
    if (engine && this.engineEventHandler) engine.unregisterEventHandler(this.engineEventHandler);
    if (engine) engine.release().catch(logged('engine release'));
    // Nothing waits for a set-up that can no longer finish.
    this.settleReady(false);
    super.onClose();
  }
}

const logged =
  (what: string) =>
  (error: unknown): void =>
    console.warn(`call: ${what} failed`, error);

/** The app's own collaborators; found when used, since calls begin long after start-up. */
export function defaultAgoraDeps(): AgoraDeps {
  const client = (): ImClient | undefined => registry.tryFind(ImClientToken);
  return {
    engine: () => registry.tryFind(RtcEngineToken),
    frames: VideoFrameChannel,
    host: () => undefined,
    ownUser: () => {
      const user = registry.tryFind(AppLogic)?.state.user;
      return user ? { userId: user.userId, nickname: user.nickname, gender: user.gender } : undefined;
    },
    appId: rtcSettings.appId,
    nav: appNav,
    sendCommand: (map, to) => send(client(), to, { type: 'cmd', action: JSON.stringify(map) }),
    sendCustom: (to, event, params, attributes) =>
      send(client(), to, { type: 'custom', event, params }, attributes),
    sendGameInvite: (name, channelId, token, to) => {
      const hub = registry.tryFind(IMLogic)?.commandHub;
      if (hub) hub.sendGameInvite({ sense: 2, name, channelId }, token, to);
      else console.warn('call: game invitation not sent, messaging not wired');
    },
    onCommands: (id, handler) => {
      const chat = client()?.chatManager;
      chat?.addEventHandler(id, { onCmdMessagesReceived: handler });
      return () => chat?.removeEventHandler(id);
    },
    prices: async (userId) => (await AccountService.getNeedCoinForVideoAndVoice(userId)).rawData,
    detail: async ({ userId, showLoading }) =>
      (await UserService.getUserInfo({ userId, showLoading })).rawData,
    charge: (amount, callType, peerId) => AccountService.updateCurrency2(amount, callType, peerId),
    penalty: (...args) => UserService.penaltyCeate(...args),
    token: async (type) => (await CommonService.getAgoraToken({ type })).rawData,
    push: (content, title, userId) => UserService.appPush(content, title, userId),
    coinShortage: (message) => showCoinShortage(message),
    toast: (text) => ToastHelper.toast(text),
    playSvga: (url) => void SvgaHelper.play(url),
    openGiftList: (peerId) => openGiftList(peerId),
  };
}

/** The coin-shortage dialog: top up, watch an ad, or leave it. */
export function showCoinShortage(message: string, nav: Navigator = appNav): void {
  void DialogHelper.showMutilDialog(
    nav,
    () => nav.pop(),
    () => {
      nav.pop();
      void openRechargePage();
    },
    message,
    () => {
      nav.pop();
      void openADPlayerPage('DISPLAY-02');
    },
  );
}

function send(
  client: ImClient | undefined,
  to: string,
  body: { type: 'cmd'; action: string } | { type: 'custom'; event: string; params: Record<string, string> },
  attributes?: JsonMap,
): void {
  if (!client) {
    console.warn('call: message not sent, no messaging client');
    return;
  }
  try {
    const message = client.chatManager.createMessage(to, body, 'chat');
    if (attributes)
      message.attributes = { ...message.attributes, ...(attributes as ImMessage['attributes']) };
    client.chatManager.sendMessage(message).catch(logged('message'));
  } catch (error) {
    console.warn('call: message not sent', error);
  }
}
