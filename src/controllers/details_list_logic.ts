import { RefreshPageController2 } from '@/nq_common/controlers/refresh_page_controller2';
import type { ApiResponseFormList } from '@/nq_common/request/api_response';
import { isJsonMap, type JsonMap } from '@/nq_common/utils/json_fields';
import { AccountService } from '@/services/account_service';

/** A record list over one server path; each subclass only names its request. */
abstract class DetailsLogic extends RefreshPageController2<JsonMap> {
  protected abstract request(page: number): Promise<ApiResponseFormList>;

  async loadData(): Promise<{ content: JsonMap[]; totalElements?: number }> {
    const reply = await this.request(this.page);
    return { content: reply.content.filter(isJsonMap), totalElements: reply.totalElements };
  }
}

/** Points earned and spent. */
export class IncomeDetailLoginc extends DetailsLogic {
  protected request(page: number) {
    return AccountService.getCoinList(page);
  }
}

export class WithdrawDetailLoginc extends DetailsLogic {
  protected request(page: number) {
    return AccountService.getWithdrawList(page);
  }
}

/** Coin movements. */
export class CoinDetailLoginc extends DetailsLogic {
  protected request(page: number) {
    return AccountService.getCoinDetailList(page);
  }
}

export class RechargeDetailLoginc extends DetailsLogic {
  protected request(page: number) {
    return AccountService.getRechargeList(page);
  }
}

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';

/** How one list shows a record: its three texts. */
export interface RecordTexts {
  title(record: JsonMap): string;
  time(record: JsonMap): string;
  amount(record: JsonMap): string;
}

const signed = (record: JsonMap, key: string) =>
  `${record.symbol === 'ADD' ? '+' : '-'}${text(record[key] ?? 0) || '0'}`;
const plus = (sign: string, record: JsonMap, key: string) => `${sign}${text(record[key] ?? 0) || '0'}`;

export const RECORD_TEXTS = {
  points: {
    title: (r) => text(r.remark),
    time: (r) => text(r.earningsTime),
    amount: (r) => signed(r, 'earnings'),
  },
  withdrawals: {
    title: (r) => text(r.withdrawalType),
    time: (r) => text(r.extractTime),
    amount: (r) => plus('-', r, 'points'),
  },
  coins: {
    title: (r) => text(r.payChannel),
    time: (r) => text(r.rechargeTime),
    amount: (r) => signed(r, 'ridgeCoin'),
  },
  recharges: {
    title: (r) => text(r.payChannel),
    time: (r) => text(r.rechargeTime),
    amount: (r) => plus('+', r, 'ridgeCoin'),
  },
  rechargePage: {
    title: (r) => `${text(r.payChannel)}充值`,
    time: (r) => text(r.rechargeTime),
    amount: (r) => plus('+', r, 'ridgeCoin'),
  },
} satisfies Record<string, RecordTexts>;

/** Points as the app prints a decimal: always with a fraction part (100.0, 12.5); "" when unknown. */
export function pointText(points: number | undefined): string {
  if (points === undefined) return '';
  return Number.isInteger(points) ? points.toFixed(1) : String(points);
}

/** A server value shown as its text as received; "" for none. */
export function valueText(value: unknown): string {
  return text(value);
}
