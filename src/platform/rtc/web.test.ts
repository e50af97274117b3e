/*
 * Exercises `AgoraRtcEngine` on the vendor's real SDK module with the browser's network functions
 * replaced, so that client creation and event delivery are the SDK's own. `engineOnSdk` builds an
 * initialised engine, replaces the client's calls to the service and collects the engine's events
 * as short texts. The tests then raise client events by hand and compare those texts, with
 * attention to their order. Several hold a promise open to place a stop, a release or an early
 * member in the middle of an operation. The SDK module is shared by all tests, while engine and
 * client are made anew.
 */
import type { IAgoraRTC, IAgoraRTCClient } from 'agora-rtc-sdk-ng';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { RtcChannelMediaOptions, RtcEngineEventHandler } from './types';
import { AgoraRtcEngine } from './web';

// The SDK's own client, with its network replaced: no request, beacon or socket leaves the test. The
// replacements stay for the whole file, since the SDK keeps reporting its statistics after the tests.
class NoSocket {
  /**
   * Stays at "connecting" for good: no event is ever raised, so the SDK neither gets a connection
   * nor sees one fail.
   */
  readyState = 0;
  send(): void {}
  close(): void {}
  addEventListener(): void {}
  removeEventListener(): void {}
}
class NoRequest {
  /**
   * Stays at "unsent", so a request never completes.
   */
  readyState = 0;
  status = 0;
  open(): void {}
  send(): void {}
  abort(): void {}
  setRequestHeader(): void {}
  addEventListener(): void {}
  removeEventListener(): void {}
}

let sdk: IAgoraRTC;

/** Raises an event on the SDK's client, as its connection to the service would. */
const emit = (client: IAgoraRTCClient, event: string, ...args: unknown[]) =>
  (client as unknown as { emit(event: string, ...args: unknown[]): void }).emit(event, ...args);

beforeAll(async () => {
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise<Response>(() => {})),
  );
  vi.stubGlobal('XMLHttpRequest', NoRequest);
  vi.stubGlobal('WebSocket', NoSocket);
  vi.spyOn(navigator, 'sendBeacon').mockReturnValue(true);
  // Imported after the replacements are in place, so that anything the SDK picks up or sends while
  // loading meets them already.
  sdk = (await import('agora-rtc-sdk-ng')).default;
  sdk.setLogLevel(4);
});

/**
 * 32 hexadecimal digits, the form `initialize` insists on.
 */
const APP_ID = '0123456789abcdef0123456789abcdef';
const VOICE: RtcChannelMediaOptions = {
  publishCameraTrack: false,
  publishMicrophoneTrack: true,
  autoSubscribeAudio: true,
  autoSubscribeVideo: true,
  channelProfile: 'communication',
};

/** The adapter on the real SDK; the client's network calls answer as the service would. */
async function engineOnSdk() {
  let client: IAgoraRTCClient | undefined;
  // Catches the client that the engine creates for itself, since the engine does not hand it out.
  const createClient = vi.spyOn(sdk, 'createClient').mockImplementation((config) => {
    // Restored first, so that the call on the next line reaches the real `createClient` and not
    // this replacement again.
    createClient.mockRestore();
    client = sdk.createClient(config);
    // Answers with the account it was asked for, or 1 when the uid was left to the service.
    vi.spyOn(client, 'join').mockImplementation(async (_app, _channel, _token, uid) => uid ?? 1);
    vi.spyOn(client, 'publish').mockResolvedValue(undefined);
    vi.spyOn(client, 'subscribe').mockResolvedValue(undefined as never);
    vi.spyOn(client, 'leave').mockResolvedValue(undefined);
    return client;
  });
  // Carries just the two methods the engine calls on a microphone track.
  const mic = { setEnabled: vi.fn(async () => {}), close: vi.fn() };
  vi.spyOn(sdk, 'createMicrophoneAudioTrack').mockResolvedValue(mic as never);
  const engine = new AgoraRtcEngine(async () => sdk);
  await engine.initialize({ appId: APP_ID, channelProfile: 'communication' });
  const events: string[] = [];
  const handler: RtcEngineEventHandler = {
    onJoinChannelSuccess: (c) => events.push(`joined ${c.channelId} ${c.localUid}`),
    onUserJoined: (_c, uid) => events.push(`peer joined ${uid}`),
    onUserOffline: (_c, uid, reason) => events.push(`peer offline ${uid} ${reason}`),
    onLeaveChannel: (c) => events.push(`left ${c.channelId}`),
    onFirstRemoteVideoFrame: (_c, uid, w, h) => events.push(`first frame ${uid} ${w}x${h}`),
  };
  // After `initialize`, because setting up releases first and so forgets the handlers registered
  // before.
  engine.registerEventHandler(handler);
  if (!client) throw new Error('no client made');
  return { engine, client, events, mic };
}

describe('AgoraRtcEngine on the vendor SDK', () => {
  it('joins under the account, publishes the microphone it opened, and reports members by their uid', async () => {
    const { engine, client, events, mic } = await engineOnSdk();
    await engine.enableAudio();
    // No microphone track exists yet at this point; the engine has to remember the wish and apply
    // it when the join opens one.
    await engine.enableLocalAudio(false);
    await engine.joinChannelWithUserAccount('tok', 'ch-1', '200001', VOICE);
    expect(client.join).toHaveBeenCalledWith(APP_ID, 'ch-1', 'tok', '200001');
    expect(client.publish).toHaveBeenCalledWith([mic]);
    // Closed before the join, the microphone stays closed.
    expect(mic.setEnabled).toHaveBeenCalledWith(false);

    // The SDK reports the account as text; the events below show it as the number 200003.
    const peer = { uid: '200003', hasAudio: false, hasVideo: false };
    emit(client, 'user-joined', peer);
    emit(client, 'user-left', peer, 'Quit');
    emit(client, 'user-joined', peer);
    // This reason alone becomes `dropped`; the "Quit" above becomes `quit`.
    emit(client, 'user-left', peer, 'ServerTimeOut');
    await engine.leaveChannel();
    expect(events).toEqual([
      'joined ch-1 200001',
      'peer joined 200003',
      'peer offline 200003 quit',
      'peer joined 200003',
      'peer offline 200003 dropped',
      'left ch-1',
    ]);
  });

  it('subscribes to what the peer publishes and tells its first picture', async () => {
    const { engine, client, events } = await engineOnSdk();
    await engine.joinChannelWithUserAccount('tok', 'ch-2', '200001', VOICE);
    // Takes the listener the engine registers, so that the test decides when the first picture
    // comes.
    let firstFrame: () => void = () => {};
    const videoTrack = {
      once: (_event: string, listener: () => void) => {
        firstFrame = listener;
      },
      getCurrentFrameData: () => ({ width: 640, height: 360 }),
      play: vi.fn(),
      stop: vi.fn(),
    };
    const peer = { uid: 200003, hasVideo: true, videoTrack };
    emit(client, 'user-joined', peer);
    emit(client, 'user-published', peer, 'video');
    // The engine handles the event without anyone awaiting it, hence the wait for the call.
    await vi.waitFor(() => expect(client.subscribe).toHaveBeenCalledWith(peer, 'video'));
    const box = document.createElement('div');
    // The view is attached after the subscription, so attaching it has to start the track by
    // itself.
    const detach = engine.setupRemoteVideo(box, 200003);
    await vi.waitFor(() => expect(videoTrack.play).toHaveBeenCalledWith(box, { fit: 'cover' }));
    firstFrame();
    expect(events).toContain('first frame 200003 640x360');
    detach();
    expect(videoTrack.stop).toHaveBeenCalled();
  });

  it('plays no ring-back whose file came after it was stopped', async () => {
    const { engine } = await engineOnSdk();
    let loaded: (track: unknown) => void = () => {};
    // Has no `stop`, since a track that arrives too late is closed without ever having played.
    const track = { startProcessAudioBuffer: vi.fn(), play: vi.fn(), close: vi.fn() };
    vi.spyOn(sdk, 'createBufferSourceAudioTrack').mockReturnValue(
      new Promise((resolve) => (loaded = resolve)) as never,
    );
    // Not awaited here: it stays pending until `loaded` is called.
    const starting = engine.startAudioMixing('https://img.lanleng.app/ring_back.mp3', true, -1);
    await vi.waitFor(() => expect(sdk.createBufferSourceAudioTrack).toHaveBeenCalled());
    // There is no track to stop yet; this call merely makes the pending start out of date.
    await engine.stopAudioMixing();
    loaded(track);
    await starting;
    // Never played, closed once.
    expect([track.play.mock.calls.length, track.close.mock.calls.length]).toEqual([0, 1]);
  });

  it('refuses an App ID that is not one, and hears nothing once released', async () => {
    // Refused on the form of the ID alone, before the SDK is loaded.
    await expect(
      new AgoraRtcEngine(async () => sdk).initialize({ appId: 'nope', channelProfile: 'communication' }),
    ).rejects.toThrow('App ID');
    const { engine, client, events } = await engineOnSdk();
    await engine.joinChannelWithUserAccount('tok', 'ch-3', '200001', VOICE);
    await engine.release();
    emit(client, 'user-joined', { uid: 5 });
    // The leaving is still heard because the release leaves the channel before it forgets the
    // handlers; the member raised afterwards is not.
    expect(events).toEqual(['joined ch-3 200001', 'left ch-3']);
    await expect(engine.enableAudio()).rejects.toThrow('not initialised');
  });

  it('tells a member who was in the channel before the join resolved', async () => {
    const { engine, client, events } = await engineOnSdk();
    // Raises the members' events while the join is still pending, when the engine has no
    // connection to report them on.
    vi.mocked(client.join).mockImplementationOnce(async (_app, _channel, _token, uid) => {
      emit(client, 'user-joined', { uid: '200003' });
      emit(client, 'user-joined', { uid: '200009' });
      emit(client, 'user-left', { uid: '200009' }, 'Quit');
      return uid ?? 1;
    });
    await engine.joinChannelWithUserAccount('tok', 'ch-4', '200001', VOICE);
    // 200009 came and went before the join resolved, so neither its coming nor its going is told.
    expect(events).toEqual(['joined ch-4 200001', 'peer joined 200003']);
  });

  it('sets up afresh after a release that was not waited for and answers late', async () => {
    const { engine, client } = await engineOnSdk();
    await engine.joinChannelWithUserAccount('tok', 'ch-5', '200001', VOICE);
    let left: () => void = () => {};
    // Keeps the release waiting in its leave until `left` is called.
    vi.mocked(client.leave).mockImplementationOnce(() => new Promise<void>((resolve) => (left = resolve)));
    // The game page releases without waiting; the punishment call sets the engine up at once.
    void engine.release();
    // Used for one call, so the `createClient` inside it reaches the SDK's own again.
    vi.spyOn(sdk, 'createClient').mockImplementationOnce((config) => {
      const next = sdk.createClient(config);
      vi.spyOn(next, 'join').mockImplementation(async (_app, _channel, _token, uid) => uid ?? 1);
      return next;
    });
    const settingUp = engine.initialize({ appId: APP_ID, channelProfile: 'communication' });
    // Gives the new set-up time to run ahead if it did not wait its turn; the old leave is still
    // open here.
    await new Promise((resolve) => setTimeout(resolve, 10));
    left();
    await settingUp;
    const events: string[] = [];
    engine.registerEventHandler({ onJoinChannelSuccess: (c) => events.push(`joined ${c.channelId}`) });
    await engine.enableAudio();
    // Succeeds only if the late release did not take the new session down with it.
    await engine.joinChannelWithUserAccount('tok', 'ch-6', '200001', VOICE);
    expect(events).toEqual(['joined ch-6']);
  });
});
