import {
  beijingTime,
  type CallPresence,
  type DemoCall,
  type DemoDb,
  type DemoUser,
  type JsonObject,
} from './db';

/**
 * The demo's real-time service and the server's side of calls: the server makes a call (caller,
 * callee, a random channel id) when the caller asks for its channel, issues channel tokens to those
 * two only, hears from the service when each joins and leaves, takes one charge per payer and
 * channel, and charges a payer whose phone went away without paying for the minutes it saw.
 */

/** How long after a call ended the server waits for the payer's own charge before taking it itself. */
export const SETTLE_GRACE_MS = 10_000;
/** A punishment call is free only this soon after a game channel of the same two. */
const GAME_WINDOW_MS = 30 * 60_000;
const CALL_KEPT_MS = 24 * 3600_000;

type TokenAnswer =
  | { accessToken: string; channelId: string; type: string }
  | { refused: string; status: 'fail' | 'badRequest' };

function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return [...values].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function issue(db: DemoDb, channelId: string, userId: string): string {
  const token = `demo-rtc-${randomHex(16)}`;
  db.rtcTokens.set(token, { channelId, userId });
  return token;
}

/** Calls of more than a day ago and their tokens go: the store stays small. */
function forgetOldCalls(db: DemoDb, now: number): void {
  for (const [channelId, call] of db.calls) {
    if (now - call.createdAt > CALL_KEPT_MS) db.calls.delete(channelId);
  }
  for (const [token, issued] of db.rtcTokens) {
    if (!db.calls.has(issued.channelId)) db.rtcTokens.delete(token);
  }
}

/** Whether a game channel of these two was made within the game window before `at`. */
function playedLately(db: DemoDb, a: string, b: string, at: number): boolean {
  for (const call of db.calls.values()) {
    if (call.metered || at - call.createdAt > GAME_WINDOW_MS) continue;
    const pair = new Set([call.caller, call.callee]);
    if (pair.has(a) && pair.has(b)) return true;
  }
  return false;
}

/**
 * A channel token: for `channelId`, to its caller or callee only (a channel without a named callee
 * takes the first other account as its partner); without one, a new channel, with `peerId` as the
 * callee of a call.
 */
export function channelToken(
  db: DemoDb,
  user: DemoUser,
  request: { channelId: string; type: string; peerId: string; fromGame: boolean },
  now = Date.now(),
): TokenAnswer {
  if (request.channelId !== '') {
    const call = db.calls.get(request.channelId);
    if (!call) return { refused: '通话不存在', status: 'fail' };
    if (call.callee === '' && user.userId !== call.caller) call.callee = user.userId;
    if (user.userId !== call.caller && user.userId !== call.callee)
      return { refused: '无权加入该通话', status: 'fail' };
    return {
      accessToken: issue(db, call.channelId, user.userId),
      channelId: call.channelId,
      type: call.type,
    };
  }
  const metered = request.peerId !== '';
  if (metered) {
    const peer = db.user(request.peerId);
    if (!peer) return { refused: '用户不存在', status: 'fail' };
    if (peer.userId === user.userId) return { refused: '不能和自己通话', status: 'fail' };
  }
  forgetOldCalls(db, now);
  const channelId = `ch-${randomHex(12)}`;
  const call: DemoCall = {
    channelId,
    caller: user.userId,
    callee: request.peerId,
    type: request.type,
    metered,
    // A punishment call is free only right after a game of the two; otherwise it is a paid call.
    fromGame: metered && request.fromGame && playedLately(db, user.userId, request.peerId, now),
    createdAt: now,
    members: {},
    charges: {},
  };
  db.calls.set(channelId, call);
  return { accessToken: issue(db, channelId, user.userId), channelId, type: request.type };
}

/** Whether the service takes this token for that channel and account (it was issued for them). */
export function acceptsChannelToken(db: DemoDb, token: string, channelId: string, userAccount: string) {
  const issued = db.rtcTokens.get(token);
  return issued !== undefined && issued.channelId === channelId && issued.userId === userAccount;
}

function presenceOf(call: DemoCall, userId: string): CallPresence | undefined {
  if (userId !== call.caller && userId !== call.callee) return undefined;
  call.members[userId] ??= { joinedAt: null, leftAt: null };
  return call.members[userId];
}

/** The service saw `userId` join the channel. */
export function memberJoined(db: DemoDb, channelId: string, userId: string, at = Date.now()): void {
  const call = db.calls.get(channelId);
  const presence = call && presenceOf(call, userId);
  if (!presence) return;
  presence.joinedAt ??= at;
  presence.leftAt = null;
}

/** The service saw `userId` leave the channel (or fall silent) at `at`. */
export function memberLeft(db: DemoDb, channelId: string, userId: string, at = Date.now()): void {
  const call = db.calls.get(channelId);
  const presence = call && presenceOf(call, userId);
  if (!presence || presence.joinedAt === null || presence.leftAt !== null) return;
  presence.leftAt = Math.max(at, presence.joinedAt);
}

/** The seconds both parties were in the channel together (the call ended: one of them left). */
function talkedSeconds(call: DemoCall, ended: number): number {
  const a = call.members[call.caller];
  const b = call.members[call.callee];
  if (!a || !b || a.joinedAt === null || b.joinedAt === null) return 0;
  return Math.max(0, ended - Math.max(a.joinedAt, b.joinedAt)) / 1000;
}

/** When the call ended (the first party left); undefined while it runs. */
function endedAt(call: DemoCall): number | undefined {
  const ends = Object.values(call.members)
    .map((m) => m.leftAt)
    .filter((t): t is number => t !== null);
  return ends.length === 0 ? undefined : Math.min(...ends);
}

/** Who pays whom on a call: the side whose peer is a woman, on calls that no game started. */
function payees(db: DemoDb, call: DemoCall): { payer: DemoUser; peer: DemoUser }[] {
  if (!call.metered || call.fromGame || (call.type !== 'voice' && call.type !== 'video')) return [];
  const caller = db.user(call.caller);
  const callee = db.user(call.callee);
  if (!caller || !callee) return [];
  return [
    { payer: caller, peer: callee },
    { payer: callee, peer: caller },
  ].filter(({ peer }) => peer.gender !== 1);
}

function priceOf(db: DemoDb, peer: DemoUser, type: string): number {
  const prices = db.prices(peer);
  const coins = type === 'video' ? prices.videoConsumeCoin : prices.voiceConsumeCoin;
  return typeof coins === 'number' ? coins : 0;
}

/** Moves the coins and writes both records; answers what was taken. */
function take(
  db: DemoDb,
  payer: DemoUser,
  peer: DemoUser,
  type: string,
  amount: number,
  price: number,
): JsonObject {
  payer.ridgeCoin -= amount;
  const points = amount / 2;
  peer.pointCount += points;
  const time = beijingTime(db.now());
  db.coinRecords.unshift({
    userId: payer.userId,
    payChannel: type === 'video' ? '视频通话' : '语音通话',
    rechargeTime: time,
    ridgeCoin: amount,
    symbol: 'SUB',
  });
  db.pointRecords.unshift({
    userId: peer.userId,
    remark: type === 'video' ? '视频通话收益' : '语音通话收益',
    earningsTime: time,
    earnings: points,
    symbol: 'ADD',
  });
  return {
    ridgeCoin: payer.ridgeCoin,
    amount,
    minutes: price > 0 ? Math.ceil(amount / price) : 0,
    points,
  };
}

/** `bad`: the request itself is malformed (400); otherwise the server refuses it ("success" false). */
type ChargeAnswer = { reply: JsonObject } | { refused: string; bad?: boolean };

/** The latest call of `payer` with `peerId` that `payer` has not paid yet (a charge naming no channel). */
function unpaidCallWith(db: DemoDb, payer: string, peerId: string): DemoCall | undefined {
  let found: DemoCall | undefined;
  for (const call of db.calls.values()) {
    if (!call.metered || call.charges[payer]) continue;
    const pair = [call.caller, call.callee];
    if (!pair.includes(payer) || !pair.includes(peerId)) continue;
    if (!found || call.createdAt > found.createdAt) found = call;
  }
  return found;
}

/**
 * A payer's charge for a call: one per payer and channel (a repeat gets the first answer); nothing
 * of 0 or above the balance is taken.
 */
export function chargeCall(
  db: DemoDb,
  user: DemoUser,
  request: { amount: number; type: string; peerId: string; channelId: string },
): ChargeAnswer {
  const peer = db.user(request.peerId);
  if (!peer || (request.type !== 'video' && request.type !== 'voice'))
    return { refused: '扣费参数错误', bad: true };
  const call =
    request.channelId === '' ? unpaidCallWith(db, user.userId, peer.userId) : db.calls.get(request.channelId);
  const parties = call ? [call.caller, call.callee] : [];
  // Only a call of these two is charged (a charge naming no channel: their latest unpaid call).
  if (!call || !parties.includes(user.userId) || !parties.includes(peer.userId))
    return { refused: '通话不存在' };
  const first = call.charges[user.userId];
  if (first) return { reply: first };
  if (!Number.isSafeInteger(request.amount) || request.amount <= 0)
    return { refused: '扣费金额错误', bad: true };
  if (request.amount > user.ridgeCoin) return { refused: '棱币余额不足' };
  const reply = take(db, user, peer, request.type, request.amount, priceOf(db, peer, request.type));
  call.charges[user.userId] = { ...reply, channelId: call.channelId };
  return { reply: call.charges[user.userId] };
}

/**
 * Charges, for the minutes the service saw, each payer of a call that ended at least the grace ago
 * without the payer's own charge (its phone went away); once, capped at the balance.
 */
export function settleCalls(db: DemoDb, now = Date.now()): number {
  let settled = 0;
  for (const call of db.calls.values()) {
    const ended = endedAt(call);
    if (ended === undefined || now - ended < SETTLE_GRACE_MS) continue;
    const seconds = talkedSeconds(call, ended);
    for (const { payer, peer } of payees(db, call)) {
      if (call.charges[payer.userId]) continue;
      const price = priceOf(db, peer, call.type);
      // Not connected: nothing to pay. Started minutes count whole, the first one at once.
      const minutes = seconds <= 0 ? 0 : Math.ceil(seconds / 60);
      const amount = Math.min(price * minutes, Math.max(payer.ridgeCoin, 0));
      const reply =
        amount > 0
          ? take(db, payer, peer, call.type, amount, price)
          : { ridgeCoin: payer.ridgeCoin, amount: 0, minutes: 0, points: 0 };
      call.charges[payer.userId] = { ...reply, channelId: call.channelId, byServer: true };
      if (amount > 0) settled += 1;
    }
  }
  return settled;
}
