import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, tick, useFakeTime } from '@/test/fake_time';
import { LocalRtcEngine, play, type RtcSignal, type SignalMessage } from './local';
import type { RtcChannelMediaOptions } from './types';

/** The tabs' signalling as one in-memory bus: each engine hears what the others post. */
function bus() {
  const listeners = new Set<(message: SignalMessage) => void>();
  return (): RtcSignal => {
    // Each engine's own listener is remembered, so a post skips its sender as a BroadcastChannel
    // does.
    let own: ((message: SignalMessage) => void) | undefined;
    return {
      post: (message) => {
        // Delivery waits for a microtask, so a post never runs another engine's handler inside the
        // sender's call.
        for (const listener of listeners) if (listener !== own) queueMicrotask(() => listener(message));
      },
      onMessage: (listener) => {
        own = listener;
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      close: () => {},
    };
  };
}

// The media side is the browser's; here only the presence of the members is looked at.
class FakePeerConnection {
  onicecandidate: unknown = null;
  ontrack: unknown = null;
  remoteDescription: unknown = null;
  getSenders = () => [];
  addTrack() {}
  addTransceiver() {}
  async createOffer() {
    return { type: 'offer', sdp: 'o' };
  }
  async createAnswer() {
    return { type: 'answer', sdp: 'a' };
  }
  async setLocalDescription() {}
  async setRemoteDescription(description: unknown) {
    this.remoteDescription = description;
  }
  async addIceCandidate() {}
  close() {}
}

class FakeStream {
  getTracks = () => [];
  getAudioTracks = () => [];
  getVideoTracks = () => [];
  addTrack() {}
  removeTrack() {}
}

const VOICE: RtcChannelMediaOptions = {
  publishCameraTrack: false,
  publishMicrophoneTrack: true,
  autoSubscribeAudio: true,
  autoSubscribeVideo: true,
  channelProfile: 'communication',
};

describe('LocalRtcEngine between tabs', () => {
  useFakeTime();

  beforeEach(() => {
    vi.stubGlobal('RTCPeerConnection', FakePeerConnection);
    // The engine creates a MediaStream to gather its own tracks, so the global must exist before a
    // join.
    vi.stubGlobal('MediaStream', FakeStream);
  });
  afterEach(() => vi.unstubAllGlobals());

  // Builds an initialised engine that logs its events as short strings. `online` is read at each
  // check, so a test can cut the network later by changing the object.
  async function member(signal: () => RtcSignal, online = { on: true }) {
    const engine = new LocalRtcEngine({
      signal,
      acceptsToken: (token, channel, user) => token === `t-${channel}-${user}`,
      reachable: () => online.on,
      getUserMedia: async () => new FakeStream() as unknown as MediaStream,
    });
    const events: string[] = [];
    await engine.initialize({ appId: 'app', channelProfile: 'communication' });
    engine.registerEventHandler({
      onJoinChannelSuccess: (c) => events.push(`joined ${c.localUid}`),
      onUserJoined: (_c, uid) => events.push(`in ${uid}`),
      onUserOffline: (_c, uid, reason) => events.push(`out ${uid} ${reason}`),
      onError: (code) => events.push(`error ${code}`),
    });
    // Without this the join would not ask for the microphone, whatever the channel options say.
    await engine.enableAudio();
    return { engine, events, online };
  }

  it('joins only with a token of that channel and account', async () => {
    const { engine, events } = await member(bus());
    // The token names account 200003 while 200001 joins, so the rule in `member` refuses it.
    await engine.joinChannelWithUserAccount('t-ch-200003', 'ch', '200001', VOICE);
    await tick();
    // The join promise resolves all the same; the refusal arrives only as an event.
    expect(events).toEqual(['error invalidToken']);
  });

  it('tells each side of the other, of a leave at once, and of a member gone silent after its time-out', async () => {
    const signal = bus();
    const a = await member(signal);
    const b = await member(signal);
    await a.engine.joinChannelWithUserAccount('t-ch-200001', 'ch', '200001', VOICE);
    await b.engine.joinChannelWithUserAccount('t-ch-200003', 'ch', '200003', VOICE);
    await tick();
    expect([a.events, b.events]).toEqual([
      ['joined 200001', 'in 200003'],
      ['joined 200003', 'in 200001'],
    ]);

    // A leave is announced, so the other side reports `quit` without waiting for a time-out.
    await b.engine.leaveChannel();
    await tick();
    expect(a.events.at(-1)).toBe('out 200003 quit');

    await b.engine.joinChannelWithUserAccount('t-ch-200003', 'ch', '200003', VOICE);
    await tick();
    expect(a.events.at(-1)).toBe('in 200003');
    // The network goes: nothing of b reaches a any more, and each counts the other as gone.
    b.online.on = false;
    // Three seconds of silence are within the default limit of 6000 ms, so b still counts as
    // present. The next five bring it to eight and past the limit.
    await tick(3000);
    expect(a.events.at(-1)).toBe('in 200003');
    await tick(5000);
    expect([a.events.at(-1), b.events.at(-1)]).toEqual(['out 200003 dropped', 'out 200001 dropped']);
  });
});

describe('playing a remote stream', () => {
  it.each([
    ['cut short by a newer stream', 'AbortError', false],
    ['refused by the browser', 'NotAllowedError', true],
  ])('%s warns: %s', async (_case, name, warns) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const media = document.createElement('video');
    // The second argument of DOMException is its name, which decides here whether a warning is
    // expected.
    media.play = () => Promise.reject(new DOMException('play', name));
    play(media);
    // The rejection is handled asynchronously, so the check must wait for it.
    await settle();
    expect(warn.mock.calls.length > 0).toBe(warns);
    warn.mockRestore();
  });
});
