import {
  type RtcChannelMediaOptions,
  type RtcConnection,
  type RtcEngine,
  type RtcEngineContext,
  type RtcEngineEventHandler,
  RtcError,
  type RtcErrorCode,
  type RtcVideoEncoderConfiguration,
} from './types';

/** The signalling link between the tabs of one browser. */
export interface RtcSignal {
  post(message: SignalMessage): void;
  onMessage(listener: (message: SignalMessage) => void): () => void;
  close(): void;
}

export interface LocalRtcOptions {
  signal?: () => RtcSignal;
  /** Whether the channel's service takes this token (it issued it for that channel and account). */
  acceptsToken?: (token: string, channelId: string, userAccount: string) => boolean | Promise<boolean>;
  /** The channel's service hears who joined and left (the server meters calls by it). */
  presence?: RtcPresence;
  /** Whether the network is there; without it nothing is sent and nothing received counts. */
  reachable?: () => boolean;
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  /** How often a member says it is still there, and how long its silence takes to count as gone. */
  heartbeatMs?: number;
  dropAfterMs?: number;
}

/** What the channel's service is told; `leaving` is a page that goes away (only a synchronous write reaches). */
export interface RtcPresence {
  joined(channelId: string, account: string): void;
  left(channelId: string, account: string, at: number, leaving?: boolean): void;
}

type SignalBody =
  | { t: 'hello'; uid: number; account?: string }
  | { t: 'here'; uid: number; account?: string }
  | { t: 'offer' | 'answer'; sdp: string }
  | { t: 'ice'; candidate: RTCIceCandidateInit }
  | { t: 'ping' }
  | { t: 'bye' };

export type SignalMessage = SignalBody & { ch: string; from: string; to?: string };

const CHANNEL_NAME = 'demo.rtc';

export function broadcastSignal(): RtcSignal {
  const channel = new BroadcastChannel(CHANNEL_NAME);
  return {
    post: (message) => channel.postMessage(message),
    onMessage: (listener) => {
      const handle = (event: MessageEvent) => {
        const data: unknown = event.data;
        if (typeof data === 'object' && data !== null && typeof (data as SignalMessage).ch === 'string')
          listener(data as SignalMessage);
      };
      channel.addEventListener('message', handle);
      return () => channel.removeEventListener('message', handle);
    },
    close: () => channel.close(),
  };
}

/** The numeric uid of an account: its number when it is one, else a stable hash. */
export function uidOfAccount(account: string): number {
  if (/^\d{1,9}$/.test(account)) return Number(account);
  let hash = 0;
  for (let i = 0; i < account.length; i++) hash = (hash * 31 + account.charCodeAt(i)) >>> 0;
  return (hash % 2_000_000_000) + 1_000_000_000;
}

interface Peer {
  key: string;
  uid: number;
  account: string | undefined;
  lastSeen: number;
  pc: RTCPeerConnection | undefined;
  stream: MediaStream;
  audio: HTMLAudioElement | undefined;
  firstFrameSeen: boolean;
  /** Candidates that came before the remote description. */
  early: RTCIceCandidateInit[];
}

interface Joined {
  connection: RtcConnection;
  account: string;
  key: string;
  options: RtcChannelMediaOptions;
  since: number;
  peers: Map<string, Peer>;
  stop: () => void;
}

function videoElement(muted: boolean): HTMLVideoElement {
  const video = document.createElement('video');
  video.muted = muted;
  video.autoplay = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block;';
  return video;
}

/** Starts playback; a play cut short by a newer stream (AbortError) is no refusal, that one plays. */
export function play(media: HTMLMediaElement): void {
  media.play().catch((error: unknown) => {
    if (error instanceof DOMException && error.name === 'AbortError') return;
    console.warn('rtc: playback refused', error);
  });
}

/**
 * The real-time engine on the browser's own WebRTC, between the tabs of one browser: a channel is
 * the set of tabs that joined it, told apart by a BroadcastChannel, each pair linked by a peer
 * connection. Demo mode and the browser tests run calls on it (with Chromium's fake devices).
 */
export class LocalRtcEngine implements RtcEngine {
  private readonly handlers = new Set<RtcEngineEventHandler>();
  private initialised = false;
  private audioOn = false;
  private videoOn = false;
  private micOn = true;
  private cameraOn = true;
  private encoder: RtcVideoEncoderConfiguration | undefined;
  private local: MediaStream | undefined;
  private localPending: Promise<MediaStream | undefined> | undefined;
  private readonly localViews = new Set<HTMLVideoElement>();
  private readonly remoteViews = new Map<HTMLVideoElement, number>();
  private joined: Joined | undefined;
  /** A join waits for the service's answer on its token. */
  private joining = false;
  private mixing: HTMLAudioElement | undefined;
  private facing: 'user' | 'environment' = 'user';
  private readonly options: Required<LocalRtcOptions>;

  constructor(options: LocalRtcOptions = {}) {
    this.options = {
      signal: broadcastSignal,
      acceptsToken: (token) => token !== '',
      presence: { joined: () => {}, left: () => {} },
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
    for (const handler of [...this.handlers]) {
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

  async enableAudio(): Promise<void> {
    this.ready();
    this.audioOn = true;
  }

  async enableLocalAudio(enabled: boolean): Promise<void> {
    this.ready();
    this.micOn = enabled;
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
    this.encoder = config;
  }

  async startPreview(): Promise<void> {
    this.ready();
    await this.localStream(this.audioOn, true);
  }

  /** The own devices, opened once; what was refused stays out and is reported. */
  private async localStream(audio: boolean, video: boolean): Promise<MediaStream | undefined> {
    if (this.localPending) await this.localPending;
    const wantAudio = audio && (this.local?.getAudioTracks().length ?? 0) === 0;
    const wantVideo = video && (this.local?.getVideoTracks().length ?? 0) === 0;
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
          if (!this.initialised) {
            for (const track of stream.getTracks()) track.stop();
            return this.local;
          }
          const local = this.local ?? new MediaStream();
          for (const track of stream.getTracks()) {
            track.enabled = track.kind === 'audio' ? this.micOn : this.cameraOn;
            local.addTrack(track);
          }
          this.local = local;
          if (wantVideo) {
            this.emit('onLocalVideoStateChanged', 'capturing', 'local');
            this.refreshLocalViews();
          }
          return local;
        },
        (error: unknown) => {
          if (wantVideo) this.emit('onLocalVideoStateChanged', 'failed', String(error));
          this.fail('deviceFailed', `devices refused: ${String(error)}`);
          return this.local;
        },
      )
      .finally(() => {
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
    if (this.joined || this.joining) throw new RtcError('joinFailed', 'already in a channel');
    this.joining = true;
    let accepted = false;
    try {
      accepted = await this.options.acceptsToken(token, channelId, userAccount);
    } catch (error) {
      console.warn('rtc: the token check failed', error);
    } finally {
      this.joining = false;
    }
    if (!this.initialised || this.joined) return;
    if (!accepted) {
      // The service refuses the token after the attempt starts, as a real one would.
      this.fail('invalidToken', 'the token is not for this channel');
      return;
    }
    const uid = uidOfAccount(userAccount);
    const key = crypto.randomUUID();
    const joined: Joined = {
      connection: { channelId, localUid: uid },
      account: userAccount,
      key,
      options,
      since: Date.now(),
      peers: new Map(),
      stop: () => {},
    };
    this.joined = joined;
    await this.localStream(
      this.audioOn && options.publishMicrophoneTrack,
      this.videoOn && options.publishCameraTrack,
    );
    if (this.joined !== joined) return;
    if (!this.options.reachable()) {
      this.joined = undefined;
      this.fail('joinFailed', 'no network');
      return;
    }
    const signal = this.options.signal();
    const unlisten = signal.onMessage((message) => this.onSignal(joined, signal, message));
    const beat = setInterval(() => this.heartbeat(joined, signal), this.options.heartbeatMs);
    const presence = this.options.presence;
    // A tab that closes or reloads leaves at once; the others would otherwise wait for its silence.
    const leaveNow = () => this.post(signal, joined, { t: 'bye' });
    const pageGoes = () => {
      leaveNow();
      presence.left(channelId, userAccount, Date.now(), true);
    };
    globalThis.addEventListener?.('pagehide', pageGoes);
    joined.stop = () => {
      globalThis.removeEventListener?.('pagehide', pageGoes);
      clearInterval(beat);
      leaveNow();
      unlisten();
      signal.close();
      presence.left(channelId, userAccount, Date.now());
    };
    presence.joined(channelId, userAccount);
    this.post(signal, joined, { t: 'hello', uid, account: userAccount });
    this.emit('onJoinChannelSuccess', joined.connection, Date.now() - joined.since);
  }

  private post(signal: RtcSignal, joined: Joined, body: SignalBody, to?: string): void {
    if (!this.options.reachable()) return;
    signal.post({ ...body, ch: joined.connection.channelId, from: joined.key, to });
  }

  private heartbeat(joined: Joined, signal: RtcSignal): void {
    this.post(signal, joined, { t: 'ping' });
    const now = Date.now();
    for (const peer of [...joined.peers.values()]) {
      if (now - peer.lastSeen > this.options.dropAfterMs) this.dropPeer(joined, peer, 'dropped');
    }
  }

  private onSignal(joined: Joined, signal: RtcSignal, message: SignalMessage): void {
    if (this.joined !== joined || message.ch !== joined.connection.channelId) return;
    if (message.from === joined.key || (message.to !== undefined && message.to !== joined.key)) return;
    if (!this.options.reachable()) return;
    let peer = joined.peers.get(message.from);
    if (peer) peer.lastSeen = Date.now();
    switch (message.t) {
      case 'hello':
      case 'here': {
        if (peer) return;
        // The same account again (a reload): its old presence is gone.
        for (const other of joined.peers.values()) {
          if (other.uid === message.uid) this.dropPeer(joined, other, 'quit');
        }
        peer = this.addPeer(joined, message.from, message.uid, message.account);
        if (message.t === 'hello') {
          const here = { t: 'here', uid: joined.connection.localUid, account: joined.account } as const;
          this.post(signal, joined, here, message.from);
          void this.offer(joined, signal, peer);
        }
        return;
      }
      case 'offer':
        if (peer) void this.answer(joined, signal, peer, message.sdp);
        return;
      case 'answer':
        if (peer?.pc) void this.remoteDescription(peer, { type: 'answer', sdp: message.sdp });
        return;
      case 'ice':
        if (!peer) return;
        if (peer.pc?.remoteDescription) {
          peer.pc.addIceCandidate(message.candidate).catch((e: unknown) => console.warn('rtc: ice', e));
        } else peer.early.push(message.candidate);
        return;
      case 'bye':
        if (peer) this.dropPeer(joined, peer, 'quit');
        return;
      case 'ping':
        return;
    }
  }

  private addPeer(joined: Joined, key: string, uid: number, account: string | undefined): Peer {
    const peer: Peer = {
      key,
      uid,
      account,
      lastSeen: Date.now(),
      pc: undefined,
      stream: new MediaStream(),
      audio: undefined,
      firstFrameSeen: false,
      early: [],
    };
    joined.peers.set(key, peer);
    this.emit('onUserJoined', joined.connection, uid, Date.now() - joined.since);
    return peer;
  }

  private connect(joined: Joined, signal: RtcSignal, peer: Peer): RTCPeerConnection {
    const pc = new RTCPeerConnection({ iceServers: [] });
    peer.pc = pc;
    pc.onicecandidate = (event) => {
      if (event.candidate)
        this.post(signal, joined, { t: 'ice', candidate: event.candidate.toJSON() }, peer.key);
    };
    pc.ontrack = (event) => {
      if (this.joined !== joined) return;
      const { options } = joined;
      if (event.track.kind === 'audio' && !options.autoSubscribeAudio) return;
      if (event.track.kind === 'video' && !options.autoSubscribeVideo) return;
      peer.stream.addTrack(event.track);
      if (event.track.kind === 'audio') this.playRemoteAudio(peer);
      else this.watchFirstFrame(joined, peer);
      this.refreshRemoteViews();
    };
    return pc;
  }

  private publish(joined: Joined, pc: RTCPeerConnection): void {
    const local = this.local;
    const { options } = joined;
    const audio = options.publishMicrophoneTrack && this.audioOn ? local?.getAudioTracks()[0] : undefined;
    const video = options.publishCameraTrack && this.videoOn ? local?.getVideoTracks()[0] : undefined;
    if (audio && local) pc.addTrack(audio, local);
    if (video && local) pc.addTrack(video, local);
    return;
  }

  private async offer(joined: Joined, signal: RtcSignal, peer: Peer): Promise<void> {
    const pc = this.connect(joined, signal, peer);
    this.publish(joined, pc);
    // Receive what the peer publishes even where this side publishes nothing of that kind.
    for (const kind of ['audio', 'video'] as const) {
      if (!pc.getSenders().some((sender) => sender.track?.kind === kind))
        pc.addTransceiver(kind, { direction: 'recvonly' });
    }
    try {
      const offer = await pc.createOffer();
      await pc.setLocalDescription(offer);
      this.post(signal, joined, { t: 'offer', sdp: offer.sdp ?? '' }, peer.key);
    } catch (error) {
      this.fail('connectionLost', `offer failed: ${String(error)}`);
    }
  }

  private async answer(joined: Joined, signal: RtcSignal, peer: Peer, sdp: string): Promise<void> {
    peer.pc?.close();
    const pc = this.connect(joined, signal, peer);
    try {
      await this.remoteDescription(peer, { type: 'offer', sdp });
      this.publish(joined, pc);
      const answer = await pc.createAnswer();
      await pc.setLocalDescription(answer);
      this.post(signal, joined, { t: 'answer', sdp: answer.sdp ?? '' }, peer.key);
    } catch (error) {
      this.fail('connectionLost', `answer failed: ${String(error)}`);
    }
  }

  private async remoteDescription(peer: Peer, description: RTCSessionDescriptionInit): Promise<void> {
    const pc = peer.pc;
    if (!pc) return;
    await pc.setRemoteDescription(description);
    for (const candidate of peer.early.splice(0)) {
      await pc.addIceCandidate(candidate).catch((e: unknown) => console.warn('rtc: ice', e));
    }
  }

  private playRemoteAudio(peer: Peer): void {
    if (!peer.audio) {
      peer.audio = new Audio();
      peer.audio.autoplay = true;
    }
    peer.audio.srcObject = new MediaStream(peer.stream.getAudioTracks());
    play(peer.audio);
  }

  private watchFirstFrame(joined: Joined, peer: Peer): void {
    if (peer.firstFrameSeen) return;
    const probe = videoElement(true);
    probe.srcObject = new MediaStream(peer.stream.getVideoTracks());
    const seen = () => {
      probe.srcObject = null;
      if (peer.firstFrameSeen || this.joined !== joined || !joined.peers.has(peer.key)) return;
      peer.firstFrameSeen = true;
      this.emit('onFirstRemoteVideoFrame', joined.connection, peer.uid, probe.videoWidth, probe.videoHeight);
      this.emit('onRemoteVideoStateChanged', joined.connection, peer.uid, 'decoding');
    };
    if (typeof probe.requestVideoFrameCallback === 'function') probe.requestVideoFrameCallback(seen);
    else probe.addEventListener('loadeddata', seen, { once: true });
    play(probe);
  }

  private dropPeer(joined: Joined, peer: Peer, reason: 'quit' | 'dropped'): void {
    if (!joined.peers.delete(peer.key)) return;
    peer.pc?.close();
    if (peer.audio) {
      peer.audio.pause();
      peer.audio.srcObject = null;
    }
    this.refreshRemoteViews();
    // The service sees a member that went silent leave when it was last heard.
    if (peer.account !== undefined)
      this.options.presence.left(joined.connection.channelId, peer.account, peer.lastSeen);
    this.emit('onUserOffline', joined.connection, peer.uid, reason);
  }

  async leaveChannel(): Promise<void> {
    const joined = this.joined;
    if (!joined) return;
    this.joined = undefined;
    joined.stop();
    for (const peer of joined.peers.values()) {
      peer.pc?.close();
      if (peer.audio) {
        peer.audio.pause();
        peer.audio.srcObject = null;
      }
    }
    joined.peers.clear();
    this.refreshRemoteViews();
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
    this.mixing?.pause();
    const audio = new Audio(url);
    audio.loop = cycle < 0;
    this.mixing = audio;
    audio.addEventListener('playing', () => this.emit('onAudioMixingStateChanged', 'playing', ''));
    audio.play().catch((error: unknown) => this.emit('onAudioMixingStateChanged', 'failed', String(error)));
  }

  async stopAudioMixing(): Promise<void> {
    const audio = this.mixing;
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
      if (current === tracks[0] && current !== undefined) continue;
      video.srcObject = tracks.length > 0 ? new MediaStream(tracks) : null;
      if (tracks.length > 0) play(video);
    }
  }

  private refreshRemoteViews(): void {
    const peers = [...(this.joined?.peers.values() ?? [])];
    for (const [video, uid] of this.remoteViews) {
      const tracks = peers.find((peer) => peer.uid === uid)?.stream.getVideoTracks() ?? [];
      const current =
        video.srcObject instanceof MediaStream ? video.srcObject.getVideoTracks()[0] : undefined;
      if (current === tracks[0] && (current !== undefined || video.srcObject === null)) continue;
      video.srcObject = tracks.length > 0 ? new MediaStream(tracks) : null;
      if (tracks.length > 0) play(video);
    }
  }

  async release(): Promise<void> {
    await this.leaveChannel();
    await this.stopAudioMixing();
    this.initialised = false;
    this.handlers.clear();
    for (const track of this.local?.getTracks() ?? []) track.stop();
    this.local = undefined;
    this.refreshLocalViews();
    this.audioOn = false;
    this.videoOn = false;
    this.micOn = true;
    this.cameraOn = true;
    this.encoder = undefined;
  }
}
