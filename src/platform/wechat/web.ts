import type {
  WechatAuthReq,
  WechatPayReq,
  WechatResp,
  WechatRespListener,
  WechatSdk,
  WechatShareImageReq,
} from './types';

/** WeChat's "not supported" error code. */
const ERR_UNSUPPORT = -5;

/**
 * A web page reaches no WeChat app: registration succeeds and every request is answered on the
 * stream as unsupported, so each road ends with its usual failure.
 */
export class UnavailableWechatSdk implements WechatSdk {
  private readonly listeners = new Set<WechatRespListener>();

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async registerApp(_appId: string, _universalLink: string): Promise<void> {}

  async handleLaunchRequest(): Promise<void> {}

  async sendAuth(_req: WechatAuthReq): Promise<void> {
    this.answer({ kind: 'auth', errCode: ERR_UNSUPPORT });
  }

  async pay(_req: WechatPayReq): Promise<void> {
    this.answer({ kind: 'pay', errCode: ERR_UNSUPPORT });
  }

  async shareImage(_req: WechatShareImageReq): Promise<void> {
    this.answer({ kind: 'share', errCode: ERR_UNSUPPORT });
  }

  listen(listener: WechatRespListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private answer(resp: WechatResp): void {
    setTimeout(() => {
      for (const listener of [...this.listeners]) listener(resp);
    }, 0);
  }
}
