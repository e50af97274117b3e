import { Token } from '@/kit/registry';

/** The answer to an authorisation request: error code 0 with the authorisation code on success. */
interface WechatAuthResp {
  readonly kind: 'auth';
  readonly errCode: number;
  readonly errStr?: string;
  /** A credential: exchanged once, never logged. */
  readonly code?: string;
  readonly state?: string;
}

/** The answer to a payment request: error code 0 when paid, -2 when cancelled. */
interface WechatPayResp {
  readonly kind: 'pay';
  readonly errCode: number;
  readonly errStr?: string;
}

interface WechatShareResp {
  readonly kind: 'share';
  readonly errCode: number;
  readonly errStr?: string;
}

/** Everything the WeChat app answers comes on one stream. */
export type WechatResp = WechatAuthResp | WechatPayResp | WechatShareResp;

export type WechatRespListener = (resp: WechatResp) => void;

export interface WechatAuthReq {
  scope: readonly string[];
  state: string;
}

export interface WechatPayReq {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

export type WechatScene = 'session' | 'timeline';

export interface WechatShareImageReq {
  title: string;
  description: string;
  imageUri: string;
  scene: WechatScene;
}

/** WeChat's open SDK: registration, the three requests, and the one response stream. */
export interface WechatSdk {
  /** Whether a payment can be handed to the WeChat app here (never in a web page). */
  isInstalled(): Promise<boolean>;
  registerApp(appId: string, universalLink: string): Promise<void>;
  /** Delivers a WeChat request that launched the app, if any. */
  handleLaunchRequest(): Promise<void>;
  sendAuth(req: WechatAuthReq): Promise<void>;
  pay(req: WechatPayReq): Promise<void>;
  shareImage(req: WechatShareImageReq): Promise<void>;
  /** Subscribes to the response stream; the returned function cancels the subscription. */
  listen(listener: WechatRespListener): () => void;
}

/** Raised by a payment request when the WeChat app is not on the device: nothing was handed over. */
export class WechatAppMissingError extends Error {}

export const WechatSdkToken = new Token<WechatSdk>('WechatSdk');
