import type { ApiResponse } from '@/nq_common/request/api_response';
import type { OnError } from '@/nq_common/request/request_client';
import { DeviceInfo } from '@/nq_common/utils/device_info';
import { REFRESH_CLIENT_ID, REFRESH_CLIENT_SECRET, REFRESH_GRANT_TYPE } from '@/settings';
import { api, bearer, SILENT } from './service_support';

/** The identity server's token endpoints and the profile completion request. */
export class LoginService {
  /** Sends an SMS code to `phone`. */
  static getVerifyCode(phone: string): Promise<ApiResponse> {
    return api().post('/oauth/public/send-phone-captcha-always', {
      queryParameters: { phone },
      unknownErrorMessage: '未知错误',
    });
  }

  /** The token record of a phone-code login. */
  static loginByCode(captcha: string, captchaKey: string, phone: string): Promise<ApiResponse> {
    return api().postByFormData(
      '/oauth/token/mobile',
      { phone, captcha, captchaKey, source_type: 'web', user_type: 'C' },
      { unknownErrorMessage: '登录失败' },
    );
  }

  /** The token record of a one-click login with the carrier's token. */
  static onPasssLogin(carrierToken: string): Promise<ApiResponse> {
    return api().postByFormData(
      '/oauth/token/one-click',
      { source_type: 'web', access_token: carrierToken, user_type: 'C' },
      { unknownErrorMessage: '未知错误' },
    );
  }

  /** The token record of a WeChat login; `onError` sees a failure first and may take it over. */
  static async wechatLogin(onError: OnError, wxAccessToken: string, openId: string): Promise<ApiResponse> {
    return api().postByFormData('/oauth/token/open', await openFields(wxAccessToken, openId), {
      onError,
      unknownErrorMessage: '未知错误',
    });
  }

  /** Binds a WeChat account to the account of `accessToken`. */
  static async wechatBind(accessToken: string, wxAccessToken: string, openId: string): Promise<ApiResponse> {
    return api().postByFormData('/oauth/open-bind', await openFields(wxAccessToken, openId), {
      headers: bearer(accessToken),
      unknownErrorMessage: '未知错误',
    });
  }

  /**
   * Refreshes the access token with the refresh client's own credentials; `onError` sees a failure
   * first (the refresh tells a refused refresh from one that did not get through).
   */
  static loginByToken(refreshToken: string | undefined, onError?: OnError): Promise<ApiResponse> {
    return api().postByFormData(
      '/oauth/oauth/token',
      {
        grant_type: REFRESH_GRANT_TYPE,
        client_id: REFRESH_CLIENT_ID,
        client_secret: REFRESH_CLIENT_SECRET,
        refresh_token: refreshToken ?? '',
        user_type: 'C',
      },
      { ...SILENT, onError, noTokenRefresh: true, unknownErrorMessage: '登录失败' },
    );
  }

  /** Completes or edits the profile; only the given fields are sent, in a fixed order. */
  static improveUser(fields: ImproveUserFields = {}): Promise<ApiResponse> {
    const data: Record<string, string | number> = {};
    for (const key of IMPROVE_ORDER) {
      const value = fields[key];
      if (value !== undefined && value !== null) data[key] = value;
    }
    return api().post('/zapi/v1/user-self-manage/users/improve', {
      data,
      headers: bearer(fields.accessToken),
      unknownErrorMessage: '未知错误',
    });
  }
}

interface ImproveUserFields {
  accessToken?: string;
  nickName?: string;
  addressDetail?: string;
  invitationCode?: string;
  gender?: number;
  birthday?: string;
  profession?: string;
  bodyHeight?: string;
  bodyWeight?: string;
  signatureText?: string;
}

const IMPROVE_ORDER = [
  'nickName',
  'addressDetail',
  'invitationCode',
  'gender',
  'birthday',
  'profession',
  'bodyHeight',
  'bodyWeight',
  'signatureText',
] as const;

async function openFields(wxAccessToken: string, openId: string): Promise<Record<string, string>> {
  return {
    provider: 'wechat',
    channel: 'pc',
    device_id: await DeviceInfo.getDeviceId(),
    user_type: 'C',
    open_access_token: wxAccessToken,
    open_id: openId,
  };
}
