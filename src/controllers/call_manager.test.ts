/*
 * Drives CallManager through invitations, running calls, floating windows and game ends, with a
 * scripted call engine and mocked server calls in place of the real ones. Most tests build a world
 * with coordinator(), start a call by an invitation or directly by a begin method, and then read
 * the outcome from the mocks, the navigator, the overlay and the registry. Those last three are
 * shared by the whole module, so they are set up before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/kit/navigator';
import { overlay } from '@/kit/overlay';
import { registry } from '@/kit/registry';
import { MemoryStorageBackend, StorageService } from '@/nq_common/sevices/storage_service';
import { type ImClient, ImClientToken } from '@/platform/im/types';
import { StartPage } from '@/test/login_road';
import { ScriptedRtcEngine } from '@/test/scripted_rtc';
import { AgoraLogic } from './agora_logic';
import type { InviteDeps } from './call_invites';
import { CallManager, GAME_END_KEY_PREFIX, VIDEO_CALL_ROUTE, VOICE_CALL_ROUTE } from './call_manager';
import type { ImUserInfo } from './user_info_manager_logic';

let storage: StorageService;

beforeEach(async () => {
  // Exits take no time here, because tests read nav.topName straight after a minimise or a
  // hang-up.
  nav.exitDuration = 0;
  void nav.replaceAll({ page: StartPage, props: {} });
  storage = registry.put(await StorageService.open(new MemoryStorageBackend()), { permanent: true });
});

afterEach(() => {
  // The loop runs over a copy, since removing an entry may change the list being walked.
  for (const entry of [...overlay.entries]) entry.remove();
  registry.reset();
});

const PEER = '100001';
const peerInfo: ImUserInfo = { userId: PEER, nickName: '小雨', avatarUrl: '', gender: 2 };

/** A man with coins calling a woman whose calls are on; each reply can be replaced. */
function inviteDeps(overrides: Partial<InviteDeps> = {}) {
  // The defaults let both kinds of invitation through: both switches are on, and 100 coins cover
  // the prices of 10 and 5. A test overrides just the reply it is about, and the spread comes last
  // so that its version wins.
  const deps = {
    ownUser: () => ({ userId: 'me', nickname: '我', gender: 1 }),
    detail: vi.fn(async () => ({ baseInfo: {}, userConfig: { videoFlag: true, voiceFlag: true } })),
    ownFigures: vi.fn(async () => ({ gender: 1, coins: 100 })),
    prices: vi.fn(async () => ({ videoConsumeCoin: 10, voiceConsumeCoin: 5 })),
    token: vi.fn(async () => ({ accessToken: 'tok', channelId: 'ch-new' })),
    userInfo: vi.fn(async () => peerInfo),
    sendCommand: vi.fn(),
    push: vi.fn(async () => ({})),
    requestPermissions: vi.fn(async () => true),
    toast: vi.fn(),
    coinShortage: vi.fn(),
    ...overrides,
  };
  return deps;
}

/**
 * Registers a manager whose second argument answers false, which lets calls begin; the teen mode
 * test leaves that argument out and gets no call. The engine and the parting mock are handed back
 * so that a test can inspect them.
 */
function coordinator(invite: Partial<InviteDeps> = inviteDeps(), parting = vi.fn()) {
  const engine = new ScriptedRtcEngine();
  const calls = registry.put(
    new CallManager(
      {
        ownUserId: () => 'me',
        invite,
        parting,
        call: {
          session: { engine: () => engine },
          messages: { sendCommand: () => {}, sendCustom: () => {}, realNameAuth: async () => false },
          ownUser: () => ({ userId: 'me', gender: 1 }),
          meter: { prices: async () => ({}), balance: async () => 0, charge: async () => ({}) },
        },
      },
      () => false,
    ),
    { permanent: true },
  );
  return { calls, engine, parting };
}

describe('CallManager invitations', () => {
  // The invitation carries the channel from the token reply, 'ch-new', but not 'tok', which
  // belongs to this side. The exact match on the command would fail if the token were added to it.
  it('asks the server for a call with the peer, sends the invitation with its channel but not the own token, pushes, and opens the call as the caller', async () => {
    const deps = inviteDeps();
    const { calls } = coordinator(deps);
    await calls.sendVoiceInvite(PEER);
    expect(deps.token).toHaveBeenCalledWith('voice', PEER, false);
    expect(deps.sendCommand).toHaveBeenCalledWith(
      { type: 'callInvite', sense: 'voice', channelId: 'ch-new' },
      PEER,
    );
    expect(deps.push).toHaveBeenCalledWith('邀请您语音通话', '我', PEER);
    // The page opens asynchronously after the invitation resolves, so the route has to be waited
    // for.
    await vi.waitFor(() => expect(nav.topName).toBe(VOICE_CALL_ROUTE));
    expect(calls.channelId).toBe('ch-new');
    expect(registry.find(AgoraLogic, 'ch-new').isMaster).toBe(true);
  });

  // The limit is given in minutes and sent in seconds, 2 becoming 120. The third argument of the
  // token request turns true for such a call, where an ordinary invitation passes false.
  it('sends a punishment call of 2 minutes as 120 s without any price check, but not past the video switch', async () => {
    const deps = inviteDeps();
    const { calls } = coordinator(deps);
    await calls.sendVideoInvite(PEER, { maxDutation: 2, isWinner: true });
    expect(deps.prices).not.toHaveBeenCalled();
    expect(deps.token).toHaveBeenCalledWith('video', PEER, true);
    expect(deps.sendCommand).toHaveBeenCalledWith(
      expect.objectContaining({ sense: 'video', fromGame: true, maxDuration: 120 }),
      PEER,
    );
    expect(deps.push).toHaveBeenCalledWith('PK惩罚邀请', '我', PEER);

    // A detail reply without videoFlag counts as video switched off, and being a punishment call
    // does not get round that.
    const off = inviteDeps({ detail: vi.fn(async () => ({ userConfig: { voiceFlag: true } })) });
    const other = new CallManager({ invite: off }, () => false);
    await other.sendVideoInvite(PEER, { maxDutation: 2 });
    expect(off.toast).toHaveBeenCalledWith('对方已关闭视频通话');
    expect(off.sendCommand).not.toHaveBeenCalled();
  });

  // The voice price is 5, so 5 coins are just enough for the first minute and 4 are not. The
  // shortage shows the dialog and sends no command.
  it.each([
    ['a balance equal to the price calls', 5, true],
    ['one coin less opens the coin-shortage dialog', 4, false],
  ])('%s', async (_name, coins, sent) => {
    const deps = inviteDeps({
      detail: vi.fn(async () => ({ userConfig: { voiceFlag: true } })),
      ownFigures: vi.fn(async () => ({ gender: 1, coins })),
    });
    const { calls } = coordinator(deps);
    await calls.sendVoiceInvite(PEER);
    expect(deps.sendCommand).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(deps.coinShortage).toHaveBeenCalledTimes(sent ? 0 : 1);
  });

  // Without a channel there is nothing the peer could join, so the invitation stops before the
  // command and the push, and the start page stays on top.
  it('sends nothing when the token reply names no channel', async () => {
    const deps = inviteDeps({ token: vi.fn(async () => ({ accessToken: 'tok' })) });
    const { calls } = coordinator(deps);
    await calls.sendVideoInvite(PEER);
    expect(deps.sendCommand).not.toHaveBeenCalled();
    expect(deps.push).not.toHaveBeenCalled();
    expect([calls.channelId, nav.topName]).toEqual([undefined, StartPage.routeName]);
  });

  it('refuses a second invitation while the first is in its checks, and any while a call runs', async () => {
    // Holds the resolver of the pending detail request, which keeps the first invitation inside
    // its checks until the test answers.
    let answer: (value: unknown) => void = () => {};
    const deps = inviteDeps({ detail: vi.fn(() => new Promise((resolve) => (answer = resolve))) });
    const { calls } = coordinator(deps);
    const first = calls.sendVideoInvite(PEER);
    await calls.sendVideoInvite('100002');
    expect(deps.toast).toHaveBeenCalledWith('正在通话中');
    // The resolver exists only once detail has been called, so answering earlier would do nothing.
    // The single call also shows that the second invitation never reached the checks.
    await vi.waitFor(() => expect(deps.detail).toHaveBeenCalledTimes(1));
    // A closed video switch ends the first invitation without a call, which frees the manager for
    // the next part.
    answer({ userConfig: { videoFlag: false } });
    await first;

    // The two begins follow each other without a wait, so the second must be turned away before
    // the first call's page is even open.
    void calls.beginVoiceCall('ch1', peerInfo, 'tok');
    void calls.beginVideoCall('ch2', peerInfo, 'tok');
    await vi.waitFor(() => expect(nav.topName).toBe(VOICE_CALL_ROUTE));
    expect([calls.channelId, registry.isRegistered(AgoraLogic, 'ch2')]).toEqual(['ch1', false]);
  });
});

describe('CallManager when another call begins or the tab goes', () => {
  // The invitation is held at the price request, its last answer of 10 being well within the 100
  // coins. What stops it is therefore the accepted call, and the channel of that call must
  // survive.
  it('withdraws an invitation still in its checks when an incoming call is accepted meanwhile', async () => {
    let answer: (value: unknown) => void = () => {};
    const deps = inviteDeps({ prices: vi.fn(() => new Promise((resolve) => (answer = resolve))) });
    const { calls } = coordinator(deps);
    const inviting = calls.sendVideoInvite(PEER);
    await vi.waitFor(() => expect(deps.prices).toHaveBeenCalled());
    void calls.beginVideoCall('ch-incoming', { ...peerInfo, userId: '100002' }, 'tok', { isMaster: false });
    answer({ videoConsumeCoin: 10 });
    await inviting;
    expect(deps.sendCommand).not.toHaveBeenCalled();
    expect(deps.push).not.toHaveBeenCalled();
    expect(calls.channelId).toBe('ch-incoming');
  });

  it('tells the peer "callEnd" by the parting delivery when the tab goes mid-call, and not after the call ended', async () => {
    const { calls, parting } = coordinator();
    void calls.beginVideoCall('ch1', peerInfo, 'tok', { isMaster: true });
    await vi.waitFor(() => expect(nav.topName).toBe(VIDEO_CALL_ROUTE));
    // The parting mock is checked right after the event without any wait, because a closing tab
    // leaves no time for later work.
    window.dispatchEvent(new Event('pagehide'));
    expect(parting).toHaveBeenCalledWith({ type: 'callEnd', sense: 'video' }, PEER);
    await registry.find(AgoraLogic, 'ch1').hangupCall();
    // Clears the delivery recorded above, so that the last check counts just what the second
    // pagehide causes.
    parting.mockClear();
    window.dispatchEvent(new Event('pagehide'));
    expect(parting).not.toHaveBeenCalled();
  });
});

describe('CallManager endings and floating windows', () => {
  // Starts a video call as the caller and returns once its page is on top. The call's logic is
  // looked up by channel id, the tag it is registered under.
  async function running(channelId = 'ch1') {
    const world = coordinator();
    void world.calls.beginVideoCall(channelId, peerInfo, 'tok', { isMaster: true });
    await vi.waitFor(() => expect(nav.topName).toBe(VIDEO_CALL_ROUTE));
    return { ...world, call: registry.find(AgoraLogic, channelId) };
  }

  // Losing the page is not an ending: the call goes on in its window with ended still false, and
  // closing that window brings the page back.
  it('a reset of the routes under a running call (the start-up ad opening home) shows its floating window', async () => {
    const { calls, call } = await running();
    void nav.replaceAll({ page: StartPage, props: {} });
    await vi.waitFor(() => expect(calls.floatEntry).toBeDefined());
    expect([call.floating, call.ended, nav.topName]).toEqual([true, false, StartPage.routeName]);
    calls.closeViodeFloat();
    await vi.waitFor(() => expect(nav.topName).toBe(VIDEO_CALL_ROUTE));
    // Ended by its own hang-up, the page goes with no window left behind.
    await call.hangupCall();
    await vi.waitFor(() => expect(nav.topName).toBe(StartPage.routeName));
    expect(calls.floatEntry).toBeUndefined();
  });

  // An ending that arrives late for an earlier channel must not tear down the call now running, so
  // endCall acts on a matching id: 'old' changes nothing, 'ch1' clears the channel and unregisters
  // the logic.
  it('ends only the call that asks, and keeps the channel of the running one', async () => {
    const { calls } = await running('ch1');
    calls.endCall('old');
    expect([calls.channelId, registry.isRegistered(AgoraLogic, 'ch1')]).toEqual(['ch1', true]);
    calls.endCall('ch1');
    expect([calls.channelId, registry.isRegistered(AgoraLogic, 'ch1')]).toEqual([undefined, false]);
  });

  it('reopens the page from the floating window and clears the flag; an ending removes the window only', async () => {
    const { calls, call } = await running();
    call.minimise();
    expect([call.floating, nav.topName, overlay.entries.includes(calls.floatEntry!)]).toEqual([
      true,
      StartPage.routeName,
      true,
    ]);
    calls.closeViodeFloat();
    expect([call.floating, nav.topName, calls.floatEntry]).toEqual([false, VIDEO_CALL_ROUTE, undefined]);

    // Hanging up while minimised must remove the window without reopening the page, unlike
    // closeViodeFloat, which leads back to the call.
    call.minimise();
    await call.hangupCall();
    expect([calls.floatEntry, overlay.entries.length, nav.topName]).toEqual([
      undefined,
      0,
      StartPage.routeName,
    ]);
  });
});

describe('CallManager with the code that comes after the first frame', () => {
  // Built without the second argument, the manager refuses both ways into a call. The detail mock
  // stays untouched, so the refusal comes before any request.
  it('offers no call before teen mode is known', async () => {
    const deps = inviteDeps();
    const calls = registry.put(new CallManager({ invite: deps }), { permanent: true });
    await calls.sendVoiceInvite(PEER);
    void calls.beginVoiceCall('ch1', peerInfo, 'tok');
    expect(deps.detail).not.toHaveBeenCalled();
    expect(calls.channelId).toBeUndefined();
  });

  // The entry is stored under the prefix plus the own user id, and a later game end replaces the
  // earlier one.
  it('stamps a game end on the messaging clock, on the device clock while there is no client', () => {
    const key = `${GAME_END_KEY_PREFIX}me`;
    vi.spyOn(Date, 'now').mockReturnValue(1000);
    const calls = registry.put(new CallManager({ ownUserId: () => 'me' }), { permanent: true });
    calls.gameEnded('200003');
    expect(storage.readMap(key)).toEqual({ peer: '200003', at: 1000 });
    // From here a messaging client is registered, so the same call stamps its 5000 instead of the
    // device's 1000.
    registry.put({ serverNow: () => 5000 } as ImClient, { as: ImClientToken, permanent: true });
    calls.gameEnded('200003');
    expect(storage.readMap(key)).toEqual({ peer: '200003', at: 5000 });
  });
});
