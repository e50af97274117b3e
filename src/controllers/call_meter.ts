import { makeObservable, observable, runInAction } from 'mobx';
import type { ImUserInfo } from '@/controllers/user_info_manager_logic';
import { CallType } from '@/models/call_type';
import { readBool, readInt, readNumber } from '@/nq_common/utils/json_fields';
import {
  type CallCharge,
  type CallLedger,
  chargeOf,
  type LeftCall,
  type PenaltyRecord,
  type SettleOutcome,
  settleLeftCall,
} from './call_ledger';

export const CALL_COIN_SHORTAGE = '抱歉，您的棱币不足。';
/** Told to the payer whose charge did not get through; it goes again at the next start. */
export const CHARGE_OWED = '通话费用暂未结算，将在下次打开时重试';

/** Minutes are charged when started; a check falls due once more than a minute passed since the last. */
const CHECK_AFTER_SECONDS = 60;
/** A balance check that failed is asked once more after this. */
export const CHECK_RETRY_MS = 3_000;
/** How often a running call's length is written down for a tab that closes without a word. */
const SAVE_EVERY_SECONDS = 5;

/** What the meter needs outside the call. */
export interface MeterDeps {
  now(): number;
  /** The prices reply's body for a user. */
  prices(userId: string): Promise<unknown>;
  /** The signed-in user's coin balance, as the server says it now. */
  balance(): Promise<number>;
  /** `keepalive`: the request outlives the page (a closing tab). */
  charge(charge: CallCharge, keepalive: boolean): Promise<unknown>;
  penalty(record: PenaltyRecord, keepalive: boolean): Promise<unknown>;
  /** The account's own figures are stale: a charge was taken. */
  chargeTaken(): void;
  coinShortage(message: string): void;
  toast(text: string): void;
  /** The account's calls still owed; the same store across tabs and starts. */
  ledger(): CallLedger;
}

/** What the meter reads of its call and asks of it. */
interface MeterHost {
  readonly callType: CallType;
  readonly channelId: string;
  readonly peerId: string;
  readonly peerInfo: ImUserInfo | undefined;
  readonly isMaster: boolean;
  readonly fromGame: boolean;
  readonly isWinner: boolean;
  /** Seconds; only punishment calls have a limit. */
  readonly maxDutation: number | undefined;
  readonly isClosed: boolean;
  readonly ended: boolean;
  ownUser(): { userId: string; gender: number } | undefined;
  every(ms: number, fn: () => void): () => void;
  after(ms: number, fn: () => void): () => void;
  hangupCall(): Promise<void>;
  /** The price reply's "allowPk" (the wheel game). */
  setAllowPk(allowPk: boolean): void;
  /** Sends the "call_hangup" record of a call with this length; `score` when the charge named it. */
  sendRecord(seconds: number, score: number | undefined): void;
}

/**
 * The call's money: the clock (read from time stamps, so a throttled tab still counts every
 * second), the minute checks of the balance, the charge at the end and the penalty record. While a
 * paid call runs, what it owes is kept in the ledger, so a closed tab pays at the next start.
 */
export class CallMeter {
  /** Seconds since the call became `calling`. */
  seconds = 0;
  /** Coins per started minute that this side pays; 0 = this side pays nothing. */
  pricePerMinute = 0;
  /** Points per started minute that the peer earns for the call. */
  private rate = 0;
  private startedAt: number | undefined;
  private stoppedAt: number | undefined;
  private lastChargedSecond = 0;
  private lastSaved = 0;
  private stopClock: (() => void) | undefined;

  constructor(
    private readonly host: MeterHost,
    private readonly deps: MeterDeps,
  ) {
    makeObservable(this, { seconds: observable, pricePerMinute: observable });
  }

  get running(): boolean {
    return this.startedAt !== undefined && this.stoppedAt === undefined;
  }

  /** The call's length in whole seconds, at most its limit. */
  elapsed(): number {
    if (this.startedAt === undefined) return 0;
    const end = this.stoppedAt ?? this.deps.now();
    const seconds = Math.max(0, Math.floor((end - this.startedAt) / 1000));
    const limit = this.host.maxDutation;
    return limit === undefined ? seconds : Math.min(seconds, limit);
  }

  /** This side pays when its peer has gender 2, on calls that no game started. */
  async getCostInfo(): Promise<void> {
    const host = this.host;
    if (host.peerInfo?.gender !== 2 || host.fromGame) return;
    let reply: unknown;
    try {
      reply = await this.deps.prices(host.peerId);
    } catch (error) {
      // A paid call whose price is unknown is not talked for free: it ends (the request said why).
      console.warn('call: price failed, the call ends', error);
      if (!host.isClosed) void host.hangupCall();
      return;
    }
    if (host.isClosed) return;
    const video = host.callType === CallType.video;
    runInAction(() => {
      this.pricePerMinute = Math.max(0, readInt(reply, video ? 'videoConsumeCoin' : 'voiceConsumeCoin') ?? 0);
    });
    this.rate = readNumber(reply, video ? 'videoConsumePoint' : 'voiceConsumePoint') ?? 0;
    host.setAllowPk(readBool(reply, 'allowPk') ?? true);
    if (this.running) this.save();
  }

  /** Starts the clock (once). */
  start(): void {
    if (this.startedAt !== undefined) return;
    this.startedAt = this.deps.now();
    this.save();
    this.stopClock = this.host.every(1000, () => this.tick());
  }

  private tick(): void {
    const seconds = this.elapsed();
    runInAction(() => {
      this.seconds = seconds;
    });
    const limit = this.host.maxDutation;
    if (limit !== undefined && seconds >= limit) {
      void this.host.hangupCall();
      return;
    }
    if (seconds - this.lastSaved >= SAVE_EVERY_SECONDS) this.save();
    if (seconds - this.lastChargedSecond > CHECK_AFTER_SECONDS && this.pricePerMinute !== 0) {
      this.lastChargedSecond = seconds;
      void this.payCost(seconds);
    }
  }

  /** Stops the clock; the length stays what it was at this moment. */
  stop(): void {
    this.stopClock?.();
    this.stopClock = undefined;
    if (this.startedAt !== undefined && this.stoppedAt === undefined) this.stoppedAt = this.deps.now();
    const seconds = this.elapsed();
    runInAction(() => {
      this.seconds = seconds;
    });
  }

  /**
   * The minute check: the balance must cover every started minute so far and the next. A check
   * that cannot be answered is asked once more; failing again, the call ends as when short.
   */
  async payCost(seconds: number, attempt = 1): Promise<void> {
    if (this.pricePerMinute <= 0) return;
    let balance: number | undefined;
    try {
      balance = await this.deps.balance();
    } catch (error) {
      console.warn('call: balance check failed', attempt, error);
      if (this.host.ended || this.host.isClosed) return;
      if (attempt < 2) {
        this.host.after(CHECK_RETRY_MS, () => void this.payCost(seconds, attempt + 1));
        return;
      }
    }
    if (this.host.ended || this.host.isClosed) return;
    const required = this.pricePerMinute * (Math.floor(seconds / 60) + 1);
    if (balance !== undefined && balance >= required) return;
    this.stop();
    await this.host.hangupCall();
    this.deps.coinShortage(CALL_COIN_SHORTAGE);
  }

  /** This side sends the "call_hangup" record: the payer (the caller when both pay), else the caller. */
  sendsRecord(): boolean {
    const host = this.host;
    const peerPays = host.ownUser()?.gender === 2 && !host.fromGame;
    if (this.pricePerMinute > 0) return host.isMaster || !peerPays;
    return host.isMaster && !peerPays;
  }

  private penaltyOf(seconds: number): PenaltyRecord {
    const host = this.host;
    const me = host.ownUser()?.userId ?? '';
    return {
      actualCallDuration: seconds,
      buddyUserId: host.isWinner ? me : host.peerId,
      durationOfThePenalty: host.maxDutation ?? 0,
      hangUpThePersonId: me,
      // The punished user is always the loser of the game, whichever side hangs up.
      punishedUserId: host.isWinner ? host.peerId : me,
      channelId: host.channelId,
    };
  }

  private owed(seconds: number, penalty: boolean): LeftCall {
    const host = this.host;
    return {
      channelId: host.channelId,
      peerId: host.peerId,
      callType: host.callType,
      seconds,
      price: this.pricePerMinute,
      rate: this.rate,
      sendsRecord: this.sendsRecord(),
      ...(penalty ? { penalty: this.penaltyOf(seconds) } : {}),
    };
  }

  /** Writes down what the running call owes so far. */
  private save(): void {
    if (this.pricePerMinute <= 0) return;
    const seconds = this.elapsed();
    this.lastSaved = seconds;
    const ledger = this.deps.ledger();
    const kept = ledger.get(this.host.channelId);
    ledger.put({ ...this.owed(seconds, false), ...(kept?.penalty ? { penalty: kept.penalty } : {}) });
  }

  /**
   * The end of a call that was talked: the charge (when this side pays) and the penalty record,
   * each kept until the server takes it; the record goes once the charge is taken, with the points
   * the server names. A free call's record goes at once.
   */
  async finish(options: { penalty: boolean }): Promise<SettleOutcome> {
    const seconds = Math.max(this.elapsed(), 1);
    const owed = this.owed(seconds, options.penalty);
    if (owed.price <= 0) {
      if (owed.sendsRecord) this.host.sendRecord(seconds, undefined);
      if (!owed.penalty) return { settled: true };
    }
    const ledger = this.deps.ledger();
    ledger.put(owed);
    const outcome = await settleLeftCall(ledger, owed, {
      charge: (charge) => this.deps.charge(charge, false),
      penalty: (record) => this.deps.penalty(record, false),
      sendRecord: (call, score) => this.host.sendRecord(call.seconds, score),
    });
    if (owed.price > 0) {
      if (outcome.settled) this.deps.chargeTaken();
      else this.deps.toast(outcome.refused || CHARGE_OWED);
    }
    return outcome;
  }

  /**
   * The tab goes away mid-call: what is owed is written down and posted with a request that
   * outlives the page; the next start posts it again (the server takes it once) and sends the record.
   */
  pageHidden(persisted: boolean): void {
    if (!this.running || this.host.ended) return;
    const owed = this.owed(Math.max(this.elapsed(), 1), this.host.fromGame);
    if (owed.price <= 0 && !owed.penalty) return;
    this.deps.ledger().put(owed);
    // A page kept for going back to may come back and go on talking: it pays at its end.
    if (persisted) return;
    if (owed.penalty)
      this.deps.penalty(owed.penalty, true).catch((e: unknown) => console.warn('call: penalty', e));
    if (owed.price > 0)
      this.deps
        .charge(chargeOf(owed), true)
        .catch((e: unknown) => console.warn('call: charge from a closing page', e));
  }
}
