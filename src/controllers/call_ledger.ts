import type { CallType } from '@/models/call_type';
import { BizException } from '@/nq_common/request/api_exception';
import type { StorageService, StoredValue } from '@/nq_common/sevices/storage_service';
import { asInt, asMap, asNumber, asText, readNumber } from '@/nq_common/utils/json_fields';

/** The store key of an account's calls whose charge or penalty the server has not accepted yet. */
const CALL_LEDGER_KEY_PREFIX = 'callLedger';

/** A call's charge as it is posted: the channel id lets the server take it once. */
export interface CallCharge {
  amount: number;
  callType: CallType;
  peerId: string;
  channelId: string;
}

/** The penalty record of a punishment call. */
export interface PenaltyRecord {
  actualCallDuration: number;
  buddyUserId: string;
  durationOfThePenalty: number;
  hangUpThePersonId: string;
  punishedUserId: string;
  channelId: string;
}

/** What this side owes for one call until the server has taken it. */
export interface LeftCall {
  channelId: string;
  peerId: string;
  callType: CallType;
  /** Seconds talked so far (the final length once the call ended). */
  seconds: number;
  /** Coins per started minute; 0 when this side pays nothing. */
  price: number;
  /** Points per started minute the peer earns, for a reply that does not name them. */
  rate: number;
  /** This side sends the "call_hangup" record once the charge is taken. */
  sendsRecord: boolean;
  penalty?: PenaltyRecord;
  /** When the entry was last written (a running call writes it every few seconds). */
  updatedAt?: number;
}

/** An entry not written for this long belongs to no running call: a start may settle it. */
export const LEFT_AFTER_MS = 20_000;

export function chargeOf(call: LeftCall): CallCharge {
  return {
    amount: call.price * Math.ceil(Math.max(call.seconds, 1) / 60),
    callType: call.callType,
    peerId: call.peerId,
    channelId: call.channelId,
  };
}

/**
 * The points of the "call_hangup" record: what the server's accepted charge says the peer got, or
 * the rate for the minutes it accepted; none when the reply names neither.
 */
function scoreOf(reply: unknown, call: Pick<LeftCall, 'price' | 'rate'>): number | undefined {
  const points = readNumber(reply, 'points') ?? readNumber(reply, 'score');
  if (points !== undefined) return points;
  const minutes =
    readNumber(reply, 'minutes') ??
    (call.price > 0 ? mapNumber(reply, 'amount', (amount) => Math.ceil(amount / call.price)) : undefined);
  return minutes === undefined ? undefined : call.rate * minutes;
}

function mapNumber(reply: unknown, key: string, fn: (n: number) => number): number | undefined {
  const value = readNumber(reply, key);
  return value === undefined ? undefined : fn(value);
}

function withoutPenalty({ penalty: _, ...call }: LeftCall): LeftCall {
  return call;
}

/** A failure the server decided (it answered and refused): posting again changes nothing. */
function isRefusal(error: unknown): boolean {
  return error instanceof BizException;
}

function readPenalty(value: unknown): PenaltyRecord | undefined {
  const map = asMap(value);
  if (!map) return undefined;
  const text = (key: string) => asText(map[key]) ?? '';
  return {
    actualCallDuration: asInt(map.actualCallDuration) ?? 0,
    buddyUserId: text('buddyUserId'),
    durationOfThePenalty: asInt(map.durationOfThePenalty) ?? 0,
    hangUpThePersonId: text('hangUpThePersonId'),
    punishedUserId: text('punishedUserId'),
    channelId: text('channelId'),
  };
}

function readLeftCall(value: unknown): LeftCall | undefined {
  const map = asMap(value);
  const channelId = asText(map?.channelId);
  const peerId = asText(map?.peerId);
  const callType = asText(map?.callType);
  if (!map || !channelId || !peerId || (callType !== 'voice' && callType !== 'video')) return undefined;
  const penalty = readPenalty(map.penalty);
  return {
    channelId,
    peerId,
    callType,
    seconds: Math.max(0, asInt(map.seconds) ?? 0),
    price: Math.max(0, asInt(map.price) ?? 0),
    rate: asNumber(map.rate) ?? 0,
    sendsRecord: map.sendsRecord === true,
    ...(penalty ? { penalty } : {}),
    updatedAt: asNumber(map.updatedAt) ?? 0,
  };
}

type LedgerStore = Pick<StorageService, 'readMap' | 'write' | 'remove'>;

/** A store that lives as long as the page, where no app store is registered (tests). */
export function memoryLedgerStore(): LedgerStore {
  const values = new Map<string, Record<string, StoredValue>>();
  return {
    readMap: (key) => values.get(key),
    write: async (key, value) => {
      values.set(key, value as Record<string, StoredValue>);
      return true;
    },
    remove: async (key) => values.delete(key),
  };
}

/**
 * The account's calls whose charge or penalty is still owed, kept in the store so that a closed tab
 * or a failed post is paid at the next start. Keyed by channel id: one entry per call.
 */
export class CallLedger {
  constructor(
    private readonly storage: LedgerStore,
    private readonly userId: string,
    private readonly now: () => number = () => Date.now(),
  ) {}

  private get key(): string {
    return `${CALL_LEDGER_KEY_PREFIX}${this.userId}`;
  }

  list(): LeftCall[] {
    const map = this.storage.readMap(this.key) ?? {};
    return Object.values(map).flatMap((value) => readLeftCall(value) ?? []);
  }

  get(channelId: string): LeftCall | undefined {
    return this.list().find((call) => call.channelId === channelId);
  }

  put(call: LeftCall): void {
    const map: Record<string, StoredValue> = { ...(this.storage.readMap(this.key) ?? {}) };
    const { penalty, ...rest } = { ...call, updatedAt: this.now() };
    map[call.channelId] = penalty ? { ...rest, penalty: { ...penalty } } : { ...rest };
    void this.storage.write(this.key, map);
  }

  remove(channelId: string): void {
    const map: Record<string, StoredValue> = { ...(this.storage.readMap(this.key) ?? {}) };
    if (!(channelId in map)) return;
    delete map[channelId];
    if (Object.keys(map).length === 0) void this.storage.remove(this.key);
    else void this.storage.write(this.key, map);
  }
}

/** What settling the left calls works through. */
interface SettleDeps {
  charge(charge: CallCharge): Promise<unknown>;
  penalty(record: PenaltyRecord): Promise<unknown>;
  /** Sends the "call_hangup" record with the call's length and the accepted points. */
  sendRecord(call: LeftCall, score: number | undefined): void;
}

/**
 * Posts what a call left owed (once: the server takes one charge per channel, and a repeat gets the
 * first answer). A post that the server refuses is dropped; one that did not get through stays.
 */
export type SettleOutcome = { settled: true } | { settled: false; refused?: string };

export async function settleLeftCall(
  ledger: CallLedger,
  call: LeftCall,
  deps: SettleDeps,
): Promise<SettleOutcome> {
  let left: LeftCall = call;
  if (left.penalty) {
    try {
      await deps.penalty(left.penalty);
      left = withoutPenalty(left);
    } catch (error) {
      if (!isRefusal(error)) {
        console.warn('call: penalty record still owed', error);
        ledger.put(left);
        return { settled: false };
      }
      left = withoutPenalty(left);
    }
  }
  if (left.price > 0) {
    let reply: unknown;
    try {
      reply = await deps.charge(chargeOf(left));
    } catch (error) {
      if (!isRefusal(error)) {
        console.warn('call: charge still owed', error);
        ledger.put(left);
        return { settled: false };
      }
      console.warn('call: charge refused', error);
      ledger.remove(left.channelId);
      return { settled: false, refused: (error as BizException).message ?? '' };
    }
    if (left.sendsRecord) deps.sendRecord(left, scoreOf(reply, left));
  }
  ledger.remove(left.channelId);
  return { settled: true };
}

/**
 * Settles, one after another, every call the ledger holds that no running call writes any more
 * (a running call of another tab of this phone keeps its entry fresh).
 */
export async function settleLeftCalls(ledger: CallLedger, deps: SettleDeps, now = Date.now()): Promise<void> {
  for (const call of ledger.list()) {
    if (now - (call.updatedAt ?? 0) < LEFT_AFTER_MS) continue;
    await settleLeftCall(ledger, call, deps);
  }
}
