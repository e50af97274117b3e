import { type CashierChoice, showCashier } from './local_cashier';
import {
  ALIPAY_OK,
  ALIPAY_PAID,
  type AlipayPayListener,
  type AlipayPayResult,
  type AlipayReply,
  type AlipayReplyListener,
  type AlipaySdk,
  PaymentAppMissingError,
} from './types';

const CODE_PREFIX = 'local-ali-code-';

interface LocalAlipayFailure {
  resultStatus: number;
  memo?: string;
}

/** The user's cancelling inside the Alipay app. */
export const ALIPAY_CANCELLED: LocalAlipayFailure = { resultStatus: 6001, memo: '用户中途取消' };

/**
 * Alipay in-process, for demo mode and tests: an authorisation is granted at once with a fresh code,
 * unless a failure is chosen, which then answers every request until it is cleared.
 */
export class LocalAlipaySdk implements AlipaySdk {
  failure: LocalAlipayFailure | undefined;
  /** False: the device has no Alipay app, so a payment hands nothing over. */
  installed = true;
  /** Answers every payment at once with this choice instead of showing the cashier. */
  payAnswer: CashierChoice | undefined;
  /** The authorisation texts handed over, oldest first. */
  readonly authRequests: { authInfo: string; showLoading: boolean }[] = [];
  /** The order strings handed over, oldest first. */
  readonly payRequests: { orderString: string; showLoading: boolean }[] = [];
  private readonly listeners = new Set<AlipayReplyListener>();
  private readonly payListeners = new Set<AlipayPayListener>();
  private readonly settle: ((orderString: string) => Promise<void>) | undefined;
  private issued = 0;

  /**
   * `settle` is the payment provider telling the merchant's server that an order was paid; it
   * raises when the server refuses the order (a signature that does not match, for one).
   */
  constructor(
    options: {
      failure?: LocalAlipayFailure;
      payAnswer?: CashierChoice;
      settle?: (orderString: string) => Promise<void>;
    } = {},
  ) {
    this.failure = options.failure;
    this.payAnswer = options.payAnswer;
    this.settle = options.settle;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async pay(orderString: string, options: { showLoading: boolean }): Promise<void> {
    if (!this.installed) throw new PaymentAppMissingError('no Alipay app on this device');
    this.payRequests.push({ orderString, showLoading: options.showLoading });
    void this.cashier(orderString);
  }

  listenPay(listener: AlipayPayListener): () => void {
    this.payListeners.add(listener);
    return () => this.payListeners.delete(listener);
  }

  private async cashier(orderString: string): Promise<void> {
    const choice =
      this.payAnswer ??
      (await showCashier({ app: '支付宝', color: '#1677ff', ...orderSummary(orderString) }));
    if (choice === 'cancelled') return this.payResult({ resultStatus: 6001, memo: '用户中途取消' });
    if (choice === 'failed') return this.payResult({ resultStatus: 4000, memo: '订单支付失败' });
    try {
      await this.settle?.(orderString);
    } catch {
      return this.payResult({ resultStatus: 4000, memo: '订单信息有误' });
    }
    this.payResult({ resultStatus: ALIPAY_PAID, memo: '' });
  }

  private payResult(result: AlipayPayResult): void {
    setTimeout(() => {
      for (const listener of [...this.payListeners]) listener(result);
    }, 0);
  }

  async auth(authInfo: string, options: { showLoading: boolean }): Promise<void> {
    this.authRequests.push({ authInfo, showLoading: options.showLoading });
    const failure = this.failure;
    if (failure) {
      this.answer({ kind: 'auth', resultStatus: failure.resultStatus, result: '', memo: failure.memo });
      return;
    }
    this.issued += 1;
    const code = `${CODE_PREFIX}${Date.now().toString(36)}${this.issued}`;
    this.answer({
      kind: 'auth',
      resultStatus: ALIPAY_OK,
      result: `success=true&result_code=200&auth_code=${code}&user_id=2088000000000001`,
      memo: '',
    });
  }

  listen(listener: AlipayReplyListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Delivers a reply as the Alipay app would, after the request has returned. */
  answer(reply: AlipayReply): void {
    setTimeout(() => this.deliver(reply), 0);
  }

  deliver(reply: AlipayReply): void {
    for (const listener of [...this.listeners]) listener(reply);
  }
}

/**
 * The failure a demo setting chooses: a result status other than 9000 ("6001" cancelled, "4000"
 * failed, ...); none for anything else.
 */
export function failureOfSetting(text: string | null | undefined): LocalAlipayFailure | undefined {
  const status = /^\s*(\d{4})\s*$/.exec(text ?? '')?.[1];
  if (status === undefined || Number(status) === ALIPAY_OK) return undefined;
  const memos: Record<string, string> = {
    '6001': '用户中途取消',
    '6002': '网络连接出错',
    '4000': '授权失败',
  };
  return { resultStatus: Number(status), memo: memos[status] ?? '授权失败' };
}

/** The subject and amount of an order string's "biz_content", for the cashier; blank when unreadable. */
function orderSummary(orderString: string): { subject: string; amount: string } {
  try {
    const biz: unknown = JSON.parse(new URLSearchParams(orderString).get('biz_content') ?? '');
    if (typeof biz === 'object' && biz !== null) {
      const { subject, total_amount: amount } = biz as Record<string, unknown>;
      return { subject: typeof subject === 'string' ? subject : '', amount: String(amount ?? '') };
    }
  } catch {
    // not an order of ours: the cashier shows no details
  }
  return { subject: '', amount: '' };
}
