import { showCoinShortage } from '@/helpers/coin_shortage';
import { openGiftList } from '@/helpers/gift_list_helper';
import { SvgaHelper } from '@/helpers/svga_helper';
import { Logic } from '@/kit/logic';
import { nav as appNav, type Navigator } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { CallType } from '@/models/call_type';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { StorageService } from '@/nq_common/sevices/storage_service';
import { type JsonMap, readBool } from '@/nq_common/utils/json_fields';
import { type ImClient, ImClientToken } from '@/platform/im/types';
import { RawVideoFrameChannelToken, type RtcEngine, RtcEngineToken } from '@/platform/rtc/types';
import { AccountService } from '@/services/account_service';
import { CommonService } from '@/services/common_service';
import { UserService } from '@/services/user_service';
import { rtcSettings } from '@/settings/rtc';
import { AccountLogic } from './account_logic';
import { CallExtras, type ExtrasDeps } from './call_extras';
import { CallLedger, memoryLedgerStore } from './call_ledger';
import { sendCallMessage } from './call_left';
import { VIDEO_CALL_ROUTE, VOICE_CALL_ROUTE } from './call_manager';
import { CALL_COIN_SHORTAGE, CallMeter, type MeterDeps } from './call_meter';
import { CallSession, CallStatus, type SessionDeps } from './call_session';
import { IMLogic } from './im_logic';
import { type CallPeerCommand, type RunningCall, RunningCallToken } from './running_call';
import type { ImUserInfo } from './user_info_manager_logic';

export { CALL_COIN_SHORTAGE, CallStatus, CallType };

/** An invitation rings this long at most; then the caller's call ends as not answered. */
export const RING_TIME_LIMIT_MS = 60_000;
/** A callee's call that has not met its peer in the channel by then ends. */
export const CONNECT_TIME_LIMIT_MS = 20_000;
export const CONNECT_FAILED = '通话连接失败，请稍后再试';

export type { CallPeerCommand };

export interface HangupOptions {
  fromBusy?: boolean;
  fromFail?: boolean;
  fromReject?: boolean;
  /** The invitation rang out unanswered. */
  fromTimeOut?: boolean;
  hangupFromMySelf?: boolean;
}

/** What the coordinator does for a call: sounds and the end. */
interface CallHost {
  playBgm(engine: RtcEngine): Promise<void>;
  stopBgm(engine: RtcEngine | undefined): void;
  endCall(channelId: string): void;
  showVideoFloat(): void;
  showVoiceFloat(): void;
}

/** The signed-in user as the call reads it. */
interface CallUser {
  userId: string;
  nickname?: string;
  gender: number;
}

/** Messages to the peer, in the one-to-one conversation. */
interface CallMessages {
  sendCommand(map: JsonMap, to: string): void;
  sendCustom(to: string, event: string, params: Record<string, string>, attributes?: JsonMap): void;
  /** Whether the own account passed the real-name check (the caller's tip after a call). */
  realNameAuth(): Promise<boolean>;
}

/** The call's collaborators, by part; each defaults to the app's own. */
export interface AgoraDeps {
  host?: () => CallHost | undefined;
  nav?: Navigator;
  ownUser?: () => CallUser | undefined;
  toast?: (text: string) => void;
  messages?: Partial<CallMessages>;
  session?: Partial<SessionDeps>;
  meter?: Partial<MeterDeps>;
  extras?: Partial<ExtrasDeps>;
}

interface AgoraLogicOptions {
  fromGame?: boolean;
  isWinner?: boolean;
}

/**
 * One call with one peer, seen from this phone; registered under its channel id from the
 * coordinator's `begin…Call` until its `endCall`, so it outlives its page (the floating window).
 * Its parts each own their state: the session (status, engine, channel), the meter (clock, minute
 * checks, charge, penalty) and the extras (switches, gifts, the game invitation).
 */
export class AgoraLogic extends Logic {
  readonly fromGame: boolean;
  readonly isWinner: boolean;
  readonly session: CallSession;
  readonly meter: CallMeter;
  readonly extras: CallExtras;

  private readonly host: () => CallHost | undefined;
  private readonly nav: Navigator;
  private readonly user: () => CallUser | undefined;
  private readonly messages: CallMessages;
  private readonly toast: (text: string) => void;
  private stopTimeLimit: (() => void) | undefined;

  constructor(
    readonly callType: CallType,
    readonly channelId: string,
    readonly isMaster: boolean,
    readonly maxDutation: number | undefined,
    readonly peerId: string,
    readonly peerInfo: ImUserInfo | undefined,
    readonly token: string,
    options: AgoraLogicOptions = {},
    deps: AgoraDeps = {},
  ) {
    super();
    this.fromGame = options.fromGame ?? false;
    this.isWinner = options.isWinner ?? false;
    this.host = deps.host ?? (() => undefined);
    this.nav = deps.nav ?? appNav;
    this.user = deps.ownUser ?? appOwnUser;
    this.messages = { ...appMessages(), ...deps.messages };
    this.toast = deps.toast ?? ((text) => ToastHelper.toast(text));
    const call = this;
    this.session = new CallSession(
      {
        callType,
        channelId,
        isMaster,
        peerId,
        token,
        get isClosed() {
          return call.isClosed;
        },
        ownUserId: () => this.user()?.userId ?? '',
        wanted: () => ({ micOn: this.extras.micOn, speakerOn: this.extras.speakerOn }),
        playBgm: async (engine) => this.host()?.playBgm(engine),
        stopBgm: (engine) => this.host()?.stopBgm(engine),
        peerJoined: () => void this.startCall(),
        peerGone: () => void this.hangupCall(),
      },
      { ...appSessionDeps(), ...deps.session },
    );
    this.meter = new CallMeter(
      {
        callType,
        channelId,
        peerId,
        peerInfo,
        isMaster,
        fromGame: this.fromGame,
        isWinner: this.isWinner,
        maxDutation,
        get isClosed() {
          return call.isClosed;
        },
        get ended() {
          return call.session.ended;
        },
        ownUser: () => this.user(),
        every: (ms, fn) => this.every(ms, fn),
        after: (ms, fn) => this.after(ms, fn),
        hangupCall: () => this.hangupCall(),
        setAllowPk: (allowPk) => this.extras.setAllowPk(allowPk),
        sendRecord: (seconds, score) => this.sendRecord(seconds, score),
      },
      { ...appMeterDeps(this.user), ...deps.meter },
    );
    this.extras = new CallExtras(
      {
        peerId,
        get calling() {
          return call.session.status === CallStatus.calling;
        },
        ownUser: () => this.user(),
        sendCommand: (map, to) => this.messages.sendCommand(map, to),
        sendCustom: (to, event, params) => this.messages.sendCustom(to, event, params),
        withEngine: (step) => this.session.withEngine(step),
      },
      { ...appExtrasDeps(), ...deps.extras },
    );
  }

  get sense(): CallType {
    return this.callType;
  }

  get pageRoute(): string {
    return this.callType === CallType.video ? VIDEO_CALL_ROUTE : VOICE_CALL_ROUTE;
  }

  get status(): CallStatus {
    return this.session.status;
  }

  get ended(): boolean {
    return this.session.ended;
  }

  get floating(): boolean {
    return this.session.floating;
  }

  setFloating(floating: boolean): void {
    this.session.setFloating(floating);
  }

  override onInit(): void {
    super.onInit();
    // A tab that closes or reloads tells the peer at once and pays what it owes on its way out.
    const leaving = (event: Event) => {
      if (this.ended) return;
      this.meter.pageHidden((event as PageTransitionEvent).persisted === true);
      this.sendEndCmdMsg();
    };
    globalThis.addEventListener?.('pagehide', leaving);
    this.addDisposer(() => globalThis.removeEventListener?.('pagehide', leaving));
    const handle: RunningCall = {
      peerId: this.peerId,
      onPeerCommand: (type, from) => this.onPeerCommand(type, from),
    };
    registry.put(handle, { as: RunningCallToken, tag: this.channelId, permanent: true });
    this.addDisposer(() => {
      if (registry.tryFind(RunningCallToken, this.channelId) === handle)
        registry.remove(RunningCallToken, this.channelId, true);
    });
    if (this.isMaster) this.stopTimeLimit = this.after(RING_TIME_LIMIT_MS, () => void this.ringOut());
    else this.stopTimeLimit = this.after(CONNECT_TIME_LIMIT_MS, () => void this.connectOut());
    void this.setUp();
  }

  private async setUp(): Promise<void> {
    await this.session.initSdk();
    void this.session.joinChannel();
    void this.meter.getCostInfo();
  }

  private async ringOut(): Promise<void> {
    if (this.status !== CallStatus.ringing) return;
    await this.hangupCall({ fromTimeOut: true });
  }

  private async connectOut(): Promise<void> {
    if (this.status !== CallStatus.connecting) return;
    this.toast(CONNECT_FAILED);
    await this.hangupCall();
  }

  /** A command of the peer's (the command table checked who sent it). */
  onPeerCommand(type: CallPeerCommand, from: string): void {
    if (from !== this.peerId) return;
    console.info('call: peer command', type, from);
    if (type === 'callReject') void this.hangupCall({ fromReject: true });
    else if (type === 'callRejectForNoToken') void this.hangupCall({ fromFail: true });
    else if (type === 'callBusy') void this.hangupCall({ fromBusy: true });
    // The peer hung up; its leave may never reach the channel (it had not joined yet).
    else void this.hangupCall();
  }

  async startCall(): Promise<void> {
    this.host()?.stopBgm(this.session.engine);
    if (this.status !== CallStatus.ringing && this.status !== CallStatus.connecting) return;
    await this.session.ready;
    if (this.isClosed || this.session.status === CallStatus.ended) return;
    this.stopTimeLimit?.();
    this.session.setStatus(CallStatus.calling);
    this.meter.start();
  }

  stopCall(): void {
    this.meter.stop();
  }

  /** Ends the call once, whatever asks first; always reaches the coordinator's `endCall`. */
  async hangupCall(options: HangupOptions = {}): Promise<void> {
    if (!this.session.end()) return;
    const host = this.host();
    try {
      this.stopTimeLimit?.();
      this.meter.stop();
      host?.stopBgm(this.session.engine);
      await this.session.leave();
      this.sendEndCmdMsg();
      void this.tryBack();
      await this.report(options);
    } catch (error) {
      console.error('call: hang-up', error);
    } finally {
      (host ?? this.host())?.endCall(this.channelId);
    }
  }

  /** The result messages, the charge and the penalty record of the ending. */
  private async report(options: HangupOptions): Promise<void> {
    const sense = this.sense;
    const from = this.session.endedFrom;
    if (from === CallStatus.ringing) {
      let value: string | undefined;
      if (options.fromBusy) value = 'call_busy';
      else if (options.fromTimeOut) value = 'call_time_out';
      else if (!options.fromFail) value = options.fromReject ? 'call_reject' : 'call_cancle';
      if (value) this.messages.sendCustom(this.peerId, 'call', { sense, value });
      return;
    }
    if (from !== CallStatus.calling) return;
    const settled = this.meter.finish({ penalty: this.fromGame && options.hangupFromMySelf === true });
    if (this.isMaster) {
      try {
        if (await this.messages.realNameAuth())
          this.messages.sendCustom(this.peerId, 'tip', { event: 'call_hangup', onlyGirl: '1' });
      } catch (error) {
        console.warn('call: own detail failed, no tip', error);
      }
    }
    await settled;
  }

  /** The "call_hangup" record; `score` is what the server's accepted charge gave the peer. */
  private sendRecord(seconds: number, score: number | undefined): void {
    this.messages.sendCustom(
      this.peerId,
      'call',
      { sense: this.sense, value: 'call_hangup', duration: String(seconds) },
      score === undefined ? undefined : { score },
    );
  }

  /** Closes the call page and what was opened over it; nothing while floating or once it is gone. */
  async tryBack(): Promise<void> {
    if (this.floating) return;
    const nav = this.nav;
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
      this.messages.sendCommand({ type: 'callEnd', sense: this.sense }, this.peerId);
    } catch (error) {
      console.warn('call: end command failed', error);
    }
  }

  /** Minimises the call: the page goes, the floating window stands in for it. */
  viewBack(): void {
    this.setFloating(true);
    const nav = this.nav;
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
    const host = this.host();
    if (this.callType === CallType.video) host?.showVideoFloat();
    else host?.showVoiceFloat();
  }

  override onClose(): void {
    this.host()?.stopBgm(this.session.engine);
    this.meter.stop();
    this.session.close();
    super.onClose();
  }
}

const logged =
  (what: string) =>
  (error: unknown): void =>
    console.warn(`call: ${what} failed`, error);

function appOwnUser(): CallUser | undefined {
  const user = registry.tryFind(AppLogic)?.state.user;
  return user ? { userId: user.userId, nickname: user.nickname, gender: user.gender } : undefined;
}

const imClient = (): ImClient | undefined => registry.tryFind(ImClientToken);

/** The signed-in user's detail, one record for the app. */
function accountStore(): AccountLogic {
  const account = registry.tryFind(AccountLogic);
  if (!account) throw new Error('no account store');
  return account;
}

/** The signed-in user's coins as the server says them now (the account store reads them again). */
async function ownBalance(): Promise<number> {
  return (await accountStore().refresh({ showLoading: false })).ridgeCoin ?? 0;
}

function appMessages(): CallMessages {
  return {
    sendCommand: (map, to) => sendCallMessage(imClient(), to, { type: 'cmd', action: JSON.stringify(map) }),
    sendCustom: (to, event, params, attributes) =>
      sendCallMessage(imClient(), to, { type: 'custom', event, params }, attributes),
    realNameAuth: async () => readBool((await accountStore().refresh()).profile, 'realNameAuth') === true,
  };
}

function appSessionDeps(): SessionDeps {
  return {
    engine: () => registry.tryFind(RtcEngineToken),
    frames: () => registry.tryFind(RawVideoFrameChannelToken),
    appId: rtcSettings.appId,
  };
}

/** The ledger of the signed-in account, in the app's store (memory when there is none). */
function ledgerOf(userId: string): CallLedger {
  return new CallLedger(registry.tryFind(StorageService) ?? sharedMemoryLedger, userId);
}

const sharedMemoryLedger = memoryLedgerStore();

function appMeterDeps(user: () => CallUser | undefined): MeterDeps {
  return {
    now: () => Date.now(),
    prices: async (userId) => (await AccountService.getNeedCoinForVideoAndVoice(userId)).rawData,
    balance: ownBalance,
    charge: ({ amount, callType, peerId, channelId }, keepalive) =>
      keepalive && __DEMO__
        ? outlivesNoDemoPage()
        : AccountService.updateCurrency2(amount, callType, peerId, channelId, { keepalive }),
    penalty: (r, keepalive) =>
      keepalive && __DEMO__
        ? outlivesNoDemoPage()
        : UserService.penaltyCeate(
            r.actualCallDuration,
            r.buddyUserId,
            r.durationOfThePenalty,
            r.hangUpThePersonId,
            r.punishedUserId,
            { channelId: r.channelId, keepalive },
          ),
    chargeTaken: () =>
      void registry.tryFind(AccountLogic)?.refresh({ showLoading: false }).catch(logged('account')),
    coinShortage: (message) => showCoinShortage(message),
    toast: (text) => ToastHelper.toast(text),
    ledger: () => ledgerOf(user()?.userId ?? ''),
  };
}

/**
 * The demo server answers inside the page, so nothing answers a request that outlives it: a demo
 * tab that closes leaves its debt to the next start and to the demo server's own metering.
 */
function outlivesNoDemoPage(): Promise<never> {
  return Promise.reject(new Error('the demo server closes with its page'));
}

function appExtrasDeps(): ExtrasDeps {
  return {
    token: async (type) => (await CommonService.getAgoraToken({ type })).rawData,
    ownCoins: async () => (await accountStore().refresh()).ridgeCoin ?? 0,
    prices: async (userId) => (await AccountService.getNeedCoinForVideoAndVoice(userId)).rawData,
    push: (content, title, userId) => UserService.appPush(content, title, userId),
    sendGameInvite: (name, channelId, token, to) => {
      const hub = registry.tryFind(IMLogic)?.commandHub;
      if (hub) hub.sendGameInvite({ sense: 2, name, channelId }, token, to);
      else console.warn('call: game invitation not sent, messaging not wired');
    },
    toast: (text) => ToastHelper.toast(text),
    playSvga: (url) => void SvgaHelper.play(url),
    openGiftList: (peerId) => openGiftList(peerId),
  };
}
