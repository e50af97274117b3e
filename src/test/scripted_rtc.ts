/*
 * Plays the part of a real-time engine without any media. Operations write to `log` or set a
 * field, some do nothing, and events reach the registered handlers through `emit`. Joining stores
 * the connection that later peer events carry, so a test normally joins before it calls
 * `peerJoins` or `peerLeaves`.
 */
import type {
  RtcChannelMediaOptions,
  RtcConnection,
  RtcEngine,
  RtcEngineEventHandler,
} from '@/platform/rtc/types';

/**
 * A real-time engine that a test drives: it records every operation, joins at once, and lets the
 * test bring peers in and out of the channel. `failInit` makes the set-up reject.
 */
export class ScriptedRtcEngine implements RtcEngine {
  readonly handlers = new Set<RtcEngineEventHandler>();
  readonly log: string[] = [];
  connection: RtcConnection | undefined;
  localAudio = true;
  speakerphone = true;
  /**
   * Counts the calls, so releasing twice shows as 2.
   */
  released = 0;

  constructor(private readonly options: { failInit?: boolean } = {}) {}

  private note(entry: string): void {
    this.log.push(entry);
  }

  async initialize(): Promise<void> {
    this.note('initialize');
    // Thrown after the note, so the log shows the attempt even when it fails.
    if (this.options.failInit) throw new Error('scripted set-up failure');
  }
  registerEventHandler(handler: RtcEngineEventHandler): void {
    this.handlers.add(handler);
  }
  unregisterEventHandler(handler: RtcEngineEventHandler): void {
    this.handlers.delete(handler);
  }
  async setAudioProfile(): Promise<void> {}
  async enableAudio(): Promise<void> {}
  async enableLocalAudio(enabled: boolean): Promise<void> {
    this.localAudio = enabled;
    this.note(`localAudio ${enabled}`);
  }
  async enableVideo(): Promise<void> {}
  async enableLocalVideo(enabled: boolean): Promise<void> {
    this.note(`localVideo ${enabled}`);
  }
  async setVideoEncoderConfiguration(): Promise<void> {}
  async startPreview(): Promise<void> {}
  async joinChannelWithUserAccount(
    _token: string,
    channelId: string,
    _account: string,
    _options: RtcChannelMediaOptions,
  ): Promise<void> {
    this.note(`join ${channelId}`);
    this.connection = { channelId, localUid: 1 };
    const connection = this.connection;
    // Deferred, so the success event comes after the synchronous part of the join and not in the
    // middle of the caller's own call. The local `connection` keeps the event's value even if the
    // channel is left first.
    queueMicrotask(() => this.emit((h) => h.onJoinChannelSuccess?.(connection, 5)));
  }
  async leaveChannel(): Promise<void> {
    this.note('leave');
    this.connection = undefined;
  }
  async setEnableSpeakerphone(enabled: boolean): Promise<void> {
    this.speakerphone = enabled;
  }
  async switchCamera(): Promise<void> {}
  async startAudioMixing(): Promise<void> {
    this.note('mixing on');
  }
  async stopAudioMixing(): Promise<void> {
    this.note('mixing off');
  }
  async getNativeHandle(): Promise<number> {
    return 7;
  }
  setupLocalVideo(): () => void {
    return () => {};
  }
  setupRemoteVideo(): () => void {
    return () => {};
  }
  async release(): Promise<void> {
    this.released += 1;
    this.handlers.clear();
  }

  emit(event: (handler: RtcEngineEventHandler) => void): void {
    // Goes over a copy, so handlers added or removed during the event do not change who hears it.
    for (const handler of [...this.handlers]) event(handler);
  }

  peerJoins(uid = 2): void {
    // Outside a channel the event is still sent, with an empty channel id and local uid 0.
    const connection = this.connection ?? { channelId: '', localUid: 0 };
    this.emit((h) => h.onUserJoined?.(connection, uid, 10));
  }

  peerLeaves(uid = 2): void {
    const connection = this.connection ?? { channelId: '', localUid: 0 };
    this.emit((h) => h.onUserOffline?.(connection, uid, 'quit'));
  }
}
