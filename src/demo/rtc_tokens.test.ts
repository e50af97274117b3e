/*
 * Checks the rules of the demo server's calls: who gets a channel token and where it is accepted,
 * that a payer is charged once per channel, and what the server takes when the payer left without
 * paying. Joins, leaves and settling get small explicit times in milliseconds, so no test has to
 * wait for the grace to pass. Expected amounts are mostly multiples of the price read from the
 * store, measured against a starting balance of 1000 coins.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DemoDb, type DemoUser } from './db';
import {
  acceptsChannelToken,
  channelToken,
  chargeCall,
  memberJoined,
  memberLeft,
  SETTLE_GRACE_MS,
  settleCalls,
} from './rtc_tokens';

let db: DemoDb;
let man: DemoUser;
let woman: DemoUser;
let stranger: DemoUser;

// Tests read balances directly from these records after a charge, so they rely on `db.user`
// handing out the store's own objects and not copies.
beforeEach(() => {
  db = new DemoDb();
  man = db.user(DEMO_ACCOUNTS[0].userId) as DemoUser;
  woman = db.user('100001') as DemoUser;
  stranger = db.user(DEMO_ACCOUNTS[2].userId) as DemoUser;
  man.ridgeCoin = 1000;
});

/** A new call of the man with the woman, as his invitation asks for it. */
function newCall(type = 'video', fromGame = false) {
  // An empty channel id asks for a new channel, and the named peer makes it a metered call. The
  // throw also narrows the answer to the token form for the callers.
  const answer = channelToken(db, man, { channelId: '', type, peerId: woman.userId, fromGame });
  if ('refused' in answer) throw new Error(answer.refused);
  return answer;
}

/**
 * For an existing channel the type and peer given here have no effect: the answer takes its type
 * from the stored call.
 */
const tokenOf = (user: DemoUser, channelId: string) =>
  channelToken(db, user, { channelId, type: 'video', peerId: '', fromGame: false });

/**
 * A function and not a constant, because `db` and `woman` are replaced before each test.
 */
const price = () => Number(db.prices(woman).videoConsumeCoin);

describe('the demo server’s calls', () => {
  it('makes random channel ids and gives tokens to the caller and the callee only', () => {
    const first = newCall();
    const second = newCall();
    expect(first.channelId).toMatch(/^ch-[0-9a-f]{24}$/);
    expect(second.channelId).not.toBe(first.channelId);

    const callee = tokenOf(woman, first.channelId);
    expect(
      'accessToken' in callee && acceptsChannelToken(db, callee.accessToken, first.channelId, woman.userId),
    ).toBe(true);
    expect(tokenOf(stranger, first.channelId)).toEqual({ refused: '无权加入该通话', status: 'fail' });
    // An id that matches no call gets a different refusal from a call the user has no part in.
    expect(tokenOf(stranger, 'ch-000969')).toEqual({ refused: '通话不存在', status: 'fail' });
    // A token is good for its own channel and account only; a made-up one for none.
    expect(acceptsChannelToken(db, first.accessToken, first.channelId, man.userId)).toBe(true);
    // The right account with the wrong channel, then the right channel with the wrong account:
    // each half of the check fails alone.
    expect(acceptsChannelToken(db, first.accessToken, second.channelId, man.userId)).toBe(false);
    expect(acceptsChannelToken(db, first.accessToken, first.channelId, stranger.userId)).toBe(false);
    expect(
      acceptsChannelToken(
        db,
        `demo-rtc-${first.channelId}-${stranger.userId}`,
        first.channelId,
        stranger.userId,
      ),
    ).toBe(false);
  });

  it('gives a channel without a named callee (a game’s voice) to its first partner only', () => {
    const game = channelToken(db, man, { channelId: '', type: 'voice', peerId: '', fromGame: false });
    if ('refused' in game) throw new Error(game.refused);
    // This request writes the woman into the empty callee. That is why the stranger is refused
    // next, while her own repeat still gets a token.
    expect('accessToken' in tokenOf(woman, game.channelId)).toBe(true);
    expect('refused' in tokenOf(stranger, game.channelId)).toBe(true);
    expect('accessToken' in tokenOf(woman, game.channelId)).toBe(true);
  });

  // 1001 is one coin above the balance. Each refusal comes before any coins move, so the 1000 must
  // be untouched.
  it.each([
    ['0 coins', 0, '扣费金额错误'],
    ['more than the balance', 1001, '棱币余额不足'],
    ['no whole number', 1.5, '扣费金额错误'],
  ])('refuses a charge of %s and takes nothing', (_name, amount, refused) => {
    const { channelId } = newCall();
    const answer = chargeCall(db, man, { amount, type: 'video', peerId: woman.userId, channelId });
    expect(answer).toMatchObject({ refused });
    expect(man.ridgeCoin).toBe(1000);
  });

  it('takes one charge per channel: a repeat gets the first answer, a charge for a stranger’s call none', () => {
    const { channelId } = newCall();
    const points = woman.pointCount;
    const first = chargeCall(db, man, {
      amount: 2 * price(),
      type: 'video',
      peerId: woman.userId,
      channelId,
    });
    // Two prices paid make two minutes, and the peer earns half the amount as points, which is one
    // price.
    expect(first).toEqual({
      reply: { ridgeCoin: 1000 - 2 * price(), amount: 2 * price(), minutes: 2, points: price(), channelId },
    });
    // The stored answer is returned before the amount is looked at, so five prices change nothing.
    expect(
      chargeCall(db, man, { amount: 5 * price(), type: 'video', peerId: woman.userId, channelId }),
    ).toEqual(first);
    // A charge that names no channel is for their latest unpaid call: there is none left.
    expect(
      chargeCall(db, man, { amount: price(), type: 'video', peerId: woman.userId, channelId: '' }),
    ).toMatchObject({ refused: '通话不存在' });
    expect(
      chargeCall(db, stranger, { amount: price(), type: 'video', peerId: woman.userId, channelId }),
    ).toMatchObject({ refused: '通话不存在' });
    // The totals still show the first charge alone, so the three later attempts moved no coins or
    // points.
    expect([man.ridgeCoin, woman.pointCount]).toEqual([1000 - 2 * price(), points + price()]);
  });

  it('charges a payer who went away for the minutes it saw, once, after the grace for its own charge', () => {
    const { channelId } = newCall();
    memberJoined(db, channelId, man.userId, 0);
    memberJoined(db, channelId, woman.userId, 5_000);
    // The stranger is neither caller nor callee, so this join is ignored. The talk counts from the
    // later of the other two joins, at 5 s.
    memberJoined(db, channelId, stranger.userId, 5_000);
    // He closed the tab 65 s into the talk: two started minutes.
    memberLeft(db, channelId, man.userId, 70_000);
    // The call ended with the first leave, at 70 s; hers a second later does not move the end.
    memberLeft(db, channelId, woman.userId, 71_000);
    // One millisecond short of the grace nothing is settled; at exactly the grace it is. The run
    // at 200 s finds the charge recorded and skips it.
    expect(settleCalls(db, 70_000 + SETTLE_GRACE_MS - 1)).toBe(0);
    expect(settleCalls(db, 70_000 + SETTLE_GRACE_MS)).toBe(1);
    expect(settleCalls(db, 200_000)).toBe(0);
    expect(man.ridgeCoin).toBe(1000 - 2 * price());
    // His charge posted at the next start gets the server's answer and takes nothing more.
    const late = chargeCall(db, man, { amount: 2 * price(), type: 'video', peerId: woman.userId, channelId });
    // `byServer` shows that this is the answer stored by the settlement and not a new charge.
    expect(late).toMatchObject({ reply: { amount: 2 * price(), minutes: 2, byServer: true } });
    expect(man.ridgeCoin).toBe(1000 - 2 * price());
  });

  /** A game's voice channel of the two (the woman invited, he joined). */
  const playedAGame = () => {
    // With no peer named the channel is unmetered, which marks it as a game's. The man's token
    // request fills in the callee, so the pair is complete when the later call looks for a recent
    // game.
    const game = channelToken(db, woman, { channelId: '', type: 'voice', peerId: '', fromGame: false });
    if ('accessToken' in game) tokenOf(man, game.channelId);
  };

  // `minutes` is all the man pays, by his own charge or by the server's. Ninety seconds would be
  // two started minutes, so the paid row's 1 shows that the server adds nothing to his own charge.
  it.each([
    { name: 'a call its payer paid', fromGame: false, answered: true, paid: true, game: false, minutes: 1 },
    { name: 'a call never answered', fromGame: false, answered: false, paid: false, game: false, minutes: 0 },
    {
      name: 'a punishment call right after a game',
      fromGame: true,
      answered: true,
      paid: false,
      game: true,
      minutes: 0,
    },
    {
      name: 'a “punishment” call with no game',
      fromGame: true,
      answered: true,
      paid: false,
      game: false,
      minutes: 2,
    },
  ])('settles $name: $minutes minutes in all', ({ fromGame, answered, paid, game, minutes }) => {
    // The call lasts 90 s.
    if (game) playedAGame();
    // The game has to come first: whether a punishment call is free is decided when the call is
    // created and stored with it.
    const { channelId } = newCall('video', fromGame);
    memberJoined(db, channelId, man.userId, 0);
    // Without her join there is no shared time, so the unanswered call costs nothing.
    if (answered) memberJoined(db, channelId, woman.userId, 0);
    memberLeft(db, channelId, man.userId, 90_000);
    if (paid) chargeCall(db, man, { amount: price(), type: 'video', peerId: woman.userId, channelId });
    settleCalls(db, 90_000 + SETTLE_GRACE_MS);
    expect(1000 - man.ridgeCoin).toBe(minutes * price());
  });

  // Here the callee leaves first, which ends the call just as well. 300 s are five minutes, and at
  // a price of 14 or more they cost at least the 70 coins he has, so the balance stops at 0.
  it('caps what it takes itself at the balance', () => {
    man.ridgeCoin = 70;
    const { channelId } = newCall();
    memberJoined(db, channelId, man.userId, 0);
    memberJoined(db, channelId, woman.userId, 0);
    memberLeft(db, channelId, woman.userId, 300_000);
    settleCalls(db, 300_000 + SETTLE_GRACE_MS);
    expect(man.ridgeCoin).toBe(0);
  });
});
