import { RefreshPageController2 } from '@/nq_common/controlers/refresh_page_controller2';
import type { ApiResponseFormList } from '@/nq_common/request/api_response';
import { asList, asText, isJsonMap, readText } from '@/nq_common/utils/json_fields';
import { AccountService } from '@/services/account_service';

/** One record of a list; values are their text as received, a missing title or time "". */
export interface DetailRecord {
  title: string;
  time: string;
  /** "0" when the server gave none. */
  amount: string;
  /** The record's "symbol" is "ADD". */
  added: boolean;
}

/** The fields that hold a list's title, time and amount. */
interface RecordKeys {
  title: string;
  time: string;
  amount: string;
}

/** The records of a page's "content"; entries that are not maps are left out, a non-list is none. */
export function readDetailRecords(content: unknown, keys: RecordKeys): DetailRecord[] {
  return (asList(content) ?? []).filter(isJsonMap).map((record) => ({
    title: readText(record, keys.title) ?? '',
    time: readText(record, keys.time) ?? '',
    amount: readText(record, keys.amount) || '0',
    added: readText(record, 'symbol') === 'ADD',
  }));
}

/** A record list over one server path; each subclass names its request and its fields. */
abstract class DetailsLogic extends RefreshPageController2<DetailRecord> {
  protected abstract readonly keys: RecordKeys;
  protected abstract request(page: number): Promise<ApiResponseFormList>;

  async loadData(): Promise<{ content: DetailRecord[]; totalElements?: number }> {
    const reply = await this.request(this.page);
    return { content: readDetailRecords(reply.content, this.keys), totalElements: reply.totalElements };
  }
}

const CHANNEL_KEYS: RecordKeys = { title: 'payChannel', time: 'rechargeTime', amount: 'ridgeCoin' };

/** Each list's fields. */
export const RECORD_KEYS = {
  points: { title: 'remark', time: 'earningsTime', amount: 'earnings' },
  withdrawals: { title: 'withdrawalType', time: 'extractTime', amount: 'points' },
  coins: CHANNEL_KEYS,
  recharges: CHANNEL_KEYS,
} satisfies Record<string, RecordKeys>;

/** Points earned and spent. */
export class IncomeDetailLoginc extends DetailsLogic {
  protected readonly keys = RECORD_KEYS.points;
  protected request(page: number) {
    return AccountService.getCoinList(page);
  }
}

export class WithdrawDetailLoginc extends DetailsLogic {
  protected readonly keys = RECORD_KEYS.withdrawals;
  protected request(page: number) {
    return AccountService.getWithdrawList(page);
  }
}

/** Coin movements. */
export class CoinDetailLoginc extends DetailsLogic {
  protected readonly keys = RECORD_KEYS.coins;
  protected request(page: number) {
    return AccountService.getCoinDetailList(page);
  }
}

export class RechargeDetailLoginc extends DetailsLogic {
  protected readonly keys = RECORD_KEYS.recharges;
  protected request(page: number) {
    return AccountService.getRechargeList(page);
  }
}

/** How one list shows a record: its three texts. */
export interface RecordTexts {
  title(record: DetailRecord): string;
  time(record: DetailRecord): string;
  amount(record: DetailRecord): string;
}

const signed = (r: DetailRecord) => `${r.added ? '+' : '-'}${r.amount}`;

export const RECORD_TEXTS = {
  points: { title: (r) => r.title, time: (r) => r.time, amount: signed },
  withdrawals: { title: (r) => r.title, time: (r) => r.time, amount: (r) => `-${r.amount}` },
  coins: { title: (r) => r.title, time: (r) => r.time, amount: signed },
  recharges: { title: (r) => r.title, time: (r) => r.time, amount: (r) => `+${r.amount}` },
  rechargePage: { title: (r) => `${r.title}充值`, time: (r) => r.time, amount: (r) => `+${r.amount}` },
} satisfies Record<string, RecordTexts>;

/** Points as the app prints a decimal: always with a fraction part (100.0, 12.5); "" when unknown. */
export function pointText(points: number | undefined): string {
  if (points === undefined) return '';
  return Number.isInteger(points) ? points.toFixed(1) : String(points);
}

/** A server value shown as its text as received; "" for none. */
export function valueText(value: unknown): string {
  return asText(value) ?? '';
}
