/**
 * One joined channel of the local engine: its members, told apart over the tabs' signalling, each
 * linked to this tab by a peer connection, and what the channel's service hears of them.
 */
import { play, videoElement } from './local_media';
import type { RtcSignal, SignalBody, SignalMessage } from './local_signal';
import type { RtcChannelMediaOptions, RtcConnection, RtcEngineEventHandler, RtcErrorCode } from './types';

/** What the channel's service is told; `leaving` is a page that goes away (only a synchronous write reaches). */
export interface RtcPresence {
  /**
   * Called once from `start`, before the hello goes out.
   */
  joined(channelId: string, account: string): void;
  /**
   * `at` is a time in milliseconds: the present for this tab's own leaving, but the moment last
   * heard for a member that is dropped.
   */
  left(channelId: string, account: string, at: number, leaving?: boolean): void;
}

/** The engine's options that a channel runs on. */
interface ChannelDeps {
  /**
   * Called in `start`; the link it returns belongs to that channel, which closes it when it stops.
   */
  signal: () => RtcSignal;
  presence: RtcPresence;
  /**
   * Asked before posting and again on receiving, so a false answer cuts this tab off in both
   * directions. The heartbeat's sweep still runs, so the peers then age out.
   */
  reachable: () => boolean;
  heartbeatMs: number;
  /**
   * The silence a peer may keep. It has to be longer than `heartbeatMs`, or members that are still
   * there are dropped between two pings.
   */
  dropAfterMs: number;
}

type RtcEmit = <K extends keyof RtcEngineEventHandler>(
  name: K,
  ...args: Parameters<NonNullable<RtcEngineEventHandler[K]>>
) => void;

/** What a channel asks of the engine that joined it. */
export interface ChannelHost {
  emit: RtcEmit;
  fail(code: RtcErrorCode, message: string): void;
  /** The own devices' stream, and whether audio and video are enabled at all. */
  publishable(): { local: MediaStream | undefined; audio: boolean; video: boolean };
  refreshRemoteViews(): void;
}

interface Peer {
  /**
   * The sender's random key, not its account: after a reload the same account comes back under a
   * new key with the same uid.
   */
  key: string;
  uid: number;
  account: string | undefined;
  /**
   * Renewed by each message accepted from this peer; it is also the leaving time given to the
   * service.
   */
  lastSeen: number;
  pc: RTCPeerConnection | undefined;
  /**
   * Outlives a single connection: `answer` replaces `pc` but goes on collecting tracks here.
   */
  stream: MediaStream;
  audio: HTMLAudioElement | undefined;
  firstFrameSeen: boolean;
  /** Candidates that came before the remote description. */
  early: RTCIceCandidateInit[];
}

/** The numeric uid of an account: its number when it is one, else a stable hash. */
function uidOfAccount(account: string): number {
  // Up to nine digits are taken as they are, so "200001" gives 200001. Other text lands between
  // 1,000,000,000 and 2,999,999,999, above every nine-digit number, so the two kinds never meet.
  // Two hashed accounts can still share a uid.
  if (/^\d{1,9}$/.test(account)) return Number(account);
  let hash = 0;
  // "ab" gives 97, then 97 * 31 + 98 = 3105, hence uid 1,000,003,105. The `>>> 0` keeps the hash
  // an unsigned 32-bit number at each step, so the next product stays exact.
  for (let i = 0; i < account.length; i++) hash = (hash * 31 + account.charCodeAt(i)) >>> 0;
  return (hash % 2_000_000_000) + 1_000_000_000;
}

/**
 * Leaves the peer in the map; removing it there is the caller's part.
 */
function closePeer(peer: Peer): void {
  peer.pc?.close();
  if (peer.audio) {
    peer.audio.pause();
    peer.audio.srcObject = null;
  }
}

export class LocalChannel {
  readonly connection: RtcConnection;
  /**
   * Made anew for each joined channel, so two tabs under the same account are still told apart.
   */
  readonly key = crypto.randomUUID();
  readonly since = Date.now();
  /**
   * Keyed by the sender's `key`, not by uid.
   */
  readonly peers = new Map<string, Peer>();
  /** Until the engine leaves: what arrives after that belongs to no channel. */
  private active = true;
  private signal: RtcSignal | undefined;
  /**
   * Does nothing until `start` replaces it, so `close` also works on a channel that never started.
   */
  private stop: () => void = () => {};

  constructor(
    channelId: string,
    readonly account: string,
    readonly options: RtcChannelMediaOptions,
    private readonly deps: ChannelDeps,
    private readonly host: ChannelHost,
  ) {
    this.connection = { channelId, localUid: uidOfAccount(account) };
  }

  /** Says hello to the channel and keeps telling it this member is there. */
  start(): void {
    const { channelId } = this.connection;
    const account = this.account;
    const signal = this.deps.signal();
    this.signal = signal;
    // Listening begins before the hello is posted, so that the replies to it find a listener.
    const unlisten = signal.onMessage((message) => this.onSignal(message));
    const beat = setInterval(() => this.heartbeat(), this.deps.heartbeatMs);
    const presence = this.deps.presence;
    // A tab that closes or reloads leaves at once; the others would otherwise wait for its silence.
    const leaveNow = () => this.post({ t: 'bye' });
    const pageGoes = () => {
      leaveNow();
      presence.left(channelId, account, Date.now(), true);
    };
    globalThis.addEventListener?.('pagehide', pageGoes);
    // The order matters: the bye has to go out before the link closes, because a closed
    // `BroadcastChannel` throws on posting. `post` does not look at `active`, so the bye still
    // leaves after `close` has cleared that flag.
    this.stop = () => {
      globalThis.removeEventListener?.('pagehide', pageGoes);
      clearInterval(beat);
      leaveNow();
      unlisten();
      signal.close();
      presence.left(channelId, account, Date.now());
    };
    presence.joined(channelId, account);
    this.post({ t: 'hello', uid: this.connection.localUid, account });
  }

  /** Says goodbye and closes every link. */
  close(): void {
    // Cleared first, so that signals, tracks and first frames still under way are ignored while
    // the links come down.
    this.active = false;
    this.stop();
    // No `onUserOffline` and no `presence.left` for these peers: it is this side that goes, they
    // stay in the channel.
    for (const peer of this.peers.values()) closePeer(peer);
    this.peers.clear();
  }

  /**
   * Without `to` the message is for the whole channel, with it for the one member whose key it
   * names. Before `start`, or while unreachable, the message is dropped silently and not kept for
   * later.
   */
  private post(body: SignalBody, to?: string): void {
    if (!this.deps.reachable() || !this.signal) return;
    this.signal.post({ ...body, ch: this.connection.channelId, from: this.key, to });
  }

  private heartbeat(): void {
    this.post({ t: 'ping' });
    const now = Date.now();
    // Walks a copy, since `dropPeer` removes entries from the map.
    for (const peer of [...this.peers.values()]) {
      // The silence is checked once per beat, so a drop can come up to about one beat late. With a
      // beat of 1000 and a limit of 3000, a peer last heard at 0 survives the check at 3000 (not
      // greater) and goes at 4000.
      if (now - peer.lastSeen > this.deps.dropAfterMs) this.dropPeer(peer, 'dropped');
    }
  }

  private onSignal(message: SignalMessage): void {
    // One link carries the messages of all channels, so those of other channels are sorted out
    // here.
    if (!this.active || message.ch !== this.connection.channelId) return;
    if (message.from === this.key || (message.to !== undefined && message.to !== this.key)) return;
    if (!this.deps.reachable()) return;
    let peer = this.peers.get(message.from);
    // Any message counts as a sign of life, which is why `ping` needs no handling of its own
    // below.
    if (peer) peer.lastSeen = Date.now();
    switch (message.t) {
      case 'hello':
      case 'here': {
        // A known member needs no second introduction; without this, a repeated hello or here
        // would start another link.
        if (peer) return;
        // The same account again (a reload): its old presence is gone.
        for (const other of this.peers.values()) {
          // Compares uids, since the key is new after a reload. Listeners hear the old presence go
          // offline before the new one joins under the same uid.
          if (other.uid === message.uid) this.dropPeer(other, 'quit');
        }
        peer = this.addPeer(message.from, message.uid, message.account);
        if (message.t === 'hello') {
          const here = { t: 'here', uid: this.connection.localUid, account: this.account } as const;
          this.post(here, message.from);
          // The member already there makes the offer and the newcomer answers. The `here` above is
          // posted first because the newcomer ignores an offer from a key it does not know yet.
          void this.offer(peer);
        }
        return;
      }
      case 'offer':
        if (peer) void this.answer(peer, message.sdp);
        return;
      case 'answer':
        if (peer?.pc) void this.remoteDescription(peer, { type: 'answer', sdp: message.sdp });
        return;
      case 'ice':
        if (!peer) return;
        // `addIceCandidate` fails while there is no remote description, so earlier candidates wait
        // in `early` until `remoteDescription` adds them.
        if (peer.pc?.remoteDescription) {
          peer.pc.addIceCandidate(message.candidate).catch((e: unknown) => console.warn('rtc: ice', e));
        } else peer.early.push(message.candidate);
        return;
      case 'bye':
        if (peer) this.dropPeer(peer, 'quit');
        return;
      case 'ping':
        return;
    }
  }

  private addPeer(key: string, uid: number, account: string | undefined): Peer {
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
    // Entered before the event is raised, so a handler that looks at `peers` already finds the new
    // member.
    this.peers.set(key, peer);
    this.host.emit('onUserJoined', this.connection, uid, Date.now() - this.since);
    return peer;
  }

  private dropPeer(peer: Peer, reason: 'quit' | 'dropped'): void {
    // A bye and the silence check may both reach the same peer; the one that comes second finds it
    // gone and reports nothing.
    if (!this.peers.delete(peer.key)) return;
    closePeer(peer);
    this.host.refreshRemoteViews();
    // The service sees a member that went silent leave when it was last heard.
    if (peer.account !== undefined)
      this.deps.presence.left(this.connection.channelId, peer.account, peer.lastSeen);
    this.host.emit('onUserOffline', this.connection, peer.uid, reason);
  }

  /**
   * Overwrites `peer.pc` without closing the former connection, so a caller that replaces one
   * closes it first.
   */
  private connect(peer: Peer): RTCPeerConnection {
    // With no ICE servers just the machine's own network addresses are tried, which is enough
    // between tabs of one browser.
    const pc = new RTCPeerConnection({ iceServers: [] });
    peer.pc = pc;
    pc.onicecandidate = (event) => {
      // An empty candidate marks the end of gathering and is not sent. `toJSON` gives a plain
      // object, since the candidate object itself cannot be cloned into a broadcast message.
      if (event.candidate) this.post({ t: 'ice', candidate: event.candidate.toJSON() }, peer.key);
    };
    pc.ontrack = (event) => {
      if (!this.active) return;
      const { options } = this;
      if (event.track.kind === 'audio' && !options.autoSubscribeAudio) return;
      if (event.track.kind === 'video' && !options.autoSubscribeVideo) return;
      peer.stream.addTrack(event.track);
      if (event.track.kind === 'audio') this.playRemoteAudio(peer);
      else this.watchFirstFrame(peer);
      this.host.refreshRemoteViews();
    };
    return pc;
  }

  /**
   * Has to run before the offer or answer is created, or the tracks are missing from its
   * description. A track needs both the join option and the engine's switch: with the microphone
   * option set but audio off, none is added.
   */
  private publish(pc: RTCPeerConnection): void {
    const { local, audio: audioOn, video: videoOn } = this.host.publishable();
    const { options } = this;
    const audio = options.publishMicrophoneTrack && audioOn ? local?.getAudioTracks()[0] : undefined;
    const video = options.publishCameraTrack && videoOn ? local?.getVideoTracks()[0] : undefined;
    if (audio && local) pc.addTrack(audio, local);
    if (video && local) pc.addTrack(video, local);
  }

  private async offer(peer: Peer): Promise<void> {
    const pc = this.connect(peer);
    this.publish(pc);
    // Receive what the peer publishes even where this side publishes nothing of that kind.
    for (const kind of ['audio', 'video'] as const) {
      // A kind that is published already has a sender, whose transceiver also receives, so just
      // the missing kinds are added.
      if (!pc.getSenders().some((sender) => sender.track?.kind === kind))
        pc.addTransceiver(kind, { direction: 'recvonly' });
    }
    try {
      const offer = await pc.createOffer();
      // Starts the gathering of candidates, some of which may be posted before the offer itself;
      // the other side keeps those in `early`.
      await pc.setLocalDescription(offer);
      this.post({ t: 'offer', sdp: offer.sdp ?? '' }, peer.key);
    } catch (error) {
      this.host.fail('connectionLost', `offer failed: ${String(error)}`);
    }
  }

  private async answer(peer: Peer, sdp: string): Promise<void> {
    // A further offer from the same peer starts its link over.
    peer.pc?.close();
    const pc = this.connect(peer);
    try {
      await this.remoteDescription(peer, { type: 'offer', sdp });
      // Comes after the remote description, so that the tracks use the transceivers the offer
      // brought instead of adding new ones the offer does not know.
      this.publish(pc);
      const answer = await pc.createAnswer();
      await pc.setLocalDescription(answer);
      this.post({ t: 'answer', sdp: answer.sdp ?? '' }, peer.key);
    } catch (error) {
      this.host.fail('connectionLost', `answer failed: ${String(error)}`);
    }
  }

  private async remoteDescription(peer: Peer, description: RTCSessionDescriptionInit): Promise<void> {
    const pc = peer.pc;
    if (!pc) return;
    await pc.setRemoteDescription(description);
    // `splice(0)` empties the list as it hands it over, so no candidate is added twice. One that
    // fails is logged and the rest still go in.
    for (const candidate of peer.early.splice(0)) {
      await pc.addIceCandidate(candidate).catch((e: unknown) => console.warn('rtc: ice', e));
    }
  }

  private playRemoteAudio(peer: Peer): void {
    if (!peer.audio) {
      peer.audio = new Audio();
      peer.audio.autoplay = true;
    }
    // One audio element serves the peer for good; each new audio track gives it a fresh stream of
    // all the audio tracks so far.
    peer.audio.srcObject = new MediaStream(peer.stream.getAudioTracks());
    play(peer.audio);
  }

  private watchFirstFrame(peer: Peer): void {
    if (peer.firstFrameSeen) return;
    // A separate element outside the page, so the first frame is noticed even when no view shows
    // this peer. It is muted because browsers may refuse to start sound unasked.
    const probe = videoElement(true);
    probe.srcObject = new MediaStream(peer.stream.getVideoTracks());
    const seen = () => {
      probe.srcObject = null;
      // The peer may have left, or a second track's probe may have reported, while this one
      // waited.
      if (peer.firstFrameSeen || !this.active || !this.peers.has(peer.key)) return;
      peer.firstFrameSeen = true;
      this.host.emit(
        'onFirstRemoteVideoFrame',
        this.connection,
        peer.uid,
        probe.videoWidth,
        probe.videoHeight,
      );
      this.host.emit('onRemoteVideoStateChanged', this.connection, peer.uid, 'decoding');
    };
    if (typeof probe.requestVideoFrameCallback === 'function') probe.requestVideoFrameCallback(seen);
    else probe.addEventListener('loadeddata', seen, { once: true });
    play(probe);
  }
}
