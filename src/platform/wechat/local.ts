import type {
  WechatAuthReq,
  WechatPayReq,
  WechatResp,
  WechatRespListener,
  WechatSdk,
  WechatShareImageReq,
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

export interface LocalWechatSdkOptions {
  /** The WeChat user that authorises; each one has an open id of its own. */
  openId?: string;
  /** Error code of the next answers (0: success). */
  errCode?: number;
  errStr?: string;
}

/**
 * WeChat in-process, for demo mode and tests: an authorisation is granted at once with a code for
 * the chosen WeChat user, payments and shares succeed, unless an error code is set.
 */
export class LocalWechatSdk implements WechatSdk {
  openId: string;
  errCode: number;
  errStr: string | undefined;
  registered: { appId: string; universalLink: string } | undefined;
  readonly authRequests: WechatAuthReq[] = [];
  readonly payRequests: WechatPayReq[] = [];
  readonly shareRequests: WechatShareImageReq[] = [];
  private readonly listeners = new Set<WechatRespListener>();

  constructor(options: LocalWechatSdkOptions = {}) {
    this.openId = options.openId ?? 'o-demo-wechat-user';
    this.errCode = options.errCode ?? 0;
    this.errStr = options.errStr;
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
    this.payRequests.push(req);
    this.answer({ kind: 'pay', errCode: this.errCode, errStr: this.errStr });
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
