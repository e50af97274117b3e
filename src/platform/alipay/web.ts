import {
  type AlipayPayListener,
  type AlipayReply,
  type AlipayReplyListener,
  type AlipaySdk,
  PaymentAppMissingError,
} from './types';

/** Alipay's "failed" status. */
const FAILED = 4000;

/**
 * A web page reaches no Alipay app: every request is answered on the stream as failed, so each road
 * ends with its usual failure.
 */
export class UnavailableAlipaySdk implements AlipaySdk {
  private readonly listeners = new Set<AlipayReplyListener>();

  async auth(_authInfo: string, _options: { showLoading: boolean }): Promise<void> {
    this.answer({ kind: 'auth', resultStatus: FAILED, result: '', memo: '当前设备不支持支付宝' });
  }

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async pay(_orderString: string, _options: { showLoading: boolean }): Promise<void> {
    throw new PaymentAppMissingError('no Alipay app on this device');
  }

  listenPay(_listener: AlipayPayListener): () => void {
    return () => {};
  }

  listen(listener: AlipayReplyListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private answer(reply: AlipayReply): void {
    setTimeout(() => {
      for (const listener of [...this.listeners]) listener(reply);
    }, 0);
  }
}
