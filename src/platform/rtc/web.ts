/*
 * Runs the app's real-time engine on the vendor's browser SDK. Setting up creates a client and a
 * `Session`, whose client events are turned into calls on the registered handlers; joining opens
 * the wanted local tracks and publishes them. Work that waits for the SDK remembers the session it
 * began in and compares it afterwards, so results that come after a release are discarded. Set-ups
 * and releases queue behind one another, and setting up begins with a release. Device and join
 * failures are reported as events, while use before set-up rejects.
 */
import type {
  IAgoraRTC,
  IAgoraRTCClient,
  IAgoraRTCRemoteUser,
  IBufferSourceAudioTrack,
  ICameraVideoTrack,
  IMicrophoneAudioTrack,
  UID,
} from 'agora-rtc-sdk-ng';
import {
  type RtcChannelMediaOptions,
  type RtcConnection,
  type RtcEngine,
  type RtcEngineContext,
  type RtcEngineEventHandler,
  RtcError,
  type RtcVideoEncoderConfiguration,
} from './types';

/** The vendor's web SDK, loaded on first use so that the first screen carries none of it. */
const loadAgoraSdk = async (): Promise<IAgoraRTC> => (await import('agora-rtc-sdk-ng')).default;

/** The numeric uid the app reports for a channel member (the web SDK keeps the account text). */
function numericUid(uid: UID): number {
  // Numbers and texts of up to nine digits keep their value: "200003" gives 200003. Any other text
  // is hashed into 1,000,000,000 to 2,999,999,999, clear of those; "ab" gives 1,000,003,105. The
  // same account has to give the same number each time, as views and events are matched by it.
  if (typeof uid === 'number') return uid;
  if (/^\d{1,9}$/.test(uid)) return Number(uid);
  let hash = 0;
  for (let i = 0; i < uid.length; i++) hash = (hash * 31 + uid.charCodeAt(i)) >>> 0;
  return (hash % 2_000_000_000) + 1_000_000_000;
}

/**
 * Made anew by each set-up, so comparing the object itself tells whether the engine was released
 * or set up again during a wait.
 */
interface Session {
  sdk: IAgoraRTC;
  client: IAgoraRTCClient;
  appId: string;
}

/**
 * The real-time engine on the vendor's web SDK. The SDK speaks of a client that joins, local tracks
 * that are published and remote users whose tracks are subscribed; this maps them onto the engine's
 * operations and events. A browser cannot do what the native SDK does with the device itself (the
 * audio route, the raw frames): those do nothing here.
 */
export class AgoraRtcEngine implements RtcEngine {
  /**
   * Undefined means not initialised.
   */
  private session: Session | undefined;
  private readonly handlers = new Set<RtcEngineEventHandler>();
  /**
   * Decides whether a join opens a microphone at all, whereas `micOn` decides whether an opened
   * one is live; `videoOn` and `cameraOn` divide the camera the same way.
   */
  private audioOn = false;
  private videoOn = false;
  private micOn = true;
  private cameraOn = true;
  private encoder: RtcVideoEncoderConfiguration | undefined;
  private mic: IMicrophoneAudioTrack | undefined;
  private camera: ICameraVideoTrack | undefined;
  private mixing: IBufferSourceAudioTrack | undefined;
  /** Counts the stops of the mixing, so that a start whose file comes after a stop plays nothing. */
  private mixingRun = 0;
  /**
   * Set from a successful join until the leave, and so also the mark of being in a channel.
   */
  private connection: RtcConnection | undefined;
  private joinedAt = 0;
  private options: RtcChannelMediaOptions | undefined;
  /**
   * Keyed by the numeric uid. It may fill before `connection` is set, as members can be announced
   * while the join is pending.
   */
  private readonly remoteUsers = new Map<number, IAgoraRTCRemoteUser>();
  private readonly localViews = new Set<HTMLElement>();
  /**
   * Not cleared on leave or release: a view may be attached before there is a picture and stays
   * until its own call removes it.
   */
  private readonly remoteViews = new Map<HTMLElement, number>();
  private cameraIndex = 0;

  constructor(private readonly load: () => Promise<IAgoraRTC> = loadAgoraSdk) {}

  /**
   * Set-ups and releases of the one engine run one after another: a page that releases it without
   * waiting must not end the session that the next user (the punishment call) starts meanwhile.
   */
  private lifecycle: Promise<void> = Promise.resolve();

  private inTurn(step: () => Promise<void>): Promise<void> {
    // `step` is given for both outcomes, so a failed predecessor does not hold up the next one.
    const run = this.lifecycle.then(step, step);
    // The queue keeps a version that cannot reject, while the caller gets `run` with its failure.
    this.lifecycle = run.catch(() => {});
    return run;
  }

  initialize(context: RtcEngineContext): Promise<void> {
    // Checked outside the queue, so a bad ID rejects at once and leaves a running session
    // untouched.
    if (!/^[0-9a-f]{32}$/.test(context.appId))
      return Promise.reject(new RtcError('notInitialized', 'the App ID is not valid'));
    return this.inTurn(async () => {
      // `releaseNow` and not `release`: the latter would queue behind this very step, and both
      // would wait for ever.
      await this.releaseNow();
      await this.start(context);
    });
  }

  private async start(context: RtcEngineContext): Promise<void> {
    const sdk = await this.load();
    sdk.disableLogUpload();
    // 'rtc' is the web SDK's name for the communication profile.
    const client = sdk.createClient({ mode: 'rtc', codec: 'vp8' });
    const session: Session = { sdk, client, appId: context.appId };
    this.session = session;
    // Attached before any join, so that members announced during it are recorded.
    this.listen(session);
  }

  private listen({ client }: Session): void {
    client.on('user-joined', (user: IAgoraRTCRemoteUser) => {
      const uid = numericUid(user.uid);
      // Recorded even without a connection; the join reports those members once it has succeeded.
      this.remoteUsers.set(uid, user);
      if (this.connection) this.emit('onUserJoined', this.connection, uid, Date.now() - this.joinedAt);
    });
    client.on('user-left', (user: IAgoraRTCRemoteUser, reason: string) => {
      const uid = numericUid(user.uid);
      this.remoteUsers.delete(uid);
      if (this.connection)
        this.emit('onUserOffline', this.connection, uid, reason === 'ServerTimeOut' ? 'dropped' : 'quit');
    });
    client.on('user-published', (user: IAgoraRTCRemoteUser, mediaType: 'audio' | 'video' | 'datachannel') => {
      void this.subscribe(user, mediaType);
    });
    client.on('token-privilege-will-expire', () => {
      if (this.connection) this.emit('onTokenPrivilegeWillExpire', this.connection);
    });
    client.on('exception', (event: { code: number; msg: string }) => {
      console.warn('rtc: exception', event.code, event.msg);
    });
    client.on('connection-state-change', (state: string, _previous: string, reason?: string) => {
      // A disconnection caused by the own leave is no error. The connection stays set after this
      // event, so a new join needs `leaveChannel` first.
      if (state === 'DISCONNECTED' && reason !== 'LEAVE' && this.connection)
        this.emit('onError', 'connectionLost', reason ?? 'disconnected');
    });
  }

  private async subscribe(
    user: IAgoraRTCRemoteUser,
    mediaType: 'audio' | 'video' | 'datachannel',
  ): Promise<void> {
    // Captured before the wait, to be compared after it.
    const session = this.session;
    const options = this.options;
    if (!session || !options || mediaType === 'datachannel') return;
    if (mediaType === 'audio' && !options.autoSubscribeAudio) return;
    if (mediaType === 'video' && !options.autoSubscribeVideo) return;
    try {
      await session.client.subscribe(user, mediaType);
    } catch (error) {
      console.warn('rtc: subscribe failed', error);
      return;
    }
    // The engine was released or set up again meanwhile; the track belongs to a session that is
    // gone.
    if (this.session !== session) return;
    const uid = numericUid(user.uid);
    this.remoteUsers.set(uid, user);
    if (mediaType === 'audio') {
      // Audio needs no element, while video waits for a view.
      user.audioTrack?.play();
      return;
    }
    const track = user.videoTrack;
    // Registered before `refreshRemoteViews` starts the track, so the first picture is not missed.
    track?.once('first-frame-decoded', () => {
      const connection = this.connection;
      if (!connection || this.session !== session) return;
      const frame = track.getCurrentFrameData();
      this.emit('onFirstRemoteVideoFrame', connection, uid, frame.width, frame.height);
      this.emit('onRemoteVideoStateChanged', connection, uid, 'decoding');
    });
    this.refreshRemoteViews();
  }

  /**
   * Throws synchronously, which the async methods that call it turn into a rejected promise.
   */
  private ready(): Session {
    if (!this.session) throw new RtcError('notInitialized', 'the engine is not initialised');
    return this.session;
  }

  private emit<K extends keyof RtcEngineEventHandler>(
    name: K,
    ...args: Parameters<NonNullable<RtcEngineEventHandler[K]>>
  ): void {
    // A copy, so that handlers may register or unregister while an event is being delivered.
    for (const handler of [...this.handlers]) {
      // A handler that throws neither keeps the event from the others nor breaks off the operation
      // that raised it.
      try {
        (handler[name] as ((...a: typeof args) => void) | undefined)?.(...args);
      } catch (error) {
        console.error('rtc: event handler failed', name, error);
      }
    }
  }

  registerEventHandler(handler: RtcEngineEventHandler): void {
    this.handlers.add(handler);
  }

  unregisterEventHandler(handler: RtcEngineEventHandler): void {
    this.handlers.delete(handler);
  }

  /** The web SDK tunes its audio to the browser's capture; profiles are a native choice. */
  async setAudioProfile(): Promise<void> {
    this.ready();
  }

  async enableAudio(): Promise<void> {
    this.ready();
    this.audioOn = true;
  }

  async enableLocalAudio(enabled: boolean): Promise<void> {
    this.ready();
    // Kept even when no track exists, since `micTrack` applies it to the one opened later.
    this.micOn = enabled;
    await this.mic?.setEnabled(enabled);
  }

  async enableVideo(): Promise<void> {
    this.ready();
    this.videoOn = true;
  }

  async enableLocalVideo(enabled: boolean): Promise<void> {
    this.ready();
    this.cameraOn = enabled;
    await this.camera?.setEnabled(enabled);
    this.emit('onLocalVideoStateChanged', enabled ? 'capturing' : 'stopped', 'local');
  }

  async setVideoEncoderConfiguration(config: RtcVideoEncoderConfiguration): Promise<void> {
    this.ready();
    // Kept for a camera opened later; one that is open already is changed at once.
    this.encoder = config;
    await this.camera?.setEncoderConfiguration(this.encoderOf(config));
  }

  /**
   * Orientation and mirroring are not passed on.
   */
  private encoderOf(config: RtcVideoEncoderConfiguration) {
    return { width: config.width, height: config.height, frameRate: config.frameRate };
  }

  async startPreview(): Promise<void> {
    await this.cameraTrack();
  }

  /**
   * Shared by the preview and the join, so a camera opened for the preview is the one published
   * later. On failure it reports events and returns undefined instead of throwing, which lets a
   * join go on without a picture.
   */
  private async cameraTrack(): Promise<ICameraVideoTrack | undefined> {
    const session = this.ready();
    if (this.camera) return this.camera;
    try {
      const camera = await session.sdk.createCameraVideoTrack({
        encoderConfig: this.encoder ? this.encoderOf(this.encoder) : undefined,
        optimizationMode: 'motion',
      });
      if (this.session !== session) {
        // The session ended while the device was opening. No field holds this track, so nothing
        // else would release the camera.
        camera.close();
        return undefined;
      }
      this.camera = camera;
      if (!this.cameraOn) await camera.setEnabled(false);
      this.emit('onLocalVideoStateChanged', 'capturing', 'local');
      this.refreshLocalViews();
      return camera;
    } catch (error) {
      this.emit('onLocalVideoStateChanged', 'failed', String(error));
      this.emit('onError', 'deviceFailed', String(error));
      return undefined;
    }
  }

  private async micTrack(): Promise<IMicrophoneAudioTrack | undefined> {
    const session = this.ready();
    if (this.mic) return this.mic;
    try {
      const mic = await session.sdk.createMicrophoneAudioTrack();
      if (this.session !== session) {
        // As with the camera, a microphone opened for a session that is gone is given back here.
        mic.close();
        return undefined;
      }
      this.mic = mic;
      if (!this.micOn) await mic.setEnabled(false);
      return mic;
    } catch (error) {
      this.emit('onError', 'deviceFailed', String(error));
      return undefined;
    }
  }

  async joinChannelWithUserAccount(
    token: string,
    channelId: string,
    userAccount: string,
    options: RtcChannelMediaOptions,
  ): Promise<void> {
    const session = this.ready();
    if (this.connection) throw new RtcError('joinFailed', 'already in a channel');
    // Set before the join, because `subscribe` ignores publications for as long as there are no
    // options.
    this.options = options;
    // Emptied before the join and not after it, or the members announced during it would be lost.
    this.remoteUsers.clear();
    const since = Date.now();
    let uid: UID;
    try {
      // An empty account becomes null, which leaves the choice of uid to the service.
      uid = await session.client.join(
        session.appId,
        channelId,
        token,
        userAccount === '' ? null : userAccount,
      );
    } catch (error) {
      // Told by the error's text: one that mentions "token" in any case counts as `invalidToken`,
      // the rest as `joinFailed`. The promise itself resolves.
      const code = /token/i.test(String(error)) ? 'invalidToken' : 'joinFailed';
      this.emit('onError', code, String(error));
      return;
    }
    if (this.session !== session) return;
    this.joinedAt = since;
    const connection = { channelId, localUid: numericUid(uid) };
    this.connection = connection;
    this.emit('onJoinChannelSuccess', connection, Date.now() - since);
    // Members already there came before the join resolved, when there was no connection to tell.
    for (const user of session.client.remoteUsers ?? []) this.remoteUsers.set(numericUid(user.uid), user);
    // The map merges members announced during the join with the client's own list, so each uid is
    // told once. The keys are copied because handlers run inside the loop.
    for (const remoteUid of [...this.remoteUsers.keys()]) {
      // A handler may have left the channel, or left and joined again; the remaining members are
      // then not told for the old connection.
      if (this.connection !== connection) return;
      this.emit('onUserJoined', connection, remoteUid, Date.now() - since);
    }
    const tracks = await Promise.all([
      options.publishMicrophoneTrack && this.audioOn ? this.micTrack() : undefined,
      options.publishCameraTrack && this.videoOn ? this.cameraTrack() : undefined,
    ]);
    // A track that was not wanted or could not be opened is undefined here: with the microphone
    // granted and the camera refused, just the microphone is published.
    const published = tracks.filter((track) => track !== undefined);
    // Opening the devices can take as long as the user's answer to a permission prompt, so the
    // channel may have been left by now.
    if (published.length === 0 || this.session !== session || !this.connection) return;
    try {
      await session.client.publish(published);
    } catch (error) {
      this.emit('onError', 'joinFailed', `publish failed: ${String(error)}`);
    }
  }

  async leaveChannel(): Promise<void> {
    const session = this.session;
    const connection = this.connection;
    if (!session || !connection) return;
    // Cleared before the wait, so that a second call returns at once and client events during the
    // leave are not reported.
    this.connection = undefined;
    this.remoteUsers.clear();
    this.refreshRemoteViews();
    try {
      await session.client.leave();
    } catch (error) {
      console.warn('rtc: leave failed', error);
    }
    // Sent even when the SDK's leave failed, as this side considers itself out. The duration is in
    // whole seconds: 90,400 ms gives 90.
    this.emit('onLeaveChannel', connection, { duration: Math.round((Date.now() - this.joinedAt) / 1000) });
  }

  /** A web page cannot choose between the speaker and the earpiece: the browser's output plays. */
  async setEnableSpeakerphone(): Promise<void> {
    this.ready();
  }

  async switchCamera(): Promise<void> {
    const session = this.ready();
    if (!this.camera) return;
    const cameras = await session.sdk.getCameras();
    if (cameras.length < 2) return;
    // Goes round: with two cameras the index runs 0, 1, 0. Fewer than two leave nothing to switch
    // to.
    this.cameraIndex = (this.cameraIndex + 1) % cameras.length;
    await this.camera.setDevice(cameras[this.cameraIndex].deviceId);
  }

  async startAudioMixing(url: string, loopback: boolean, cycle: number): Promise<void> {
    const session = this.ready();
    await this.stopAudioMixing();
    // Read after the stop above, which raises the count itself; read earlier, it would make this
    // start look stopped already.
    const run = this.mixingRun;
    try {
      const track = await session.sdk.createBufferSourceAudioTrack({ source: url });
      // Stopped while the file loaded: nothing plays.
      if (run !== this.mixingRun || this.session !== session) {
        track.close();
        return;
      }
      this.mixing = track;
      // A negative `cycle` loops without end, and 0 is raised to 1; 3 plays three times.
      track.startProcessAudioBuffer(cycle < 0 ? { loop: true } : { cycle: Math.max(1, cycle) });
      track.play();
      // Played on this device in either case; the peer hears it just when it is also published.
      if (!loopback && this.connection) await session.client.publish(track);
      this.emit('onAudioMixingStateChanged', 'playing', '');
    } catch (error) {
      this.emit('onAudioMixingStateChanged', 'failed', String(error));
    }
  }

  async stopAudioMixing(): Promise<void> {
    // Raised even when nothing plays, since a file may still be loading for an earlier start.
    this.mixingRun += 1;
    const track = this.mixing;
    // Taken out before the wait below, so that an overlapping stop does not handle the same track
    // twice.
    this.mixing = undefined;
    if (!track) return;
    track.stopProcessAudioBuffer();
    track.stop();
    // A loopback track was never published, so a failure here is ignored and the track is still
    // closed.
    if (this.session && this.connection) await this.session.client.unpublish(track).catch(() => {});
    track.close();
    this.emit('onAudioMixingStateChanged', 'stopped', '');
  }

  /** The web SDK has no native engine to hand out; 0 names none. */
  async getNativeHandle(): Promise<number> {
    this.ready();
    return 0;
  }

  setupLocalVideo(element: HTMLElement): () => void {
    this.localViews.add(element);
    this.refreshLocalViews();
    return () => {
      this.localViews.delete(element);
      // With the last view gone the picture stops but the camera stays open; otherwise it moves to
      // the newest view left.
      if (this.localViews.size === 0) this.camera?.stop();
      else this.refreshLocalViews();
    };
  }

  setupRemoteVideo(element: HTMLElement, uid: number): () => void {
    this.remoteViews.set(element, uid);
    this.refreshRemoteViews();
    return () => {
      this.remoteViews.delete(element);
      // Stops the member's picture altogether; the refresh after it starts it again if another
      // view still shows this uid.
      this.remoteUsers.get(uid)?.videoTrack?.stop();
      this.refreshRemoteViews();
    };
  }

  /** A track plays in one element at a time: the newest view shows it. */
  private refreshLocalViews(): void {
    const element = [...this.localViews].at(-1);
    if (element && this.camera) this.camera.play(element, { fit: 'cover', mirror: false });
  }

  private refreshRemoteViews(): void {
    for (const [element, uid] of this.remoteViews) {
      // Passes over views whose member is absent or has no picture yet; they are served by a later
      // refresh.
      this.remoteUsers.get(uid)?.videoTrack?.play(element, { fit: 'cover' });
    }
  }

  release(): Promise<void> {
    return this.inTurn(() => this.releaseNow());
  }

  /**
   * Leaving and stopping the sound come first because they need the session and the handlers:
   * `onLeaveChannel` is still delivered. After that the listeners and devices go and the switches
   * return to their starting values, so the next user inherits none of them.
   */
  private async releaseNow(): Promise<void> {
    const session = this.session;
    await this.leaveChannel();
    await this.stopAudioMixing();
    this.session = undefined;
    session?.client.removeAllListeners();
    this.handlers.clear();
    // Closing, unlike disabling, gives the devices back to the system.
    for (const track of [this.mic, this.camera]) track?.close();
    this.mic = undefined;
    this.camera = undefined;
    this.audioOn = false;
    this.videoOn = false;
    this.micOn = true;
    this.cameraOn = true;
    this.encoder = undefined;
    this.options = undefined;
  }
}
