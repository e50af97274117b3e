/**
 * The game's voice channel, as the game page uses the real-time engine: the two players' voices
 * while they play. The engine itself is the app's one real-time engine; until it is wired in here,
 * the game page talks through this seam, and the demo's stand-in below only tells the tabs of one
 * browser who is in which channel (no sound).
 */
export interface GameVoiceHandler {
  onJoinChannelSuccess?(channelId: string): void;
  onUserJoined?(userId: string): void;
  onUserOffline?(userId: string): void;
  onLeaveChannel?(): void;
  onError?(error: unknown): void;
}

export interface GameVoice {
  /** Sets the engine up for a communication channel. */
  initialize(): Promise<void>;
  registerEventHandler(handler: GameVoiceHandler): void;
  unregisterEventHandler(handler: GameVoiceHandler): void;
  enableAudio(): Promise<void>;
  /** Local audio capture (the microphone). */
  enableLocalAudio(enabled: boolean): Promise<void>;
  setEnableSpeakerphone(enabled: boolean): Promise<void>;
  /** Joins with the microphone published, no camera, remote audio subscribed. */
  joinChannel(token: string, channelId: string, userAccount: string): Promise<void>;
  release(): Promise<void>;
}

type VoiceNote =
  | { kind: 'join'; channelId: string; userId: string }
  | { kind: 'here'; channelId: string; userId: string; to: string }
  | { kind: 'leave'; channelId: string; userId: string };

const CHANNEL = 'lanleng-game-voice';

/** The demo's stand-in: presence in a channel between the tabs of one browser, without sound. */
export class BroadcastGameVoice implements GameVoice {
  /** What the engine would do with the microphone and speaker now (read by tests and the demo). */
  localAudio = true;
  speakerphone = true;
  private handlers = new Set<GameVoiceHandler>();
  private bus: BroadcastChannel | undefined;
  private joined: { channelId: string; userId: string } | undefined;
  private readonly peers = new Set<string>();

  async initialize(): Promise<void> {
    if (this.bus || typeof BroadcastChannel === 'undefined') return;
    this.bus = new BroadcastChannel(CHANNEL);
    this.bus.onmessage = (event: MessageEvent<VoiceNote>) => this.hear(event.data);
  }

  registerEventHandler(handler: GameVoiceHandler): void {
    this.handlers.add(handler);
  }

  unregisterEventHandler(handler: GameVoiceHandler): void {
    this.handlers.delete(handler);
  }

  async enableAudio(): Promise<void> {}

  async enableLocalAudio(enabled: boolean): Promise<void> {
    this.localAudio = enabled;
  }

  async setEnableSpeakerphone(enabled: boolean): Promise<void> {
    this.speakerphone = enabled;
  }

  async joinChannel(_token: string, channelId: string, userAccount: string): Promise<void> {
    this.joined = { channelId, userId: userAccount };
    this.emit((h) => h.onJoinChannelSuccess?.(channelId));
    this.bus?.postMessage({ kind: 'join', channelId, userId: userAccount } satisfies VoiceNote);
  }

  async release(): Promise<void> {
    const joined = this.joined;
    if (joined) {
      this.bus?.postMessage({ kind: 'leave', ...joined } satisfies VoiceNote);
      this.emit((h) => h.onLeaveChannel?.());
    }
    this.joined = undefined;
    this.peers.clear();
    this.handlers.clear();
    this.bus?.close();
    this.bus = undefined;
  }

  private hear(note: VoiceNote): void {
    const joined = this.joined;
    if (!joined || note.channelId !== joined.channelId || note.userId === joined.userId) return;
    if (note.kind === 'leave') {
      if (this.peers.delete(note.userId)) this.emit((h) => h.onUserOffline?.(note.userId));
      return;
    }
    if (note.kind === 'here' && note.to !== joined.userId) return;
    if (note.kind === 'join') {
      this.bus?.postMessage({ kind: 'here', ...joined, to: note.userId } satisfies VoiceNote);
    }
    if (this.peers.has(note.userId)) return;
    this.peers.add(note.userId);
    this.emit((h) => h.onUserJoined?.(note.userId));
  }

  private emit(call: (handler: GameVoiceHandler) => void): void {
    for (const handler of [...this.handlers]) {
      try {
        call(handler);
      } catch (error) {
        console.warn('game voice handler failed', error);
      }
    }
  }
}
