import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CallType } from '@/models/call_type';
import type {
  RawVideoFrameObserver,
  RtcConnection,
  RtcEngine,
  RtcEngineEventHandler,
} from '@/platform/rtc/types';

/** Where a call stands on this phone; `ended` from the first hang-up on. */
export const CallStatus = {
  ringing: 'ringing',
  connecting: 'connecting',
  calling: 'calling',
  ended: 'ended',
} as const;
export type CallStatus = (typeof CallStatus)[keyof typeof CallStatus];

/** What the session needs outside the call: the shared engine and its frame observer. */
export interface SessionDeps {
  engine(): RtcEngine | undefined;
  frames(): RawVideoFrameObserver | undefined;
  appId: string;
}

/** What the session reads of its call and tells it. */
interface SessionHost {
  readonly callType: CallType;
  readonly channelId: string;
  readonly isMaster: boolean;
  readonly peerId: string;
  readonly token: string;
  readonly isClosed: boolean;
  ownUserId(): string;
  /** The wanted microphone and speakerphone, applied when the peer comes. */
  wanted(): { micOn: boolean; speakerOn: boolean };
  playBgm(engine: RtcEngine): Promise<void>;
  stopBgm(engine: RtcEngine | undefined): void;
  /** The peer is in the channel. */
  peerJoined(): void;
  /** The peer left the channel, or the channel was lost. */
  peerGone(): void;
}

/**
 * The numeric uid under which the engines report an account in a channel: its number when it is
 * one, else a stable hash (the same mapping as the engines' own).
 */
export function uidOfAccount(account: string): number {
  if (/^\d{1,9}$/.test(account)) return Number(account);
  let hash = 0;
  for (let i = 0; i < account.length; i++) hash = (hash * 31 + account.charCodeAt(i)) >>> 0;
  return (hash % 2_000_000_000) + 1_000_000_000;
}

const logged =
  (what: string) =>
  (error: unknown): void =>
    console.warn(`call: ${what} failed`, error);

/**
 * The call's place in the channel: its one status, the engine and its events, joining and leaving.
 * Only the peer counts: any other member of the channel is logged and ignored.
 */
export class CallSession {
  status: CallStatus;
  /** The status the call had when it ended; the ending's messages follow it. */
  endedFrom: CallStatus | undefined = undefined;
  /** The page is closed and the floating window stands in for it. */
  floating = false;
  engine: RtcEngine | undefined = undefined;
  connection: RtcConnection | undefined = undefined;
  remoteUid: number | undefined = undefined;
  localUid: number | undefined = undefined;

  /** Settles once the engine set-up is over: true when it is ready, false when it failed. */
  readonly ready: Promise<boolean>;
  private settleReady: (ok: boolean) => void = () => {};
  private handler: RtcEngineEventHandler | undefined;
  /** The observer this call registered, which its end unregisters. */
  private framesOn: RawVideoFrameObserver | undefined;
  private leaving = false;
  private readonly peerUid: number;

  constructor(
    private readonly host: SessionHost,
    private readonly deps: SessionDeps,
  ) {
    this.status = host.isMaster ? CallStatus.ringing : CallStatus.connecting;
    this.peerUid = uidOfAccount(host.peerId);
    this.ready = new Promise<boolean>((resolve) => {
      this.settleReady = resolve;
    });
    makeObservable(this, {
      status: observable,
      floating: observable,
      engine: observableRef,
      connection: observableRef,
      remoteUid: observable,
      localUid: observable,
      setFloating: action,
      setStatus: action,
      end: action,
    });
  }

  get ended(): boolean {
    return this.status === CallStatus.ended;
  }

  setFloating(floating: boolean): void {
    this.floating = floating;
  }

  setStatus(status: CallStatus): void {
    if (this.status !== CallStatus.ended) this.status = status;
  }

  /** Ends the session once; false when it had ended already. */
  end(): boolean {
    if (this.status === CallStatus.ended) return false;
    this.endedFrom = this.status;
    this.status = CallStatus.ended;
    return true;
  }

  async initSdk(): Promise<void> {
    const engine = this.deps.engine();
    runInAction(() => {
      this.engine = engine;
    });
    try {
      if (!engine) throw new Error('no real-time engine');
      await engine.initialize({ appId: this.deps.appId, channelProfile: 'communication' });
    } catch (error) {
      console.error('call: engine set-up failed', error);
      this.settleReady(false);
      return;
    }
    if (this.host.callType === CallType.video) {
      try {
        const handle = await engine.getNativeHandle();
        // Closed while the handle came: nothing more is set up.
        if (this.host.isClosed) return;
        const frames = this.deps.frames();
        if (!frames) throw new Error('no raw video-frame channel');
        await frames.register(handle);
        this.framesOn = frames;
      } catch (error) {
        console.error('call: raw video frames', error);
      }
    }
    if (this.host.isClosed) return;
    const handler = this.eventHandler(engine);
    this.handler = handler;
    engine.registerEventHandler(handler);
    this.settleReady(true);
  }

  private isPeer(uid: number): boolean {
    if (uid === this.peerUid) return true;
    console.warn('call: a member who is not the peer, ignored', uid);
    return false;
  }

  private eventHandler(engine: RtcEngine): RtcEngineEventHandler {
    return {
      onJoinChannelSuccess: (connection) => {
        console.info('call: joined', connection.channelId, connection.localUid);
        void (async () => {
          if (this.host.isMaster) {
            await engine.setEnableSpeakerphone(this.host.wanted().speakerOn).catch(logged('speakerphone'));
            // A peer who came meanwhile has stopped the ring-back already: it must not start after.
            if (this.remoteUid === undefined && !this.ended) await this.host.playBgm(engine);
          }
          if (this.host.isClosed) return;
          runInAction(() => {
            this.connection = connection;
            this.localUid = connection.localUid;
          });
        })();
      },
      onUserJoined: (_connection, remoteUid) => {
        if (!this.isPeer(remoteUid)) return;
        const { micOn, speakerOn } = this.host.wanted();
        engine.enableLocalAudio(micOn).catch(logged('microphone'));
        engine.setEnableSpeakerphone(speakerOn).catch(logged('speakerphone'));
        console.info('call: peer joined', remoteUid);
        if (this.host.isMaster) this.host.stopBgm(engine);
        this.host.peerJoined();
        runInAction(() => {
          this.remoteUid = remoteUid;
        });
      },
      onUserOffline: (_connection, remoteUid, reason) => {
        if (!this.isPeer(remoteUid)) return;
        console.info('call: peer left', remoteUid, reason);
        this.host.peerGone();
      },
      onLeaveChannel: (connection) => {
        runInAction(() => {
          this.connection = connection;
        });
        console.info('call: left', connection.channelId);
        // Put out of the channel without a hang-up here: nobody is on the line any more.
        if (!this.leaving) this.host.peerGone();
      },
      // A lost negotiation may be a stranger's: only the channel's leave or the peer's counts.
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
    if (!engine || this.host.isClosed || this.ended) return;
    const video = this.host.callType === CallType.video;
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
      if (this.host.isClosed || this.ended) return;
      await engine.joinChannelWithUserAccount(this.host.token, this.host.channelId, this.host.ownUserId(), {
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

  /** Turns the speakerphone on and leaves the channel, once the set-up is over. */
  async leave(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    const ok = await this.ready;
    const engine = this.engine;
    if (!ok || !engine) return;
    await engine.setEnableSpeakerphone(true).catch(logged('speakerphone'));
    await engine.leaveChannel().catch(logged('leave'));
  }

  /** Runs an engine step once the set-up is over; nothing when it failed or the call closed. */
  withEngine(step: (engine: RtcEngine) => Promise<unknown>): void {
    void this.ready.then((ok) => {
      const engine = this.engine;
      if (ok && engine && !this.host.isClosed) return step(engine).catch(logged('engine'));
    });
  }

  close(): void {
    const engine = this.engine;
    this.framesOn?.unregister().catch(logged('raw video frames'));
    this.framesOn = undefined;
    if (engine && this.handler) engine.unregisterEventHandler(this.handler);
    if (engine) engine.release().catch(logged('engine release'));
    // Nothing waits for a set-up that can no longer finish.
    this.settleReady(false);
  }
}
