import { ALIPAY_OK, type AlipayReply, type AlipayReplyListener, type AlipaySdk } from './types';

const CODE_PREFIX = 'local-ali-code-';

export interface LocalAlipayFailure {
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
  /** The authorisation texts handed over, oldest first. */
  readonly authRequests: { authInfo: string; showLoading: boolean }[] = [];
  private readonly listeners = new Set<AlipayReplyListener>();
  private issued = 0;

  constructor(options: { failure?: LocalAlipayFailure } = {}) {
    this.failure = options.failure;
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
