import axios from 'axios';
import { registry } from '@/kit/registry';
import { isJsonMap, readInt, readText } from '@/nq_common/utils/json_fields';
import {
  type WechatRespListener,
  type WechatScene,
  type WechatSdk,
  WechatSdkToken,
} from '@/platform/wechat/types';
import { WECHAT_API_HOST, WECHAT_APP_ID, WECHAT_APP_SECRET, WECHAT_UNIVERSAL_LINK } from '@/settings';

type Json = Record<string, unknown>;

/** A reply of WeChat's web interface; its text form is its JSON indented by two spaces. */
abstract class WechatAPIResp {
  abstract toJson(): Json;

  toString(): string {
    return JSON.stringify(this.toJson(), null, 2);
  }
}

/** WeChat's access-token reply. Fields that are no primitive of their kind read as absent. */
export class WechatAccessTokenResp extends WechatAPIResp {
  constructor(
    readonly errcode: number,
    readonly errmsg?: string,
    readonly openid?: string,
    readonly scope?: string,
    readonly access_token?: string,
    readonly refresh_token?: string,
    readonly expires_in?: number,
  ) {
    super();
  }

  static fromJson(map: Json): WechatAccessTokenResp {
    return new WechatAccessTokenResp(
      readInt(map, 'errcode') ?? 0,
      readText(map, 'errmsg'),
      readText(map, 'openid'),
      readText(map, 'scope'),
      readText(map, 'access_token'),
      readText(map, 'refresh_token'),
      readInt(map, 'expires_in'),
    );
  }

  toJson(): Json {
    return {
      errcode: this.errcode,
      errmsg: this.errmsg,
      openid: this.openid,
      scope: this.scope,
      access_token: this.access_token,
      refresh_token: this.refresh_token,
      expires_in: this.expires_in,
    };
  }
}

// WeChat's web interface is not the app's server: a client of its own, without the app's token,
// overlay or toasts. Its request carries the AppSecret, so its errors are never passed on whole.
const wechatHttp = axios.create({ responseType: 'text', transformResponse: (data: unknown) => data });

export const WechatExtension = {
  /** Exchanges an authorisation code for WeChat's token reply; the error code is left to the caller. */
  async getAccessTokenUnionID(code: string): Promise<WechatAccessTokenResp> {
    let response: { status: number; statusText: string; data: unknown };
    try {
      response = await wechatHttp.get(`${WECHAT_API_HOST}/sns/oauth2/access_token`, {
        params: {
          appid: WECHAT_APP_ID,
          secret: WECHAT_APP_SECRET,
          code,
          grant_type: 'authorization_code',
        },
        validateStatus: () => true,
      });
    } catch {
      throw new Error('WeChat token exchange: the request failed');
    }
    if (response.status !== 200) {
      throw new Error(`HttpResponse statusCode: ${response.status}, reasonPhrase: ${response.statusText}.`);
    }
    let body: unknown;
    try {
      body = typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
    } catch {
      throw new Error('WeChat token exchange: the reply is not JSON');
    }
    if (!isJsonMap(body)) throw new Error('WeChat token exchange: the reply is not a JSON object');
    return WechatAccessTokenResp.fromJson(body);
  },
};

let instance: WechatHelper | undefined;

/** The app's one link to WeChat's open SDK: registration, login, payment and image share. */
export class WechatHelper {
  /** The process-wide instance, made on first use. */
  static getInstance(): WechatHelper {
    instance ??= new WechatHelper();
    return instance;
  }

  private constructor() {}

  private get sdk(): WechatSdk {
    return registry.find(WechatSdkToken);
  }

  /** Registers the app with WeChat; a failure goes no further. */
  async init(): Promise<void> {
    try {
      await this.sdk.registerApp(WECHAT_APP_ID, WECHAT_UNIVERSAL_LINK);
      await this.sdk.handleLaunchRequest();
    } catch (error) {
      console.warn('WeChat registration failed', error instanceof Error ? error.message : '');
    }
  }

  /** Asks the WeChat app for an authorisation; the answer comes on the response stream. */
  login(): Promise<void> {
    return this.sdk.sendAuth({ scope: ['snsapi_userinfo'], state: 'auth' });
  }

  /** Scene 1 shares to the moments timeline, any other to a chat. */
  shareImage(imageUrl: string, scene: number): Promise<void> {
    const target: WechatScene = scene === 1 ? 'timeline' : 'session';
    return this.sdk.shareImage({
      title: '来分享额',
      description: '啦啦啦啦啦',
      imageUri: imageUrl,
      scene: target,
    });
  }

  /** Whether WeChat Pay can take an order here. */
  isInstalled(): Promise<boolean> {
    return this.sdk.isInstalled();
  }

  wechatPay(order: Record<string, unknown>): Promise<void> {
    const text = (key: string) => readText(order, key) ?? '';
    return this.sdk.pay({
      appId: WECHAT_APP_ID,
      partnerId: text('partnerid'),
      prepayId: text('prepayid'),
      packageValue: text('package'),
      nonceStr: text('noncestr'),
      timeStamp: text('timestamp'),
      sign: text('sign'),
    });
  }

  /** Subscribes to WeChat's one response stream; the returned function cancels it. */
  listen(listener: WechatRespListener): () => void {
    return this.sdk.listen(listener);
  }
}
