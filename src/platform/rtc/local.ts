/*
 * Runs calls on browser media: it owns the microphone and camera stream, the video elements and
 * the current channel, and passes events to the registered handlers. After initialize, the enable
 * calls set flags; a join checks the token, opens the devices those flags allow and then starts a
 * LocalChannel, which calls back through `channelHost`. Many steps wait on a prompt or the
 * network, so code that resumes looks again at `initialised` and `joined` before it goes on.
 * Misuse throws an RtcError, while failures at run time go to onError.
 */
import { type ChannelHost, LocalChannel, type RtcPresence } from './local_channel';
import { play, videoElement } from './local_media';
import { broadcastSignal, type RtcSignal } from './local_signal';
import {
  type RtcChannelMediaOptions,
  type RtcEngine,
  type RtcEngineContext,
  type RtcEngineEventHandler,
  RtcError,
  type RtcErrorCode,
  type RtcVideoEncoderConfiguration,
} from './types';

export type { RtcPresence } from './local_channel';
export { play } from './local_media';
export type { RtcSignal, SignalMessage } from './local_signal';

export interface LocalRtcOptions {
  signal?: () => RtcSignal;
  /** Whether the channel's service takes this token (it issued it for that channel and account). */
  acceptsToken?: (token: string, channelId: string, userAccount: string) => boolean | Promise<boolean>;
  /** The channel's service hears who joined and left (the server meters calls by it). */
  presence?: RtcPresence;
  /** Whether the network is there; without it nothing is sent and nothing received counts. */
  reachable?: () => boolean;
  /**
   * Can be replaced to run without real devices.
   */
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  /** How often a member says it is still there, and how long its silence takes to count as gone. */
  heartbeatMs?: number;
  dropAfterMs?: number;
}

/**
 * The real-time engine on the browser's own WebRTC, between the tabs of one browser: a channel is
 * the set of tabs that joined it, told apart by a BroadcastChannel, each pair linked by a peer
 * connection. Demo mode and the browser tests run calls on it (with Chromium's fake devices).
 * This file holds the own devices and views; a joined channel's members and links are `LocalChannel`.
 */
export class LocalRtcEngine implements RtcEngine {
  private readonly handlers = new Set<RtcEngineEventHandler>();
  private initialised = false;
  /**
   * These two decide whether a device is asked for at all; `micOn` and `cameraOn` only switch its
   * tracks on and off.
   */
  private audioOn = false;
  private videoOn = false;
  /**
   * Kept apart from the tracks, so a mute chosen before the devices open is applied when the
   * tracks arrive.
   */
  private micOn = true;
  private cameraOn = true;
  private encoder: RtcVideoEncoderConfiguration | undefined;
  /**
   * Outlives a channel: leaving keeps the devices open for the next join, and release stops them.
   */
  private local: MediaStream | undefined;
  /**
   * The device request in flight, if there is one.
   */
  private localPending: Promise<MediaStream | undefined> | undefined;
  private readonly localViews = new Set<HTMLVideoElement>();
  private readonly remoteViews = new Map<HTMLVideoElement, number>();
  /**
   * Set before the devices open and cleared before the channel closes, so it always names the
   * channel that still counts.
   */
  private joined: LocalChannel | undefined;
  /** A join waits for the service's answer on its token. */
  private joining = false;
  private mixing: HTMLAudioElement | undefined;
  private facing: 'user' | 'environment' = 'user';
  private readonly options: Required<LocalRtcOptions>;

  private readonly channelHost: ChannelHost = {
    emit: (name, ...args) => this.emit(name, ...args),
    fail: (code, message) => this.fail(code, message),
    // Read at each call, so the channel sees the stream and flags as they are now, not as they
    // were when it was made.
    publishable: () => ({ local: this.local, audio: this.audioOn, video: this.videoOn }),
    refreshRemoteViews: () => this.refreshRemoteViews(),
  };

  constructor(options: LocalRtcOptions = {}) {
    this.options = {
      signal: broadcastSignal,
      acceptsToken: (token) => token !== '',
      presence: { joined: () => {}, left: () => {} },
      // Only an explicit false counts as offline; where there is no navigator, the network is
      // taken to be there.
      reachable: () => globalThis.navigator?.onLine !== false,
      getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
      heartbeatMs: 1000,
      dropAfterMs: 6000,
      ...options,
    };
  }

  async initialize(context: RtcEngineContext): Promise<void> {
    if (context.appId === '') throw new RtcError('notInitialized', 'no App ID');
    this.initialised = true;
  }

  registerEventHandler(handler: RtcEngineEventHandler): void {
    this.handlers.add(handler);
  }

  unregisterEventHandler(handler: RtcEngineEventHandler): void {
    this.handlers.delete(handler);
  }

  private ready(): void {
    if (!this.initialised) throw new RtcError('notInitialized', 'the engine is not initialised');
  }

  private emit<K extends keyof RtcEngineEventHandler>(
    name: K,
    ...args: Parameters<NonNullable<RtcEngineEventHandler[K]>>
  ): void {
    // The copy lets a handler unregister itself or add another during the event without changing
    // who receives it.
    for (const handler of [...this.handlers]) {
      // One failing handler must not keep the event from the others or break the engine step that
      // raised it.
      try {
        (handler[name] as ((...a: typeof args) => void) | undefined)?.(...args);
      } catch (error) {
        console.error('rtc: event handler failed', name, error);
      }
    }
  }

  private fail(code: RtcErrorCode, message: string): void {
    console.warn('rtc:', code, message);
    this.emit('onError', code, message);
  }

  async setAudioProfile(): Promise<void> {
    this.ready();
  }

  /**
   * Opens nothing yet; the microphone is asked for by a preview or a join.
   */
  async enableAudio(): Promise<void> {
    this.ready();
    this.audioOn = true;
  }

  async enableLocalAudio(enabled: boolean): Promise<void> {
    this.ready();
    this.micOn = enabled;
    // A disabled track stays open and connected but carries silence, so unmuting needs no new
    // prompt.
    for (const track of this.local?.getAudioTracks() ?? []) track.enabled = enabled;
  }

  async enableVideo(): Promise<void> {
    this.ready();
    this.videoOn = true;
  }

  async enableLocalVideo(enabled: boolean): Promise<void> {
    this.ready();
    this.cameraOn = enabled;
    for (const track of this.local?.getVideoTracks() ?? []) track.enabled = enabled;
    this.emit('onLocalVideoStateChanged', enabled ? 'capturing' : 'stopped', 'local');
  }

  async setVideoEncoderConfiguration(config: RtcVideoEncoderConfiguration): Promise<void> {
    this.ready();
    // Used when localStream next opens the camera; a track already open keeps its size and rate.
    this.encoder = config;
  }

  async startPreview(): Promise<void> {
    this.ready();
    // Asks for the microphone too when audio is on, so a following join finds both devices and
    // need not prompt again.
    await this.localStream(this.audioOn, true);
  }

  /** The own devices, opened once; what was refused stays out and is reported. */
  private async localStream(audio: boolean, video: boolean): Promise<MediaStream | undefined> {
    // The running request may bring what this call wants, so it must finish before the missing
    // kinds are worked out. Otherwise a join during a preview would open the camera twice.
    if (this.localPending) await this.localPending;
    const wantAudio = audio && (this.local?.getAudioTracks().length ?? 0) === 0;
    const wantVideo = video && (this.local?.getVideoTracks().length ?? 0) === 0;
    // Nothing is missing. Going on would also fail, as getUserMedia rejects a request for neither
    // kind.
    if (!wantAudio && !wantVideo) return this.local;
    const video$ = wantVideo
      ? {
          facingMode: this.facing,
          width: this.encoder?.width,
          height: this.encoder?.height,
          frameRate: this.encoder?.frameRate,
        }
      : false;
    this.localPending = this.options
      .getUserMedia({ audio: wantAudio, video: video$ })
      .then(
        (stream) => {
          // The engine was released while the prompt was open. Nobody would stop these tracks
          // later, so they are stopped here.
          if (!this.initialised) {
            for (const track of stream.getTracks()) track.stop();
            return this.local;
          }
          // New tracks join the stream already there, so a camera opened after the microphone ends
          // up beside it.
          const local = this.local ?? new MediaStream();
          for (const track of stream.getTracks()) {
            track.enabled = track.kind === 'audio' ? this.micOn : this.cameraOn;
            local.addTrack(track);
          }
          this.local = local;
          if (wantVideo) {
            this.emit('onLocalVideoStateChanged', 'capturing', 'local');
            // Views hold streams of their own, so adding a track to `local` does not reach them by
            // itself.
            this.refreshLocalViews();
          }
          return local;
        },
        (error: unknown) => {
          // A refusal does not reject: the caller gets whatever is already open, and a join goes
          // on without the refused device.
          if (wantVideo) this.emit('onLocalVideoStateChanged', 'failed', String(error));
          this.fail('deviceFailed', `devices refused: ${String(error)}`);
          return this.local;
        },
      )
      .finally(() => {
        // Cleared after a refusal too, so a later call can ask again.
        this.localPending = undefined;
      });
    return this.localPending;
  }

  async joinChannelWithUserAccount(
    token: string,
    channelId: string,
    userAccount: string,
    options: RtcChannelMediaOptions,
  ): Promise<void> {
    this.ready();
    // `joined` is still unset while the token is checked; `joining` keeps a second join out during
    // that wait.
    if (this.joined || this.joining) throw new RtcError('joinFailed', 'already in a channel');
    this.joining = true;
    let accepted = false;
    try {
      // A check that throws leaves `accepted` false and so ends as an invalid token.
      accepted = await this.options.acceptsToken(token, channelId, userAccount);
    } catch (error) {
      console.warn('rtc: the token check failed', error);
    } finally {
      this.joining = false;
    }
    // A release during the check ends the join silently.
    if (!this.initialised || this.joined) return;
    if (!accepted) {
      // The service refuses the token after the attempt starts, as a real one would.
      this.fail('invalidToken', 'the token is not for this channel');
      return;
    }
    const joined = new LocalChannel(channelId, userAccount, options, this.options, this.channelHost);
    // Recorded before the devices open, so that a leave during the prompt can cancel the join.
    this.joined = joined;
    await this.localStream(
      this.audioOn && options.publishMicrophoneTrack,
      this.videoOn && options.publishCameraTrack,
    );
    // Compares the channel itself, not just its presence: after a leave and a new join during the
    // prompt, `joined` holds another channel.
    if (this.joined !== joined) return;
    if (!this.options.reachable()) {
      this.joined = undefined;
      this.fail('joinFailed', 'no network');
      return;
    }
    joined.start();
    this.emit('onJoinChannelSuccess', joined.connection, Date.now() - joined.since);
  }

  async leaveChannel(): Promise<void> {
    const joined = this.joined;
    // Leaving without a channel does nothing and sends no event, so release can call this freely.
    if (!joined) return;
    // Cleared first, so anything the closing channel calls back finds no peers. The refresh below
    // then blanks the remote views.
    this.joined = undefined;
    joined.close();
    this.refreshRemoteViews();
    // The duration is in whole seconds: 12600 ms is reported as 13.
    this.emit('onLeaveChannel', joined.connection, {
      duration: Math.round((Date.now() - joined.since) / 1000),
    });
  }

  /** A web page cannot choose the audio route; the flag is only reported back. */
  async setEnableSpeakerphone(enabled: boolean): Promise<void> {
    this.ready();
    this.emit('onAudioRoutingChanged', enabled ? 'speakerphone' : 'earpiece');
  }

  async switchCamera(): Promise<void> {
    this.ready();
    // With no camera open there is nothing to switch.
    const old = this.local?.getVideoTracks()[0];
    if (!old || !this.local) return;
    this.facing = this.facing === 'user' ? 'environment' : 'user';
    try {
      const stream = await this.options.getUserMedia({ video: { facingMode: this.facing } });
      const track = stream.getVideoTracks()[0];
      if (!track || !this.local) return;
      track.enabled = this.cameraOn;
      for (const peer of this.joined?.peers.values() ?? []) {
        for (const sender of peer.pc?.getSenders() ?? []) {
          // Matching on the old track leaves the audio sender alone. replaceTrack swaps the
          // picture without a new offer, and the old camera is stopped only after each sender has
          // moved over.
          if (sender.track === old) await sender.replaceTrack(track);
        }
      }
      this.local.removeTrack(old);
      old.stop();
      this.local.addTrack(track);
      this.refreshLocalViews();
    } catch (error) {
      this.fail('deviceFailed', `camera switch failed: ${String(error)}`);
    }
  }

  /** Plays on this device only: no call here mixes a file into what the peer hears. */
  async startAudioMixing(url: string, loopback: boolean, cycle: number): Promise<void> {
    this.ready();
    if (!loopback) console.info('rtc: the sound is played on this device only');
    // One sound at a time: a new one silences the last.
    this.mixing?.pause();
    const audio = new Audio(url);
    audio.loop = cycle < 0;
    this.mixing = audio;
    audio.addEventListener('playing', () => this.emit('onAudioMixingStateChanged', 'playing', ''));
    // Browsers may refuse sound before the user has touched the page. That becomes an event, so
    // this method does not reject.
    audio.play().catch((error: unknown) => this.emit('onAudioMixingStateChanged', 'failed', String(error)));
  }

  async stopAudioMixing(): Promise<void> {
    const audio = this.mixing;
    // Cleared at once, so a repeated stop sends no second event.
    this.mixing = undefined;
    if (!audio) return;
    audio.pause();
    audio.removeAttribute('src');
    this.emit('onAudioMixingStateChanged', 'stopped', '');
  }

  async getNativeHandle(): Promise<number> {
    this.ready();
    return 1;
  }

  /**
   * May be called before the camera is open: the element is remembered and filled once a track
   * arrives. The returned function detaches only this element, so several views can show the same
   * camera.
   */
  setupLocalVideo(element: HTMLElement): () => void {
    const video = videoElement(true);
    element.appendChild(video);
    this.localViews.add(video);
    this.refreshLocalViews();
    return () => {
      this.localViews.delete(video);
      video.srcObject = null;
      video.remove();
    };
  }

  /**
   * The member need not have joined yet; the view stays blank until a peer with this uid has
   * video.
   */
  setupRemoteVideo(element: HTMLElement, uid: number): () => void {
    const video = videoElement(true);
    element.appendChild(video);
    this.remoteViews.set(video, uid);
    this.refreshRemoteViews();
    return () => {
      this.remoteViews.delete(video);
      video.srcObject = null;
      video.remove();
    };
  }

  private refreshLocalViews(): void {
    const tracks = this.local?.getVideoTracks() ?? [];
    for (const video of this.localViews) {
      const current =
        video.srcObject instanceof MediaStream ? video.srcObject.getVideoTracks()[0] : undefined;
      // A view already showing this track is left alone, as a new srcObject would restart its
      // playback.
      if (current === tracks[0] && current !== undefined) continue;
      video.srcObject = tracks.length > 0 ? new MediaStream(tracks) : null;
      if (tracks.length > 0) play(video);
    }
  }

  private refreshRemoteViews(): void {
    const peers = [...(this.joined?.peers.values() ?? [])];
    for (const [video, uid] of this.remoteViews) {
      // An absent member and one without video both give an empty list, which blanks the view.
      const tracks = peers.find((peer) => peer.uid === uid)?.stream.getVideoTracks() ?? [];
      const current =
        video.srcObject instanceof MediaStream ? video.srcObject.getVideoTracks()[0] : undefined;
      // Also skips a view that is already blank. One whose stream has lost its video track goes on
      // and is cleared.
      if (current === tracks[0] && (current !== undefined || video.srcObject === null)) continue;
      video.srcObject = tracks.length > 0 ? new MediaStream(tracks) : null;
      if (tracks.length > 0) play(video);
    }
  }

  async release(): Promise<void> {
    // Leaving and stopping the sound come first, because their last events need the handlers that
    // are cleared below.
    await this.leaveChannel();
    await this.stopAudioMixing();
    // From here a device request still waiting stops its own tracks when it is answered.
    this.initialised = false;
    this.handlers.clear();
    for (const track of this.local?.getTracks() ?? []) track.stop();
    this.local = undefined;
    // With `local` gone, this takes the stopped picture off the own views.
    this.refreshLocalViews();
    this.audioOn = false;
    this.videoOn = false;
    this.micOn = true;
    this.cameraOn = true;
    this.encoder = undefined;
  }
}
