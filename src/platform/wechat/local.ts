import { type CashierChoice, showCashier } from '@/platform/alipay/local_cashier';
import {
  WechatAppMissingError,
  type WechatAuthReq,
  type WechatPayReq,
  type WechatResp,
  type WechatRespListener,
  type WechatSdk,
  type WechatShareImageReq,
} from './types';

const CODE_PREFIX = 'local-wx-code:';

/** The authorisation code the stand-in hands out for a WeChat user; the demo host reads it back. */
export function localWechatCode(openId: string): string {
  return `${CODE_PREFIX}${openId}`;
}

/** The WeChat user inside a stand-in code, or undefined for any other text. */
export function openIdOfLocalWechatCode(code: string): string | undefined {
  return code.startsWith(CODE_PREFIX) && code.length > CODE_PREFIX.length
    ? code.slice(CODE_PREFIX.length)
    : undefined;
}

interface LocalWechatSdkOptions {
  /** The WeChat user that authorises; each one has an open id of its own. */
  openId?: string;
  /** Error code of the next answers (0: success). */
  errCode?: number;
  errStr?: string;
  /**
   * The payment provider telling the merchant's server that an order was paid (raises when the
   * server refuses it). With it, a payment shows the cashier, unless `payAnswer` answers at once.
   */
  settle?: (req: WechatPayReq) => Promise<void>;
  payAnswer?: CashierChoice;
}

/**
 * WeChat in-process, for demo mode and tests: an authorisation is granted at once with a code for
 * the chosen WeChat user, payments and shares succeed, unless an error code is set.
 */
export class LocalWechatSdk implements WechatSdk {
  openId: string;
  errCode: number;
  errStr: string | undefined;
  /** False: the device has no WeChat app, so a payment hands nothing over. */
  installed = true;
  payAnswer: CashierChoice | undefined;
  private readonly settle: ((req: WechatPayReq) => Promise<void>) | undefined;
  registered: { appId: string; universalLink: string } | undefined;
  readonly authRequests: WechatAuthReq[] = [];
  readonly payRequests: WechatPayReq[] = [];
  readonly shareRequests: WechatShareImageReq[] = [];
  private readonly listeners = new Set<WechatRespListener>();

  constructor(options: LocalWechatSdkOptions = {}) {
    this.openId = options.openId ?? 'o-demo-wechat-user';
    this.errCode = options.errCode ?? 0;
    this.errStr = options.errStr;
    this.settle = options.settle;
    this.payAnswer = options.payAnswer;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async registerApp(appId: string, universalLink: string): Promise<void> {
    this.registered = { appId, universalLink };
  }

  async handleLaunchRequest(): Promise<void> {}

  async sendAuth(req: WechatAuthReq): Promise<void> {
    this.authRequests.push(req);
    const ok = this.errCode === 0;
    this.answer({
      kind: 'auth',
      errCode: this.errCode,
      errStr: this.errStr,
      code: ok ? localWechatCode(this.openId) : undefined,
      state: req.state,
    });
  }

  async pay(req: WechatPayReq): Promise<void> {
    if (!this.installed) throw new WechatAppMissingError('no WeChat app on this device');
    this.payRequests.push(req);
    if (this.errCode !== 0 || (!this.settle && this.payAnswer === undefined)) {
      this.answer({ kind: 'pay', errCode: this.errCode, errStr: this.errStr });
      return;
    }
    void this.cashier(req);
  }

  private async cashier(req: WechatPayReq): Promise<void> {
    const choice =
      this.payAnswer ??
      (await showCashier({ app: '微信支付', color: '#07c160', subject: `订单 ${req.prepayId}`, amount: '' }));
    if (choice === 'cancelled') return this.answer({ kind: 'pay', errCode: -2 });
    if (choice === 'failed') return this.answer({ kind: 'pay', errCode: -1, errStr: '支付失败，请重试' });
    try {
      await this.settle?.(req);
    } catch {
      return this.answer({ kind: 'pay', errCode: -1, errStr: '订单信息有误' });
    }
    this.answer({ kind: 'pay', errCode: 0 });
  }

  async shareImage(req: WechatShareImageReq): Promise<void> {
    this.shareRequests.push(req);
    this.answer({ kind: 'share', errCode: this.errCode, errStr: this.errStr });
  }

  listen(listener: WechatRespListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Delivers a response as the WeChat app would, after the request has returned. */
  answer(resp: WechatResp): void {
    setTimeout(() => this.deliver(resp), 0);
  }

  deliver(resp: WechatResp): void {
    for (const listener of [...this.listeners]) listener(resp);
  }
}
