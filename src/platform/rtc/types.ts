import { Token } from '@/kit/registry';

/**
 * The real-time audio and video engine, as calls and the game page's voice channel use it. The app
 * has one engine (one registration): whoever uses it initialises it first and releases it when done;
 * a later `initialize` starts it afresh. Every asynchronous operation before `initialize` or after
 * `release` rejects with `RtcError`, except `release`, which may be repeated; handlers and video
 * views may be attached at any time (a view shows a picture once there is one).
 */
export interface RtcEngine {
  initialize(context: RtcEngineContext): Promise<void>;
  /** Several handlers may be registered; each hears every event. */
  registerEventHandler(handler: RtcEngineEventHandler): void;
  unregisterEventHandler(handler: RtcEngineEventHandler): void;

  setAudioProfile(profile: RtcAudioProfile, scenario: RtcAudioScenario): Promise<void>;
  enableAudio(): Promise<void>;
  /** Opens or closes the microphone; closed, nothing of this side is heard. */
  enableLocalAudio(enabled: boolean): Promise<void>;
  enableVideo(): Promise<void>;
  /** Starts or stops the own camera; stopped, the peer sees no picture of this side. */
  enableLocalVideo(enabled: boolean): Promise<void>;
  setVideoEncoderConfiguration(config: RtcVideoEncoderConfiguration): Promise<void>;
  /** Opens the camera for the local view before (and without) a join. */
  startPreview(): Promise<void>;

  /**
   * Joins `channelId` under the account name `userAccount` with the server's token; the outcome comes
   * as `onJoinChannelSuccess` or `onError`. Rejects at once when the engine cannot try (no devices
   * are involved yet: a refused camera shows as `onError` and `onLocalVideoStateChanged`).
   */
  joinChannelWithUserAccount(
    token: string,
    channelId: string,
    userAccount: string,
    options: RtcChannelMediaOptions,
  ): Promise<void>;
  /** Leaves the channel; `onLeaveChannel` follows. Resolves at once when not in a channel. */
  leaveChannel(): Promise<void>;

  /** Speakerphone (true) or earpiece (false). */
  setEnableSpeakerphone(enabled: boolean): Promise<void>;
  switchCamera(): Promise<void>;

  /**
   * Plays a sound file into the call: `loopback` true plays it on this device only (the peer does
   * not hear it); `cycle` −1 repeats it until `stopAudioMixing`.
   */
  startAudioMixing(url: string, loopback: boolean, cycle: number): Promise<void>;
  stopAudioMixing(): Promise<void>;

  /** The handle that the raw video-frame observer attaches to (`RawVideoFrameObserver`). */
  getNativeHandle(): Promise<number>;

  /** Shows the own camera in `element` (filled, cropped); the returned call takes it out again. */
  setupLocalVideo(element: HTMLElement): () => void;
  /** Shows the peer `uid` of the joined channel in `element`; the returned call takes it out. */
  setupRemoteVideo(element: HTMLElement, uid: number, connection: RtcConnection): () => void;

  /** Leaves the channel, stops every device and forgets the handlers. */
  release(): Promise<void>;
}

export interface RtcEngineContext {
  /** The real-time service's App ID (a setting). */
  appId: string;
  channelProfile: RtcChannelProfile;
}

type RtcChannelProfile = 'communication';
type RtcAudioProfile = 'default';
type RtcAudioScenario = 'chatroom';

export interface RtcVideoEncoderConfiguration {
  width: number;
  height: number;
  frameRate: number;
  orientationMode: 'adaptive' | 'fixedPortrait';
  mirrorMode: 'auto' | 'enabled' | 'disabled';
}

export interface RtcChannelMediaOptions {
  publishCameraTrack: boolean;
  publishMicrophoneTrack: boolean;
  autoSubscribeAudio: boolean;
  autoSubscribeVideo: boolean;
  channelProfile: RtcChannelProfile;
}

/** One side's place in a channel. */
export interface RtcConnection {
  channelId: string;
  localUid: number;
}

type RtcUserOfflineReason = 'quit' | 'dropped';

interface RtcLeaveStats {
  /** Seconds in the channel. */
  duration: number;
}

type RtcLocalVideoState = 'stopped' | 'capturing' | 'failed';
type RtcRemoteVideoState = 'stopped' | 'starting' | 'decoding' | 'frozen' | 'failed';
type RtcAudioMixingState = 'playing' | 'paused' | 'stopped' | 'failed';

/** Engine events; every member is optional. Events of a released engine are never delivered. */
export interface RtcEngineEventHandler {
  onJoinChannelSuccess?(connection: RtcConnection, elapsedMs: number): void;
  onUserJoined?(connection: RtcConnection, remoteUid: number, elapsedMs: number): void;
  onUserOffline?(connection: RtcConnection, remoteUid: number, reason: RtcUserOfflineReason): void;
  onLeaveChannel?(connection: RtcConnection, stats: RtcLeaveStats): void;
  onError?(code: RtcErrorCode, message: string): void;
  onFirstRemoteVideoFrame?(connection: RtcConnection, remoteUid: number, width: number, height: number): void;
  onLocalVideoStateChanged?(state: RtcLocalVideoState, reason: string): void;
  onRemoteVideoStateChanged?(connection: RtcConnection, remoteUid: number, state: RtcRemoteVideoState): void;
  onAudioMixingStateChanged?(state: RtcAudioMixingState, reason: string): void;
  onAudioEffectFinished?(soundId: number): void;
  /** The token runs out soon; nothing renews it. */
  onTokenPrivilegeWillExpire?(connection: RtcConnection): void;
  onAudioRoutingChanged?(routing: 'speakerphone' | 'earpiece' | 'default'): void;
}

/** What `onError` and `RtcError` carry. */
export type RtcErrorCode =
  'notInitialized' | 'invalidToken' | 'joinFailed' | 'deviceFailed' | 'connectionLost' | 'notSupported';

export class RtcError extends Error {
  constructor(
    readonly code: RtcErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'RtcError';
  }
}

/**
 * The raw video-frame observer that hangs on the engine's native handle. Native shells process the
 * frames there; a browser has no such hook, and its observer only keeps the registration.
 */
export interface RawVideoFrameObserver {
  register(nativeHandle: number): Promise<void>;
  unregister(): Promise<void>;
}

/** The engine's raw video-frame channel, started once at start-up; calls register its observer. */
export interface RawVideoFrameChannel extends RawVideoFrameObserver {
  init(): void;
}

export const RawVideoFrameChannelToken = new Token<RawVideoFrameChannel>('RawVideoFrameChannel');

export const RtcEngineToken = new Token<RtcEngine>('RtcEngine');
