/*
 * Runs the game page's logic with a real navigator and registry, but with a fake frame, fake call
 * functions and, except in one test, a fake voice engine. The `game` helper puts these together; a
 * test then posts envelopes as the game page would, or plays engine events, and looks at the
 * answers, the top route, the engine's log and the requested call. Timers run on fake time, so
 * pauses and timeouts pass when `tick` says so. The registry is reset after each test, which also
 * closes the logics still open.
 */
import type { IAgoraRTC } from 'agora-rtc-sdk-ng';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type RouteEntry } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import type { RtcEngineEventHandler } from '@/platform/rtc/types';
import { AgoraRtcEngine } from '@/platform/rtc/web';
import { tick, useFakeTime } from '@/test/fake_time';
import { BRIDGE_TAG } from './bridge';
import {
  GAME_LOAD_TIMEOUT_MS,
  type GameDeps,
  GameLogic,
  type GameVoiceEngine,
  IN_CALL_TEXT,
  PUNISHMENT_PAUSE_MS,
  readGameArgs,
} from './logic';

const HOST = 'https://game.lanleng.app';
/**
 * Same text as the host but another role: the host builds the frame's address, while this is the
 * origin that messages must carry and answers must be posted to.
 */
const ORIGIN = 'https://game.lanleng.app';

/** An engine that records what the page asks of it; the test plays the channel's events. */
function fakeEngine() {
  // Calls are logged as plain texts in one list, so that a test can compare their order as well as
  // their arguments.
  const calls: string[] = [];
  let handler: RtcEngineEventHandler | undefined;
  const engine: GameVoiceEngine = {
    initialize: async ({ channelProfile }) => void calls.push(`initialize:${channelProfile}`),
    registerEventHandler: (h) => {
      handler = h;
    },
    // Clears the handler too, so an event played after the page closed reaches nobody.
    unregisterEventHandler: () => {
      handler = undefined;
      calls.push('unregister');
    },
    enableAudio: async () => void calls.push('enableAudio'),
    enableLocalAudio: async (on) => void calls.push(`localAudio:${on}`),
    setEnableSpeakerphone: async (on) => void calls.push(`speaker:${on}`),
    joinChannelWithUserAccount: async (token, channel, user, options) =>
      void calls.push(
        `join:${token}:${channel}:${user}:camera=${options.publishCameraTrack}:mic=${options.publishMicrophoneTrack}`,
      ),
    release: async () => void calls.push('release'),
  };
  // `events` is a function because the handler is registered later; returning its value here would
  // fix it at undefined.
  return { engine, calls, events: () => handler };
}

const CONNECTION = { channelId: 'g1', localUid: 1 };

/**
 * Builds an opened game page. `callChannel` simulates a running call, `onlyRoute` leaves out the
 * page beneath, and `engine` replaces the recording engine, in which case `calls` and `events`
 * stay empty.
 */
function game(
  args: Record<string, unknown>,
  options: { callChannel?: string; onlyRoute?: boolean; engine?: GameVoiceEngine } = {},
  gameHost = HOST,
) {
  const navigator = new Navigator(registry);
  navigator.define('/home', () => null);
  // A page beneath gives the game something to return to; without it, closing cannot take the game
  // off the top.
  if (!options.onlyRoute) void navigator.push('/home');
  // One object serves as the target of answers and as the source of messages, because the bridge
  // compares the event's source with its frame by identity.
  const frame = { postMessage: vi.fn() };
  const { engine, calls, events } = fakeEngine();
  const sendVideoInvite = vi.fn();
  const deps: Partial<GameDeps> = {
    gameHost,
    ownUserId: () => '200001',
    accessToken: () => 'secret-token',
    calls: () => ({
      channelId: options.callChannel,
      sendVideoInvite,
      // A plain timeout, so that fake time drives the pause before the punishment call.
      later: (ms: number, fn: () => void) => void setTimeout(fn, ms),
    }),
    engine: () => options.engine ?? engine,
    openRecharge: vi.fn(async () => undefined),
    toast: vi.fn(),
    loading: vi.fn(),
    hideLoading: vi.fn(),
  };
  // The page component draws nothing; its `routeName` is what `onTop` compares with.
  void navigator.pushPage(
    Object.assign(() => null, { routeName: '/GamePage' }),
    {},
  );
  const route: RouteEntry | undefined = navigator.top;
  // As the page owns it in the app: the route going closes it.
  const logic = registry.put(new GameLogic(args, route, deps, navigator), {
    tag: route?.id,
    owner: route?.id,
  });
  // Must come before the first `post`: without a frame the bridge refuses each message and drops
  // its answers.
  logic.setFrame(frame);
  // Sends a well-formed envelope from the right origin and frame unless `from` overrides one of
  // them, so a test can spoil a single condition at a time.
  const post = (channel: string, message?: unknown, from: { origin?: string; source?: unknown } = {}) =>
    logic.receive({
      origin: from.origin ?? ORIGIN,
      source: (from.source ?? frame) as MessageEventSource,
      data: { bridge: BRIDGE_TAG, channel, message },
    });
  const answers = () => frame.postMessage.mock.calls.map(([data, origin]) => ({ data, origin }));
  const onTop = () => navigator.topName === '/GamePage';
  return { logic, deps, post, answers, frame, sendVideoInvite, calls, events, onTop, navigator };
}

// Disposes of the logic as well, so that its timers and voice channel do not reach into the next
// test.
afterEach(() => registry.reset());

describe('the game page bridge', () => {
  useFakeTime();

  // The argument is encoded twice over on purpose: room type 2 becomes the text `2`, then the JSON
  // string `"2"` with its quotes, which the page decodes again.
  it('answers the room type, the token and the partner JSON-encoded, to the game origin only', () => {
    const { post, answers } = game({ roomType: 2, withUserId: '200003' });
    for (const channel of ['roomType', 'userToken', 'withUserId']) expect(post(channel)).toBe(true);
    expect(answers()).toEqual([
      { data: { bridge: BRIDGE_TAG, call: 'roomTypeResult', argument: '"2"' }, origin: ORIGIN },
      { data: { bridge: BRIDGE_TAG, call: 'userTokenResult', argument: '"secret-token"' }, origin: ORIGIN },
      { data: { bridge: BRIDGE_TAG, call: 'withUserIdResult', argument: '"200003"' }, origin: ORIGIN },
    ]);
  });

  // Each case breaks just one check. The first two differ in origin, where http against https is
  // enough to differ; the last two have the right origin but a source that is not the game's
  // frame.
  it.each([
    { name: 'a hostile origin', from: { origin: 'https://evil.example' } },
    { name: 'the game host over plain http', from: { origin: 'http://game.lanleng.app' } },
    { name: 'a foreign frame of the right origin', from: { source: { postMessage: vi.fn() } } },
    { name: 'the app window itself', from: { source: globalThis } },
  ])('ignores $name', ({ from }) => {
    const { post, answers, sendVideoInvite } = game({ roomType: 2, withUserId: '200003' });
    expect(post('userToken', '', from)).toBe(false);
    // A win is tried as well because it would act on the app, by closing the page and starting a
    // call, and not merely give an answer.
    expect(post('win', '[3]', from)).toBe(false);
    expect(answers()).toEqual([]);
    expect(sendVideoInvite).not.toHaveBeenCalled();
  });

  // Origin and frame are right in all these cases, so the envelope check alone has to refuse them.
  // The channel in a list matters because it would turn into a valid name if it were converted to
  // text. The win with an object as its message is dropped whole and does not fall back to one
  // minute.
  it.each<[string, unknown]>([
    ['a text', 'userToken'],
    ['no envelope tag', { channel: 'userToken' }],
    ['another tag', { bridge: 'other', channel: 'userToken' }],
    ['an unknown channel', { bridge: BRIDGE_TAG, channel: 'eval' }],
    ['a channel that is no text', { bridge: BRIDGE_TAG, channel: ['userToken'] }],
    ['a message that is no text', { bridge: BRIDGE_TAG, channel: 'win', message: { minutes: 3 } }],
    ['null', null],
  ])('drops a malformed message: %s', (_name, data) => {
    const { logic, frame, answers, sendVideoInvite } = game({ roomType: 2, withUserId: '200003' });
    // Calls `receive` directly, since `post` would wrap the data in a valid envelope.
    expect(logic.receive({ origin: ORIGIN, source: frame as unknown as MessageEventSource, data })).toBe(
      false,
    );
    expect(answers()).toEqual([]);
    expect(sendVideoInvite).not.toHaveBeenCalled();
  });
});

describe('the end of a game', () => {
  useFakeTime();

  // Unreadable results count as 1 minute, while an empty list counts as 0. Integers are held
  // between 0 and 10, so -4 gives 0 and 11 gives 10; 1e308 passes as an integer in JavaScript and
  // is cut to 10 as well. A fraction or a number in quotes is no integer and gives 1.
  it.each([
    { message: '[3]', minutes: 3 },
    { message: '[]', minutes: 0 },
    { message: 'not json', minutes: 1 },
    { message: '{"minutes":3}', minutes: 1 },
    { message: '["3"]', minutes: 1 },
    { message: '[2.5]', minutes: 1 },
    { message: '[-4]', minutes: 0 },
    // The games allow ten minutes at most: a longer ask, or one past any number, is held to that.
    { message: '[11]', minutes: 10 },
    { message: '[1e308]', minutes: 10 },
  ])('"win" with $message closes the page and calls for $minutes minutes', async ({ message, minutes }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { post, sendVideoInvite, deps, onTop } = game({ roomType: 2, withUserId: '200003' });
    post('win', message);
    // The page is gone at once, before the pause has passed; the call follows later.
    expect(onTop()).toBe(false);
    expect(deps.loading).toHaveBeenCalled();
    // Stops one millisecond short of the pause, so that the next tick pins the call to its exact
    // end.
    await tick(PUNISHMENT_PAUSE_MS - 1);
    expect(sendVideoInvite).not.toHaveBeenCalled();
    await tick(1);
    expect(deps.hideLoading).toHaveBeenCalled();
    expect(sendVideoInvite.mock.calls).toEqual([['200003', { maxDutation: minutes, isWinner: true }]]);
  });

  it('"callReqeust" during a call says so and keeps the game; "win" without a partner does nothing', async () => {
    const inCall = game({ roomType: 2, withUserId: '200003' }, { callChannel: 'c1' });
    inCall.post('callReqeust', '[1]');
    expect(inCall.deps.toast).toHaveBeenCalledWith(IN_CALL_TEXT);
    expect(inCall.onTop()).toBe(true);

    const alone = game({ roomType: 2 });
    alone.post('win', '[1]');
    // Waits out the whole pause, so that a call merely delayed would still be noticed.
    await tick(PUNISHMENT_PAUSE_MS);
    expect(alone.onTop()).toBe(true);
    expect(alone.sendVideoInvite).not.toHaveBeenCalled();
    expect(alone.deps.loading).not.toHaveBeenCalled();
  });

  it('"leaveRoom" reloads the page, then closes it; as the only page it only starts afresh', () => {
    const pushed = game({ roomType: 2, withUserId: '200003' });
    pushed.post('leaveRoom');
    expect(pushed.logic.loads).toBe(1);
    expect(pushed.onTop()).toBe(false);

    // Nothing lies beneath this page, so it must stay on top after leaving.
    const listing = game({ roomType: 2 }, { onlyRoute: true });
    listing.post('leaveRoom');
    expect(listing.logic.loads).toBe(2);
    expect(listing.onTop()).toBe(true);
  });

  it('"recharge" answers "ok" only after a paid recharge', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { post, deps, answers } = game({ roomType: 2, withUserId: '200003' });
    // The first recharge resolves false and the second true. The empty answer list in between
    // shows that an unpaid one stays silent.
    vi.mocked(deps.openRecharge!).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    post('recharge');
    await tick(0);
    expect(answers()).toEqual([]);
    post('recharge');
    await tick(0);
    expect(answers()).toEqual([
      { data: { bridge: BRIDGE_TAG, call: 'rechargeResult', argument: '"ok"' }, origin: ORIGIN },
    ]);
  });
});

describe('the room type and the voice channel', () => {
  useFakeTime();

  // The room type becomes part of the path, so only a whole number that is not negative, as number
  // or text, gives an address. A text such as `2/../../evil` would otherwise lead out of the
  // game's folder.
  it.each([
    { roomType: 2, address: `${HOST}/game2/index.html` },
    { roomType: '3', address: `${HOST}/game3/index.html` },
    { roomType: '2/../../evil', address: undefined },
    { roomType: 2.5, address: undefined },
    { roomType: -1, address: undefined },
    { roomType: undefined, address: undefined },
  ])('room type $roomType loads $address', ({ roomType, address }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A numeric partner id is turned into text, the form in which ids are compared and sent.
    expect(readGameArgs({ roomType, withUserId: 200003 }).withUserId).toBe('200003');
    expect(game({ roomType }).logic.address).toBe(address);
  });

  // The track is published on joining but local capture is off, so the player is not heard before
  // the partner arrives.
  it('joins with the microphone closed and opens it only when the partner is there; releases on close', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const { logic, calls, events } = game({
      roomType: 2,
      withUserId: '200003',
      token: 't1',
      channelId: 'g1',
    });
    await tick(0);
    expect(calls).toEqual([
      'initialize:communication',
      'enableAudio',
      'localAudio:false',
      'join:t1:g1:200001:camera=false:mic=true',
    ]);
    events()?.onJoinChannelSuccess?.(CONNECTION, 10);
    expect(logic.voiceState).toBe('joined');
    logic.swtichEnableSpeakerphone();
    // Empties the log, so that the next check sees just what the partner's arrival causes.
    calls.length = 0;
    events()?.onUserJoined?.(CONNECTION, 2, 10);
    // The speaker choice made before the partner came is passed on at the arrival, ahead of
    // opening the microphone.
    expect(calls).toEqual(['speaker:false', 'localAudio:true']);
    expect(logic.partnerJoined).toBe(true);
    // Resetting the registry closes the logic as a vanished route would. The handler goes first
    // and the engine is released last.
    registry.reset();
    await tick(0);
    expect(calls.slice(-2)).toEqual(['unregister', 'release']);
  });

  // A frame that shares the app's origin and may run scripts could reach into the app and lift its
  // own sandbox. Leaving out `allow-same-origin` gives it an opaque origin instead.
  it('a game host on the app’s own origin gets a frame without that origin', () => {
    expect(game({ roomType: 2 }).logic.frameSandbox).toBe('allow-scripts allow-same-origin allow-forms');
    const own = game({ roomType: 2 }, {}, window.location.origin).logic;
    expect(own.frameSandbox).toBe('allow-scripts allow-forms');
  });

  // Both switches start on, so one flip each turns them off. The engine's log must stay empty, as
  // there is no channel to apply them to.
  it('without a token or channel joins nothing; the switches only flip', () => {
    const { logic, calls } = game({ roomType: 2 });
    logic.swtichEnableAudio();
    logic.swtichEnableSpeakerphone();
    expect([logic.microphone, logic.speaker, logic.voiceState]).toEqual([false, false, 'none']);
    expect(calls).toEqual([]);
  });
});

/** The production engine on a stand-in of the vendor SDK whose channel leave answers when told. */
function engineWithLateLeave() {
  // Does nothing until `leave` is called, which puts the resolver of its pending promise here.
  let answerLeave: () => void = () => {};
  const client = {
    on: vi.fn(),
    removeAllListeners: vi.fn(),
    remoteUsers: [],
    join: vi.fn(async (_app: string, _channel: string, _token: string, uid: string | null) => uid ?? 1),
    publish: vi.fn(async () => {}),
    leave: vi.fn(() => new Promise<void>((resolve) => (answerLeave = resolve))),
  };
  const sdk = {
    disableLogUpload: vi.fn(),
    createClient: vi.fn(() => client),
    createMicrophoneAudioTrack: vi.fn(async () => ({ setEnabled: vi.fn(async () => {}), close: vi.fn() })),
  };
  const engine = new AgoraRtcEngine(async () => sdk as unknown as IAgoraRTC);
  // The wrapper looks up the variable when called; handing out `answerLeave` itself would pass on
  // the initial empty function.
  return { engine, answerLeave: () => answerLeave() };
}

describe('the game page’s life', () => {
  useFakeTime();

  // The win closes the page, whose release hangs on the unanswered leave, while the punishment
  // call sets up the same engine after the pause. The leave is answered only then, so the old
  // release finishes in the middle of the new session's life.
  it('the punishment call sets up the shared engine even when the game’s release answers late', async () => {
    const { engine, answerLeave } = engineWithLateLeave();
    const { post, sendVideoInvite } = game(
      { roomType: 2, withUserId: '200003', token: 'g-token', channelId: 'g1' },
      { engine },
    );
    await tick(0);
    const callSetUp: string[] = [];
    // What the call controller does first with the engine.
    sendVideoInvite.mockImplementation(async () => {
      await engine.initialize({ appId: '0123456789abcdef0123456789abcdef', channelProfile: 'communication' });
      await engine.enableAudio();
      callSetUp.push('ready');
    });
    post('win', '[1]');
    await tick(PUNISHMENT_PAUSE_MS);
    answerLeave();
    await tick(0);
    // The entry appears only if both set-up steps resolved; a rejected or stuck step would leave
    // the list empty.
    expect(callSetUp).toEqual(['ready']);
    // The game's release, done at last, must not end the call's session.
    await expect(engine.enableLocalAudio(true)).resolves.toBeUndefined();
  });

  // A message from the game is what counts as loaded. The first page gets none and fails when the
  // timeout passes, yet it can still be left.
  it('shows the failure with a way out when the game never speaks, and not once it did', async () => {
    const silent = game({ roomType: 2, withUserId: '200003' });
    expect(silent.logic.loadState).toBe('loading');
    await tick(GAME_LOAD_TIMEOUT_MS);
    expect(silent.logic.loadState).toBe('failed');
    silent.logic.leave();
    expect(silent.onTop()).toBe(false);

    const talking = game({ roomType: 2, withUserId: '200003' });
    talking.post('roomType');
    // Waits the full timeout again, so that a timer still running after the message would turn the
    // state to failed.
    await tick(GAME_LOAD_TIMEOUT_MS);
    expect(talking.logic.loadState).toBe('loaded');
  });
});
