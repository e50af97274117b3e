/*
 * Drives CallCommands through the command hub of a world of fakes: a test feeds in batches of
 * commands, lets pending promises settle, and checks what was sent, shown or begun. The banner has
 * no UI here; a test presses it by calling the callbacks handed to showCallInvite, argument 1 to
 * accept and argument 2 to reject. The banner appears only after the caller's lookup has settled,
 * so a tick has to come between an invitation and a press. Rings, pauses and game lengths run on
 * fake time.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImUserInfo } from '@/controllers/user_info_manager_logic';
import { type CommandWorld, cmd, commandWorld, invite, ME, muteConsole, PEER } from '@/test/command_world';
import { tick, useFakeTime } from '@/test/fake_time';
import { GAME_ROUTE } from '@/views/game/page';
import { NO_TOKEN_TEXT } from './commands';

muteConsole();

describe('CallCommands: the banner', () => {
  useFakeTime();
  it('keeps the slot while the caller is looked up: a later batch is busy, a withdrawal leaves no banner', async () => {
    const { hub, calls, deps, summary } = commandWorld();
    // The lookup stays open until the test calls release, which holds the banner in the gap
    // between taking the slot and being shown.
    let release: (info: ImUserInfo) => void = () => {};
    vi.mocked(deps.userInfo).mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    hub.onCmdMessagesReceived([invite()]);
    // No tick yet: the slot must be taken in the same synchronous run as the batch, or the next
    // invitation would be shown too instead of answered busy.
    expect(calls.bannerTaken).toBe(true);
    hub.onCmdMessagesReceived([invite({}, { from: 'other' })]);
    expect(summary().busy).toEqual(['other']);

    // The withdrawal clears bannerInvite, so when the lookup resolves afterwards
    // showCallInviteDialog no longer finds its own message there and returns before showing
    // anything.
    hub.onCmdMessagesReceived([cmd({ type: 'callEnd', sense: 'video' })]);
    release({ userId: PEER, nickName: '', avatarUrl: '', gender: 2 });
    await tick(0);
    expect(summary().banners).toBe(0);
    expect(calls.bannerTaken).toBe(false);
  });

  it('rings 60 s at most, then goes; one being answered stays', async () => {
    const { hub, entries, calls, deps } = commandWorld();
    hub.onCmdMessagesReceived([invite()]);
    // The 60 s start once the lookup has settled, which takes no fake time here: at 59,999 ms the
    // banner still stands and the next millisecond removes it.
    await tick(59_999);
    expect(entries[0].remove).not.toHaveBeenCalled();
    await tick(1);
    expect(entries[0].remove).toHaveBeenCalled();
    expect([calls.bannerTaken, hub.inviteMessage]).toEqual([false, undefined]);

    let token: (value: string) => void = () => {};
    vi.mocked(deps.getAgoraToken).mockImplementationOnce(() => new Promise((resolve) => (token = resolve)));
    hub.onCmdMessagesReceived([invite({}, { from: 'other' })]);
    // This banner is accepted at 59 s and its token held back until 61 s. The ring timer fires in
    // between and must spare it because answering is already this message; had it hidden the
    // banner, acceptCall would return after the token and no call would begin.
    await tick(59_000);
    vi.mocked(deps.showCallInvite).mock.calls[1][1]();
    await tick(2_000);
    token('rtc-ch1');
    await tick(0);
    expect(deps.calls()?.beginVideoCall).toHaveBeenCalled();
  });

  it("hides on the caller's callEnd, not on another conversation's", async () => {
    const { hub, entries } = commandWorld();
    hub.onCmdMessagesReceived([invite()]);
    await tick(0);
    hub.onCmdMessagesReceived([cmd({ type: 'callEnd', sense: 'video' }, { from: 'other' })]);
    expect(entries[0].remove).not.toHaveBeenCalled();
    expect(hub.inviteEntry).toBe(entries[0]);

    hub.onCmdMessagesReceived([cmd({ type: 'callEnd', sense: 'video' })]);
    expect(entries[0].remove).toHaveBeenCalled();
    expect(hub.inviteEntry).toBeUndefined();
    expect(hub.inviteMessage).toBeUndefined();
  });

  it('a game dialog does not free the slot, nor does it hide the banner for its own callEnd', async () => {
    const { hub, entries, summary } = commandWorld({ confirm: false });
    hub.onCmdMessagesReceived([invite()]);
    await tick(0);
    // A game dialog sets the hub's invitation too, so from here on bannerTaken and bannerInvite
    // are what tell that the call banner still stands.
    hub.onCmdMessagesReceived([
      cmd({ type: 'gameInvite', name: '阿杰', token: 't', channelId: 'g1' }, { from: 'g' }),
    ]);
    await tick(0);
    hub.onCmdMessagesReceived([invite({}, { from: 'third' })]);
    expect(summary().busy).toEqual(['third']);
    hub.onCmdMessagesReceived([cmd({ type: 'callEnd', sense: 'video' })]);
    expect(entries[0].remove).toHaveBeenCalled();
  });

  it.each([
    [300, 300],
    [1e308, 600],
    [-5, 0],
  ])('a punishment invitation of %s s is taken as one of %s s at most', async (asked, held) => {
    // The limit is clamped from both ends: 1e308 comes down to the 600 s of the games' own limit,
    // -5 comes up to 0, and 300 lies between and passes unchanged.
    const { hub, deps, beginVideo } = commandWorld();
    hub.onCmdMessagesReceived([invite({ fromGame: true, maxDuration: asked })]);
    await tick(0);
    vi.mocked(deps.showCallInvite).mock.calls[0][1]();
    await tick(500);
    expect(beginVideo.mock.calls[0][3]).toMatchObject({ maxDutation: held, fromGame: true });
  });

  it('accepting fetches a token for the channel, begins the video call as callee and hides the banner', async () => {
    const { hub, calls, deps, entries, beginVideo, order } = commandWorld({ route: GAME_ROUTE });
    hub.onCmdMessagesReceived([invite({ fromGame: true, maxDuration: 300 })]);
    await tick(0);
    const onAccept = vi.mocked(deps.showCallInvite).mock.calls[0][1];
    onAccept();
    // The second press must do nothing: startAnswering returns false for a message already being
    // answered, so the page goes back once and one token is fetched.
    onAccept();
    // On the game page acceptCall goes back and waits PAUSE_MS, 500 ms, before it asks for the
    // token; a shorter tick would find no call begun.
    await tick(500);
    expect(order).toEqual(['back']);
    expect(deps.getAgoraToken).toHaveBeenCalledTimes(1);
    expect(deps.getAgoraToken).toHaveBeenCalledWith('ch1');
    expect(beginVideo).toHaveBeenCalledWith('ch1', expect.objectContaining({ userId: PEER }), 'rtc-ch1', {
      isMaster: false,
      maxDutation: 300,
      fromGame: true,
    });
    expect(entries[0].remove).toHaveBeenCalled();
    expect(calls.bannerTaken).toBe(false);
  });

  it('a caller who could not be looked up is not taken for a woman, so the callee is not charged', async () => {
    const { hub, deps, beginVideo } = commandWorld();
    // A failed lookup still shows the banner, without caller info. acceptCall then builds the peer
    // from the sender's id with gender 0, and canPay asks for a price only when the gender is 2.
    vi.mocked(deps.userInfo).mockRejectedValueOnce(new Error('network'));
    hub.onCmdMessagesReceived([invite()]);
    await tick(0);
    vi.mocked(deps.showCallInvite).mock.calls[0][1]();
    await tick(0);
    const peer = vi.mocked(beginVideo).mock.calls[0][1];
    expect(peer.userId).toBe(PEER);
    expect(peer.gender).not.toBe(2);
  });

  it('a failed token answers callRejectForNoToken, posts the failed call and toasts', async () => {
    const { hub, deps, sent, customs, beginVoice } = commandWorld({ tokenFails: true });
    hub.onCmdMessagesReceived([invite({ sense: 'voice' })]);
    await tick(0);
    vi.mocked(deps.showCallInvite).mock.calls[0][1]();
    await tick(0);
    expect(sent.map((s) => [s.to, s.map.type])).toEqual([[PEER, 'callRejectForNoToken']]);
    expect(customs).toEqual([
      { to: PEER, body: { type: 'custom', event: 'call', params: { sense: 'voice', value: 'accept_fial' } } },
    ]);
    expect(deps.toast).toHaveBeenCalledWith(NO_TOKEN_TEXT);
    expect(beginVoice).not.toHaveBeenCalled();
  });

  it('rejecting a punishment call records the penalty only right after a game with the caller', async () => {
    const punish = async (playFirst: boolean) => {
      const { hub, deps, sent } = commandWorld();
      if (playFirst) {
        hub.onCmdMessagesReceived([cmd({ type: 'gameInvite', name: '阿杰', token: 't', channelId: 'g1' })]);
        await tick(0);
      }
      hub.onCmdMessagesReceived([invite({ fromGame: true, maxDuration: 300 })]);
      await tick(0);
      vi.mocked(deps.showCallInvite).mock.calls[0][2]();
      await tick(0);
      // The refusal itself goes out in both cases; only the penalty depends on the game.
      expect(sent.filter((s) => s.map.type === 'callReject').map((s) => s.to)).toEqual([PEER]);
      return vi.mocked(deps.penaltyCeate).mock.calls;
    };
    // In order: 0 for the length of the call, the caller, the 300 s of the invitation, then the
    // own id twice, as the one who hung up and the one punished.
    expect(await punish(true)).toEqual([[0, PEER, 300, ME, ME]]);
    expect(await punish(false)).toEqual([]);
  });
});

describe('CallCommands: the penalty of a refused punishment call', () => {
  useFakeTime();
  const MINUTE = 60_000;

  /** Plays a game of `minutes` with the peer, then `after` minutes later refuses its punishment call. */
  async function playThenRefuse(w: CommandWorld, minutes: number, after: number) {
    w.hub.onCmdMessagesReceived([cmd({ type: 'gameInvite', name: '阿杰', channelId: 'g1' })]);
    await tick(0);
    await tick(minutes * MINUTE);
    // Calling the first entry of games ends the game, so the minutes of `after` count from here.
    w.games.shift()?.();
    await tick(after * MINUTE);
    return refuse(w);
  }

  async function refuse(w: CommandWorld) {
    w.hub.onCmdMessagesReceived([invite({ fromGame: true, maxDuration: 300 })]);
    await tick(0);
    // Takes the newest banner, so refuse also works in a world that has shown banners before.
    vi.mocked(w.deps.showCallInvite).mock.calls.at(-1)?.[2]();
    await tick(0);
    return vi.mocked(w.deps.penaltyCeate).mock.calls;
  }

  // The first two rows both refuse 31 minutes after the game began and still owe; the third
  // refuses 31 minutes after it ended and does not. Measured from the start, the first two would
  // owe nothing.
  it.each([
    { game: 'a 31-minute game, refused at once', minutes: 31, after: 0, owed: true },
    { game: 'a 2-minute game, refused 29 minutes after its end', minutes: 2, after: 29, owed: true },
    { game: 'a 2-minute game, refused 31 minutes after its end', minutes: 2, after: 31, owed: false },
  ])('counts from the end of the game: $game', async ({ minutes, after, owed }) => {
    expect(await playThenRefuse(commandWorld(), minutes, after)).toEqual(
      owed ? [[0, PEER, 300, ME, ME]] : [],
    );
  });

  it('survives a reload: the end of the game is kept in the store of the account', async () => {
    const first = commandWorld();
    await playThenRefuse(first, 5, 0);
    // The app starts again over the same store.
    const reloaded = commandWorld({ storage: first.storage });
    await tick(MINUTE);
    // The first world has already refused once, yet the stored game still counts. The new world
    // has its own penaltyCeate, so exactly one call is expected.
    expect(await refuse(reloaded)).toEqual([[0, PEER, 300, ME, ME]]);
    // The game was with the peer: another caller's punishment call owes nothing.
    const other = commandWorld({ storage: first.storage });
    other.hub.onCmdMessagesReceived([invite({ fromGame: true, maxDuration: 300 }, { from: 'other' })]);
    await tick(0);
    vi.mocked(other.deps.showCallInvite).mock.calls[0][2]();
    await tick(0);
    expect(other.deps.penaltyCeate).not.toHaveBeenCalled();
  });
});

describe('CallCommands: the running call', () => {
  it('hands the answers and the hang-up of the call’s peer to the call, and nothing of anyone else', () => {
    const { hub, runningCall } = commandWorld({ call: 'ch1', callPeer: PEER });
    hub.onCmdMessagesReceived([
      cmd({ type: 'callReject' }),
      cmd({ type: 'callBusy' }, { from: 'other' }),
      cmd({ type: 'callRejectForNoToken' }),
      cmd({ type: 'callBusy' }),
      cmd({ type: 'callEnd', sense: 'video' }),
      // A group room carries none of the call's commands.
      cmd({ type: 'callReject' }, { chatType: 'groupChat', conv: 'g1' }),
    ]);
    // toRunningCall compares only the sender, which drops the callBusy of 'other', and never looks
    // at the chat type. The commands that pass keep the order of the batch.
    expect(runningCall.onPeerCommand.mock.calls).toEqual([
      ['callReject', PEER],
      ['callRejectForNoToken', PEER],
      ['callBusy', PEER],
      ['callEnd', PEER],
    ]);
  });
});

describe('CallCommands: a callee who pays', () => {
  useFakeTime();

  // The world's callers are women: a callee pays their price unless a game started the call.
  it.each([
    { name: '0 coins for a price of 30', price: 30, balance: 0, extra: {}, connects: false },
    { name: 'exactly one minute', price: 30, balance: 30, extra: {}, connects: true },
    { name: 'a caller without a price', price: 0, balance: 0, extra: {}, connects: true },
    {
      name: 'a punishment call',
      price: 30,
      balance: 0,
      extra: { fromGame: true, maxDuration: 120 },
      connects: true,
    },
  ])('$name: connects $connects', async ({ price, balance, extra, connects }) => {
    // A balance equal to the price is enough: 30 >= 30 connects, 0 >= 30 does not. A price of 0
    // and a game call leave canPay before the balance is read, so 0 coins do not stop them.
    const { hub, deps, sent, customs, entries, beginVideo } = commandWorld({ callerPrice: price, balance });
    hub.onCmdMessagesReceived([invite(extra)]);
    await tick(0);
    vi.mocked(deps.showCallInvite).mock.calls[0][1]();
    await tick(0);
    expect(entries[0].remove).toHaveBeenCalled();
    if (connects) {
      expect(beginVideo).toHaveBeenCalledTimes(1);
      expect(deps.coinShortage).not.toHaveBeenCalled();
      return;
    }
    // Nothing connects: no token, no call; the caller hears the call was not taken; the dialog shows.
    expect(deps.getAgoraToken).not.toHaveBeenCalled();
    expect(beginVideo).not.toHaveBeenCalled();
    expect(deps.coinShortage).toHaveBeenCalledTimes(1);
    expect(sent.map((s) => s.map.type)).toEqual(['callRejectForNoToken']);
    // The type has to be checked before params can be read; another kind of body would show up as
    // '' and fail the comparison.
    expect(customs.map((c) => (c.body.type === 'custom' ? c.body.params?.value : ''))).toEqual([
      'accept_fial',
    ]);
  });

  it('takes no call when the balance cannot be read', async () => {
    const { hub, deps, beginVideo } = commandWorld({ callerPrice: 30 });
    // The price of 30 matters: with a price of 0 canPay would accept before calling ownBalance,
    // and this rejection would never be met.
    vi.mocked(deps.ownBalance).mockRejectedValueOnce(new Error('network'));
    hub.onCmdMessagesReceived([invite()]);
    await tick(0);
    vi.mocked(deps.showCallInvite).mock.calls[0][1]();
    await tick(0);
    expect(beginVideo).not.toHaveBeenCalled();
    // An unread balance is no proof of a shortage: canPay returns false from its catch, ahead of
    // the coinShortage call.
    expect(deps.coinShortage).not.toHaveBeenCalled();
  });
});
