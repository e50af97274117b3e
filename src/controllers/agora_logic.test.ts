/*
 * Runs whole calls of AgoraLogic on a fake clock and checks what leaves the controller: commands
 * and records to the peer, charges, penalties, ledger entries and the route left on screen.
 * `openCall` wires a call to a scripted engine and stub services, `talk` connects the peer and
 * lets seconds pass, and a test then ends the call or lets the clock end it. The navigator and the
 * registry are shared by the suites, so they are set up and reset around each test. Set-up is
 * asynchronous: a stubbed reply has to be changed after `openCall` and before the first `tick`,
 * and the peer joins after that tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage, Navigator } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { BadRequestException, BizException } from '@/nq_common/request/api_exception';
import type { JsonMap } from '@/nq_common/utils/json_fields';
import { BrowserVideoFrameChannel } from '@/platform/rtc/video_frame_channel';
import { tick, useFakeTime } from '@/test/fake_time';
import { ScriptedRtcEngine } from '@/test/scripted_rtc';
import {
  type AgoraDeps,
  AgoraLogic,
  CALL_COIN_SHORTAGE,
  type CallPeerCommand,
  CallStatus,
  CONNECT_FAILED,
  CONNECT_TIME_LIMIT_MS,
  type HangupOptions,
  RING_TIME_LIMIT_MS,
} from './agora_logic';
import {
  type CallCharge,
  CallLedger,
  LEFT_AFTER_MS,
  memoryLedgerStore,
  settleLeftCalls,
} from './call_ledger';
import { VIDEO_CALL_ROUTE } from './call_manager';
import { CHARGE_OWED, CHECK_RETRY_MS, type MeterDeps } from './call_meter';

/**
 * One empty page stands behind the home, call and other routes, so tests tell them apart by route
 * name alone.
 */
const Blank = definePage('Blank', () => null);
const PEER = '100001';
/** The peer's uid in the channel (the engines report an account of digits as its number). */
const PEER_UID = 100001;
/**
 * Video and voice rates differ, so a charge taken at the wrong rate shows up. At the video rate 70
 * s are 2 begun minutes: 20 coins, worth 6 points.
 */
const PRICES = {
  videoConsumeCoin: 10,
  voiceConsumeCoin: 5,
  videoConsumePoint: 3,
  voiceConsumePoint: 2,
  allowPk: true,
};

/**
 * With nothing set this side is the caller of a video call, the peer has gender 2 and the balance
 * is 1000, so this side pays and can afford it.
 */
interface Setup {
  isMaster?: boolean;
  callType?: 'voice' | 'video';
  /**
   * Marks a punishment call: it is never charged by the minute, and hanging up before its time
   * reports a penalty instead.
   */
  fromGame?: boolean;
  /**
   * Decides whom a penalty names as punished: the peer when true, this side when left out.
   */
  isWinner?: boolean;
  /**
   * The call's limit in seconds; reaching it ends the call without anyone hanging up.
   */
  maxDutation?: number;
  /** The peer's gender: 2 makes this side pay. */
  peerGender?: number;
  /** The own gender: 2 makes a man peer pay. */
  ownGender?: number;
  /**
   * The coins answered to each balance check. The stub does not lower it as minutes pass, so a
   * check compares it with the cost of the whole call so far.
   */
  balance?: number;
  /**
   * True in the row that expects a "tip" message after the hang-up record.
   */
  realName?: boolean;
  engine?: ScriptedRtcEngine;
  /** The raw video-frame channel; `null`: none registered. */
  frames?: BrowserVideoFrameChannel | null;
}

let navigator: Navigator;

// The home route lies under the call page, so "/home" on top after an ending shows that the call
// page was closed. The exit duration of 0 leaves no closing animation to wait for.
beforeEach(() => {
  navigator = new Navigator(registry);
  navigator.exitDuration = 0;
  void navigator.replaceAll({ page: Blank, props: {}, routeName: '/home' });
});

// Calls are registered as permanent under the same tag "ch1"; one that a test leaves running must
// not be there for the next test.
afterEach(() => registry.reset());

/**
 * Builds a call with its surroundings and returns the handles a test steers and inspects. The
 * services are stubs that record their calls, so a test can replace a single reply, such as one
 * failing charge, and keep the rest.
 */
function openCall(setup: Setup = {}) {
  const engine = setup.engine ?? new ScriptedRtcEngine();
  // `null` has to be told from undefined before the `??`, which would turn both into a new
  // channel.
  const frames = setup.frames === null ? undefined : (setup.frames ?? new BrowserVideoFrameChannel());
  // Commands and custom messages share one list in the order sent; `customs` and `commands` filter
  // it when called, so they show what was sent up to that moment.
  const sent: { kind: 'cmd' | 'custom'; event?: string; body: JsonMap; attributes?: JsonMap }[] = [];
  const customs = () => sent.filter((m) => m.kind === 'custom');
  const commands = () => sent.filter((m) => m.kind === 'cmd').map((m) => m.body.type);
  // `endCall` plays the coordinator's part by removing the controller from the registry, which is
  // how the endings table can check that it has gone.
  const host = {
    playBgm: vi.fn(async () => {}),
    stopBgm: vi.fn(),
    endCall: vi.fn((channelId: string) => void registry.remove(AgoraLogic, channelId, true)),
    showVideoFloat: vi.fn(),
    showVoiceFloat: vi.fn(),
  };
  // The charge reply names half the coins as points, unlike the price list: 2 minutes cost 20
  // coins and give 10 points, where the rate would give 6. A score of 10 therefore proves that the
  // server's figure was used.
  const meter = {
    prices: vi.fn(async (_userId: string): Promise<unknown> => PRICES),
    balance: vi.fn(async () => setup.balance ?? 1000),
    // The server names what it took and what the peer got for it.
    charge: vi.fn(
      async (charge: CallCharge, _keepalive: boolean): Promise<unknown> => ({
        amount: charge.amount,
        points: charge.amount / 2,
      }),
    ),
    penalty: vi.fn(async () => ({})),
    coinShortage: vi.fn(),
    toast: vi.fn(),
    chargeTaken: vi.fn(),
    // The arrow reads `ledger` when called, which has to be after the constant below is
    // initialised.
    ledger: () => ledger,
  } satisfies Partial<MeterDeps>;
  const ledger = new CallLedger(memoryLedgerStore(), 'me');
  const deps: AgoraDeps = {
    host: () => host,
    ownUser: () => ({ userId: 'me', nickname: '我', gender: setup.ownGender ?? 1 }),
    nav: navigator,
    toast: vi.fn(),
    session: {
      // The getter hands out the same engine the test holds, so events the test fires reach this
      // call.
      engine: () => engine,
      frames: () => frames,
      appId: 'app',
    },
    messages: {
      sendCommand: (body) => sent.push({ kind: 'cmd', body }),
      sendCustom: (_to, event, params, attributes) =>
        sent.push({ kind: 'custom', event, body: params, attributes }),
      realNameAuth: async () => setup.realName ?? false,
    },
    meter,
  };
  // The call page is on the stack before the controller exists, so an ending has a route to close.
  // Voice calls use the same route name here.
  void navigator.pushPage(Blank, {}, { routeName: VIDEO_CALL_ROUTE });
  const call = registry.put(
    new AgoraLogic(
      setup.callType ?? 'video',
      'ch1',
      setup.isMaster ?? true,
      setup.maxDutation,
      PEER,
      { userId: PEER, nickName: '小雨', avatarUrl: '', gender: setup.peerGender ?? 2 },
      'token',
      { fromGame: setup.fromGame, isWinner: setup.isWinner },
      deps,
    ),
    { tag: 'ch1', permanent: true },
  );
  // The sender defaults to the peer; passing another id plays a stranger's command.
  const peerSends = (type: CallPeerCommand, from = PEER) => call.onPeerCommand(type, from);
  return { call, engine, host, deps, meter, ledger, customs, commands, sent, peerSends };
}

type World = ReturnType<typeof openCall>;

/** Joined, then the peer joins and the clock runs for `seconds`. */
async function talk(world: World, seconds: number) {
  // This tick lets the own join finish first; the next one, after the peer has joined, lets the
  // call become connected before the counted seconds start.
  await tick();
  world.engine.peerJoins(PEER_UID);
  await tick();
  await tick(seconds * 1000);
}

describe('AgoraLogic endings', () => {
  useFakeTime();

  // One row for each way a call can end. An absent `charge` or `penalty` is an expectation too:
  // the test then checks that none was made.
  const rows: {
    ending: string;
    setup: Setup;
    /**
     * Left out, the peer never joins. That differs from 0, which would connect the call and let no
     * time pass.
     */
    seconds?: number;
    trigger: (w: World) => void | Promise<void>;
    /**
     * The values of the custom messages in sending order, with a "tip" event listed by its name.
     */
    values: string[];
    charge?: number;
    /**
     * By position: seconds talked, the other party, the limit, who hung up, who is punished.
     */
    penalty?: unknown[];
  }[] = [
    {
      ending: 'caller cancels',
      setup: {},
      // The call is still ringing, so the record is a cancellation and nothing is charged.
      trigger: (w) => w.call.hangupCall({ hangupFromMySelf: true }),
      values: ['call_cancle'],
    },
    {
      ending: 'callee rejects',
      setup: {},
      trigger: (w) => w.peerSends('callReject'),
      values: ['call_reject'],
    },
    { ending: 'callee busy', setup: {}, trigger: (w) => w.peerSends('callBusy'), values: ['call_busy'] },
    {
      ending: 'callee got no token',
      setup: {},
      // Unlike a plain rejection, this one leaves no record.
      trigger: (w) => w.peerSends('callRejectForNoToken'),
      values: [],
    },
    {
      ending: 'callee hung up before joining',
      setup: {},
      trigger: (w) => w.peerSends('callEnd'),
      values: ['call_cancle'],
    },
    {
      ending: 'hang-up button, video page, caller',
      setup: { realName: true },
      seconds: 5,
      // Five seconds count as one begun minute, hence 10 coins.
      trigger: (w) => w.call.hangupCall({ hangupFromMySelf: true }),
      values: ['call_hangup', 'tip'],
      charge: 10,
    },
    {
      ending: 'hang-up button, callee of a man',
      setup: { isMaster: false, peerGender: 1 },
      seconds: 5,
      // Both sides have gender 1 here, so this side pays nothing, and as the callee it sends no
      // record.
      trigger: (w) => w.call.hangupCall({ hangupFromMySelf: true }),
      values: [],
    },
    {
      // The record goes with the charge: the side that pays sends it, with what the server took.
      ending: 'hang-up button, callee who pays a woman caller',
      setup: { isMaster: false },
      seconds: 5,
      trigger: (w) => w.call.hangupCall({ hangupFromMySelf: true }),
      values: ['call_hangup'],
      charge: 10,
    },
    {
      ending: 'hang-up button, woman caller of a man who pays',
      setup: { peerGender: 1, ownGender: 2 },
      seconds: 5,
      // The peer pays, so the record is left to his side even though this side placed the call.
      trigger: (w) => w.call.hangupCall({ hangupFromMySelf: true }),
      values: [],
    },
    {
      ending: 'peer left the channel',
      setup: {},
      seconds: 5,
      trigger: (w) => w.engine.peerLeaves(PEER_UID),
      values: ['call_hangup'],
      charge: 10,
    },
    {
      ending: 'put out of the channel',
      setup: {},
      seconds: 5,
      trigger: (w) =>
        w.engine.emit((h) => h.onLeaveChannel?.({ channelId: 'ch1', localUid: 1 }, { duration: 5 })),
      values: ['call_hangup'],
      charge: 10,
    },
    {
      ending: 'time limit',
      setup: { fromGame: true, maxDutation: 300 },
      seconds: 300,
      // Nothing to trigger: the clock reaches the 300 s limit by itself. The full time was served,
      // so no penalty is reported, and the caller still sends the record.
      trigger: () => {},
      values: ['call_hangup'],
    },
    {
      ending: 'punishment hung up by the losing callee',
      setup: { isMaster: false, fromGame: true, maxDutation: 120 },
      seconds: 30,
      // Hung up after 30 of 120 s. This side lost, so it is named both as the one who hung up and
      // as the one punished.
      trigger: (w) => w.call.hangupCall({ hangupFromMySelf: true }),
      values: [],
      penalty: [30, PEER, 120, 'me', 'me'],
    },
    {
      ending: 'punishment hung up by the winning caller',
      setup: { fromGame: true, isWinner: true, maxDutation: 120 },
      seconds: 30,
      // The winner hangs up, so the two roles part: "me" hung up, the peer is punished, and the
      // other party is again "me".
      trigger: (w) => w.call.hangupCall({ hangupFromMySelf: true }),
      values: ['call_hangup'],
      penalty: [30, 'me', 120, 'me', PEER],
    },
    {
      ending: 'coin shortage',
      setup: { balance: 15 },
      seconds: 61,
      // At 61 s the second minute has begun and the check needs 2 × 10 = 20 coins against 15. The
      // call ends, and both begun minutes are still charged.
      trigger: () => {},
      values: ['call_hangup'],
      charge: 20,
    },
    {
      ending: 'callee leaves while connecting',
      setup: { isMaster: false },
      trigger: (w) => w.call.hangupCall({ hangupFromMySelf: true }),
      values: [],
    },
  ];

  it.each(rows)('$ending', async ({ setup, seconds, trigger, values, charge, penalty }) => {
    const world = openCall(setup);
    // Even without a conversation one tick is needed, or the trigger would meet a call whose
    // set-up has not run.
    if (seconds !== undefined) await talk(world, seconds);
    else await tick();
    await trigger(world);
    // Triggers that only fire an event return before the ending's asynchronous work is done; this
    // tick lets it finish.
    await tick();
    // Every ending sends "callEnd" and reaches the coordinator, which removes the controller.
    expect(world.commands()).toEqual(['callEnd']);
    expect(world.host.endCall).toHaveBeenCalledWith('ch1');
    expect(registry.isRegistered(AgoraLogic, 'ch1')).toBe(false);
    expect(world.customs().map((m) => (m.event === 'tip' ? 'tip' : m.body.value))).toEqual(values);
    if (charge === undefined) expect(world.meter.charge).not.toHaveBeenCalled();
    else
      expect(world.meter.charge).toHaveBeenCalledWith(
        { amount: charge, callType: 'video', peerId: PEER, channelId: 'ch1' },
        false,
      );
    if (penalty === undefined) expect(world.meter.penalty).not.toHaveBeenCalled();
    else
      expect(world.meter.penalty).toHaveBeenCalledWith(
        {
          actualCallDuration: penalty[0],
          buddyUserId: penalty[1],
          durationOfThePenalty: penalty[2],
          hangUpThePersonId: penalty[3],
          punishedUserId: penalty[4],
          channelId: 'ch1',
        },
        false,
      );
    // Exactly one release: none would leave the engine held, and a second would act on one already
    // given up.
    expect(world.engine.released).toBe(1);
    // The page closed with the call.
    expect(navigator.topName).toBe('/home');
  });

  // The 61 s make 2 minutes and a charge of 20; the stub answers 10 points, which become the
  // score. The duration travels as text.
  it("reports duration and the accepted charge's points on the caller's hang-up, then the shortage dialog", async () => {
    const world = openCall({ balance: 15 });
    await talk(world, 61);
    expect(world.sent.find((m) => m.body.value === 'call_hangup')).toMatchObject({
      body: { sense: 'video', duration: '61' },
      attributes: { score: 10 },
    });
    expect(world.meter.coinShortage).toHaveBeenCalledWith(CALL_COIN_SHORTAGE);
  });

  // The first ending wins. Without that guard the record would go out more than once and the
  // coordinator would be told again.
  it('ends once when several endings arrive together', async () => {
    const world = openCall();
    await talk(world, 3);
    world.engine.peerLeaves(PEER_UID);
    world.peerSends('callEnd');
    await world.call.hangupCall();
    await tick();
    expect(world.host.endCall).toHaveBeenCalledTimes(1);
    expect(world.customs()).toHaveLength(1);
  });

  // Commands are matched against the peer's id, so another user cannot end the call or change its
  // status.
  it('ignores a rejection from anyone but the peer', async () => {
    const world = openCall();
    await tick();
    world.peerSends('callReject', '200009');
    await tick();
    expect(world.call.ended).toBe(false);
    expect(world.call.status).toBe(CallStatus.ringing);
  });

  // A call without a working engine must still tell the peer and reach the coordinator, or its
  // controller and page would stay behind.
  it('reaches the end of the call when the engine set-up failed', async () => {
    const world = openCall({ engine: new ScriptedRtcEngine({ failInit: true }) });
    await tick();
    await world.call.hangupCall();
    expect(world.host.endCall).toHaveBeenCalledWith('ch1');
    expect(world.commands()).toEqual(['callEnd']);
  });

  // Connecting must respect the choice made during ringing rather than switch the microphone on
  // again.
  it('keeps a microphone switched off while ringing off when the peer joins', async () => {
    const world = openCall();
    await tick();
    world.call.extras.swtichEnableAudio();
    world.engine.peerJoins(PEER_UID);
    await tick();
    expect(world.engine.localAudio).toBe(false);
    expect(world.call.status).toBe(CallStatus.calling);
  });

  it('starts no ring-back for a peer who joins while the own join is being answered', async () => {
    const engine = new ScriptedRtcEngine();
    // Answered at once after the call's own handler has begun on its join.
    const register = engine.registerEventHandler.bind(engine);
    // The wrapper adds a second handler after the call's own, so the peer joins inside the very
    // event that reports the own join. It calls the bound original because calling the method on
    // the engine would enter the spy again.
    vi.spyOn(engine, 'registerEventHandler').mockImplementation((handler) => {
      register(handler);
      register({ onJoinChannelSuccess: () => engine.peerJoins(PEER_UID) });
    });
    const world = openCall({ engine });
    await tick();
    expect(world.call.status).toBe(CallStatus.calling);
    expect(world.host.playBgm).not.toHaveBeenCalled();
  });

  it.each([
    { callType: 'video', handleWhileOn: 7 },
    { callType: 'voice', handleWhileOn: undefined },
  ] as const)(
    'a $callType call keeps the raw video frames on the engine handle while it runs',
    async (row) => {
      // The test supplies the channel itself so that it can read the handle. Voice calls never set
      // one, and a video call has to clear its own at the end, so that the channel does not point
      // to a released engine.
      const frames = new BrowserVideoFrameChannel();
      const world = openCall({ callType: row.callType, frames });
      await tick();
      expect(frames.handle).toBe(row.handleWhileOn);
      await world.call.hangupCall();
      await tick();
      expect(frames.handle).toBeUndefined();
    },
  );

  it('connects a video call without a raw video-frame channel', async () => {
    const world = openCall({ frames: null });
    await talk(world, 1);
    expect(world.call.status).toBe(CallStatus.calling);
  });

  // A minimised call no longer owns the top route. Closing a page at its end would take away
  // whatever the user has opened since.
  it('leaves the routes alone when the call ends minimised', async () => {
    const world = openCall();
    await tick();
    world.call.minimise();
    expect(world.host.showVideoFloat).toHaveBeenCalled();
    void navigator.pushPage(Blank, {}, { routeName: '/Other' });
    await world.call.hangupCall();
    expect(navigator.topName).toBe('/Other');
  });
});

describe('AgoraLogic charges', () => {
  useFakeTime();

  // A begun minute counts in full and the least is one: 60 s cost one minute, 61 s two. Balance
  // checks fall on seconds 61 and 122.
  it.each([
    // seconds, minutes charged, balance checks made
    [0, 1, 0],
    [60, 1, 0],
    [61, 2, 1],
    [122, 3, 2],
  ])('%i s on the clock: %i minutes, %i balance checks', async (seconds, minutes, checks) => {
    const world = openCall();
    await talk(world, seconds);
    // Read before hanging up, so a balance request made by the ending itself could not be counted
    // as a minute check.
    const balanceChecks = world.meter.balance.mock.calls.length;
    await world.call.hangupCall({ hangupFromMySelf: true } satisfies HangupOptions);
    expect(balanceChecks).toBe(checks);
    expect(world.meter.charge).toHaveBeenCalledWith(expect.objectContaining({ amount: 10 * minutes }), false);
    // A connected call that ran for 0 s is reported as 1 s, which is what `seconds || 1` expects.
    expect(world.sent.find((m) => m.body.value === 'call_hangup')?.body.duration).toBe(String(seconds || 1));
  });

  // 25 coins cover the 20 asked for at 61 s but not the 30 asked for at 122 s, so the call
  // survives second 121 and ends on the next.
  it('asks for the next minute on each check: 2 minutes at 61 s, 3 at 122 s', async () => {
    const world = openCall({ balance: 25 });
    await talk(world, 121);
    expect(world.call.ended).toBe(false);
    await tick(1000);
    expect(world.call.ended).toBe(true);
    expect(world.meter.coinShortage).toHaveBeenCalled();
  });

  // 130 s pass both check times, and the default peer would make this side pay in an ordinary
  // call.
  it('never charges a punishment call, whoever the peer is', async () => {
    const world = openCall({ fromGame: true, maxDutation: 600 });
    await talk(world, 130);
    await world.call.hangupCall();
    expect(world.meter.prices).not.toHaveBeenCalled();
    expect(world.meter.charge).not.toHaveBeenCalled();
  });
});

describe('AgoraLogic meter', () => {
  useFakeTime();

  // Setting the system time moves the date without firing timers. The single tick that follows
  // must add the whole gap, 10 + 95 + 1 = 106 s, by reading the clock and not by counting ticks.
  // That passes one check time and makes 2 minutes, 20 coins.
  it('counts every second of a tab whose timers were held back, and checks and charges by them', async () => {
    const world = openCall({ balance: 1000 });
    await talk(world, 10);
    // The tab was in the background: 95 s pass with no tick, then one.
    vi.setSystemTime(Date.now() + 95_000);
    await tick(1000);
    expect(world.call.meter.seconds).toBe(106);
    expect(world.meter.balance).toHaveBeenCalledTimes(1);
    await world.call.hangupCall({ hangupFromMySelf: true });
    expect(world.meter.charge).toHaveBeenCalledWith(expect.objectContaining({ amount: 20 }), false);
    expect(world.sent.find((m) => m.body.value === 'call_hangup')?.body.duration).toBe('106');
  });

  // One failed request must not cut off a paying caller, but a call whose balance stays unknown
  // must not run on unpaid either.
  it('asks a failed minute check again, and ends the call as when short when it fails twice', async () => {
    const world = openCall();
    world.meter.balance.mockRejectedValueOnce(new Error('network'));
    await talk(world, 61);
    expect(world.call.ended).toBe(false);
    await tick(CHECK_RETRY_MS);
    expect([world.meter.balance.mock.calls.length, world.call.ended]).toEqual([2, false]);

    // Both the check at 122 s and its repeat will fail. The call ends in its third minute, hence
    // the 30 coins below.
    world.meter.balance
      .mockRejectedValueOnce(new Error('network'))
      .mockRejectedValueOnce(new Error('network'));
    // The next check falls on second 122.
    await tick(58_000);
    expect(world.call.ended).toBe(false);
    await tick(CHECK_RETRY_MS);
    expect(world.call.ended).toBe(true);
    expect(world.meter.coinShortage).toHaveBeenCalledWith(CALL_COIN_SHORTAGE);
    expect(world.meter.charge).toHaveBeenCalledWith(expect.objectContaining({ amount: 30 }), false);
  });

  // A time-out leaves open whether the server took the coins, so the debt stays in the ledger and
  // the record waits for an accepted charge.
  it('keeps a charge that did not get through, tells the payer, and pays it and sends the record at the next start', async () => {
    const world = openCall();
    world.meter.charge.mockRejectedValueOnce(new BadRequestException(-1, '响应超时'));
    await talk(world, 70);
    await world.call.hangupCall({ hangupFromMySelf: true });
    expect(world.meter.toast).toHaveBeenCalledWith(CHARGE_OWED);
    expect(world.sent.some((m) => m.body.value === 'call_hangup')).toBe(false);
    expect(world.ledger.list()).toMatchObject([
      { channelId: 'ch1', seconds: 70, price: 10, sendsRecord: true },
    ]);

    // The next start, once the entry is no running call's.
    const records: [string, number | undefined][] = [];
    // A separate stub for the next start, so the failed attempt above does not count among its
    // calls.
    const charge = vi.fn(async (c: CallCharge) => ({ amount: c.amount, points: 10 }));
    // The time handed in lies `LEFT_AFTER_MS` ahead, which makes the entry count as left behind
    // without running the clock. Its 70 s at 10 coins a minute come to 20.
    await settleLeftCalls(
      world.ledger,
      { charge, penalty: vi.fn(), sendRecord: (call, score) => records.push([String(call.seconds), score]) },
      Date.now() + LEFT_AFTER_MS,
    );
    expect(charge).toHaveBeenCalledWith({ amount: 20, callType: 'video', peerId: PEER, channelId: 'ch1' });
    expect(records).toEqual([['70', 10]]);
    // A settled entry has to go, or the following start would charge the same call again.
    expect(world.ledger.list()).toEqual([]);
  });

  // A refusal is the server's final answer, unlike a time-out: nothing is kept to be tried again,
  // and no record claims a paid call.
  it('drops a charge the server refused, with its word to the payer', async () => {
    const world = openCall();
    world.meter.charge.mockRejectedValueOnce(new BizException('棱币余额不足'));
    await talk(world, 5);
    await world.call.hangupCall();
    expect(world.meter.toast).toHaveBeenCalledWith('棱币余额不足');
    expect(world.ledger.list()).toEqual([]);
    expect(world.sent.some((m) => m.body.value === 'call_hangup')).toBe(false);
  });

  // The cases follow the order of preference. Named points win, 7 over the 6 the rate would give;
  // then minutes at the rate, 2 × 3 = 6; then coins, 10 / 10 = 1 minute, so 3. An empty reply
  // gives no score, although the call lasted 2 minutes.
  it.each([
    ['the points it names', { amount: 20, points: 7 }, 7],
    ['the rate for the minutes it took', { amount: 20, minutes: 2 }, 6],
    ['the rate for the coins it took', { amount: 10 }, 3],
    ['nothing when it names nothing', {}, undefined],
  ])('scores the record from the accepted charge: %s', async (_name, reply, score) => {
    const world = openCall();
    world.meter.charge.mockResolvedValueOnce(reply);
    await talk(world, 70);
    await world.call.hangupCall();
    expect(world.sent.find((m) => m.body.value === 'call_hangup')?.attributes?.score).toBe(score);
  });

  it('writes what a running call owes and posts it with a request that outlives a closing tab', async () => {
    const world = openCall();
    await talk(world, 30);
    expect(world.ledger.get('ch1')).toMatchObject({ seconds: 30, price: 10 });
    // Nothing is awaited after this event: a closing page may get no further turn, so the charge
    // and "callEnd" must go out inside the handler itself.
    globalThis.dispatchEvent(new Event('pagehide'));
    expect(world.meter.charge).toHaveBeenCalledWith(
      { amount: 10, callType: 'video', peerId: PEER, channelId: 'ch1' },
      true,
    );
    expect(world.commands()).toEqual(['callEnd']);
    // The entry stays because no reply has been seen yet; if the request is lost, the next start
    // can still settle it.
    expect(world.ledger.get('ch1')).toMatchObject({ seconds: 30 });
  });

  // Without a price neither the charge nor the balance check could be worked out, so the call ends
  // during set-up.
  it('starts no paid call whose price cannot be read', async () => {
    const world = openCall();
    world.meter.prices.mockRejectedValueOnce(new BizException('网络异常'));
    await tick();
    expect(world.call.ended).toBe(true);
    expect(world.host.endCall).toHaveBeenCalledWith('ch1');
  });
});

describe('AgoraLogic time-outs and channel members', () => {
  useFakeTime();

  it('ends an invitation nobody answers after 60 s as not answered', async () => {
    const world = openCall();
    // Stops one millisecond short, so the two checks pin the limit exactly.
    await tick(RING_TIME_LIMIT_MS - 1);
    expect(world.call.ended).toBe(false);
    await tick(1);
    expect(world.commands()).toEqual(['callEnd']);
    expect(world.customs().map((m) => m.body.value)).toEqual(['call_time_out']);
    expect(world.host.endCall).toHaveBeenCalledWith('ch1');
  });

  // The callee has already accepted, so the shorter connecting limit applies instead of the
  // ringing one. As the callee it leaves no record.
  it('ends a call accepted but never connected after 20 s, with a toast', async () => {
    const world = openCall({ isMaster: false });
    await tick(CONNECT_TIME_LIMIT_MS);
    expect(world.call.ended).toBe(true);
    expect(world.deps.toast).toHaveBeenCalledWith(CONNECT_FAILED);
    expect(world.customs()).toEqual([]);
  });

  it('ignores a member of the channel who is not the peer', async () => {
    const world = openCall();
    await tick();
    // Another uid in the channel must neither connect the call nor, by leaving below, end it or
    // stop its clock.
    world.engine.peerJoins(200009);
    await tick();
    expect(world.call.status).toBe(CallStatus.ringing);
    world.engine.peerJoins(PEER_UID);
    await tick(5000);
    world.engine.peerLeaves(200009);
    await tick();
    expect([world.call.status, world.call.meter.seconds]).toEqual([CallStatus.calling, 5]);
    // A call that connected keeps no ring limit.
    await tick(RING_TIME_LIMIT_MS);
    // A ring timer left running after the connection would have ended the conversation here.
    expect(world.call.ended).toBe(false);
  });
});
