import { Token } from '@/kit/registry';

/** Alipay's result status of a granted authorisation. */
export const ALIPAY_OK = 9000;

/**
 * The answer to an authorisation: status 9000 with a result text (an "&"-joined list of fields,
 * "auth_code" among them) when granted; 6001 when the user cancelled, 4000 when it failed.
 */
interface AlipayAuthReply {
  readonly kind: 'auth';
  readonly resultStatus: number;
  /** Carries the authorisation code, a credential: read once, never logged. */
  readonly result: string;
  readonly memo?: string;
}

/** Everything the Alipay app answers comes on one stream; each kind of request has its kind of reply. */
export type AlipayReply = AlipayAuthReply;

export type AlipayReplyListener = (reply: AlipayReply) => void;

/** Alipay's result status of a paid order. */
export const ALIPAY_PAID = 9000;

/** The outcome of a payment: 9000 paid, 6001 cancelled, 4000 failed, ... with Alipay's memo. */
export interface AlipayPayResult {
  readonly resultStatus: number;
  readonly memo?: string;
}

export type AlipayPayListener = (result: AlipayPayResult) => void;

/** Raised by a payment call when the payment app is not on the device: nothing was handed over. */
export class PaymentAppMissingError extends Error {}

/** Alipay's app SDK: the requests, answered later on the one reply stream. */
export interface AlipaySdk {
  /** Whether an order can be handed to the Alipay app here (never in a web page). */
  isInstalled(): Promise<boolean>;
  /** Hands a signed authorisation text to the Alipay app; resolves once it has been handed over. */
  auth(authInfo: string, options: { showLoading: boolean }): Promise<void>;
  /** Subscribes to the reply stream; the returned function cancels the subscription. */
  listen(listener: AlipayReplyListener): () => void;
  /**
   * Hands a signed order string to the Alipay app; resolves once it has taken the order (raises
   * `PaymentAppMissingError` without the app). The outcome comes on the payment-result stream.
   */
  pay(orderString: string, options: { showLoading: boolean }): Promise<void>;
  /** Subscribes to the payment-result stream; the returned function cancels the subscription. */
  listenPay(listener: AlipayPayListener): () => void;
}

export const AlipaySdkToken = new Token<AlipaySdk>('AlipaySdk');

/**
 * The authorisation code inside a result text ("…&auth_code=X&…"), or undefined when it holds none.
 * Never throws, whatever the text.
 */
export function authCodeOf(result: string): string | undefined {
  for (const pair of result.split('&')) {
    const eq = pair.indexOf('=');
    if (eq < 0 || pair.slice(0, eq).trim() !== 'auth_code') continue;
    let value = pair.slice(eq + 1).trim();
    try {
      value = decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      // a broken escape: the raw text is the code
    }
    return value === '' ? undefined : value;
  }
  return undefined;
}

/** The authorisation code of a successful authorisation reply; undefined for any other reply. */
export function grantedAuthCode(reply: AlipayReply): string | undefined {
  if (reply.kind !== 'auth' || reply.resultStatus !== ALIPAY_OK || reply.result === '') return undefined;
  return authCodeOf(reply.result);
}
