import type { CallType } from '@/models/call_type';
import { type PayChannel, payChannelCode } from '@/models/pay_channel';
import type { ApiResponse, ApiResponseFormList } from '@/nq_common/request/api_response';
import { api, type Id, paged, platformType, SILENT, TOAST_ONLY } from './service_support';

/** The coin economy: call prices and charges, recharges, VIP, withdrawals and the detail lists. */
export class AccountService {
  /** Coin prices of a video and a voice call with that user, and whether the user may play the wheel game. */
  static getNeedCoinForVideoAndVoice(userId: string): Promise<ApiResponse> {
    return api().get('/zapi/v1/userCurrency/video-chat-currency', {
      queryParameters: { userId },
      ...TOAST_ONLY,
      unknownErrorMessage: '',
    });
  }

  /** A call's charge; the channel id lets the server take it once per call. */
  static updateCurrency2(
    amount: number,
    callType: CallType,
    userId: string,
    channelId?: string,
    /** Sent from a closing tab: the request outlives the page. */
    options: { keepalive?: boolean } = {},
  ): Promise<ApiResponse> {
    return api().post('/zapi/v1/userCurrency/video-chat-currency', {
      data: { amount, consumeType: callType === 'video' ? 'video' : 'voice', userId, channelId },
      ...SILENT,
      keepalive: options.keepalive,
      unknownErrorMessage: '',
    });
  }

  static coinRechargeList(): Promise<ApiResponse> {
    return api().post('/zapi/v1/recharge-manage/recharge-rule-list', {
      data: { type: platformType() },
      ...TOAST_ONLY,
      unknownErrorMessage: '',
    });
  }

  static async getVipList(): Promise<ApiResponseFormList> {
    const response = await api().post('/zapi/v1/vip/page', {
      data: { pageFlag: 'false', type: platformType() },
      ...TOAST_ONLY,
      unknownErrorMessage: '',
    });
    return paged(response, '');
  }

  static async getWithdrawConfig(): Promise<ApiResponseFormList> {
    const response = await api().post('/zapi/v1/withdrawal/setting-config', {
      data: { pageFlag: 'false' },
      ...TOAST_ONLY,
      unknownErrorMessage: '',
    });
    return paged(response, '');
  }

  /** A payment order for a recharge offer; the server expects "android" as the device on every platform. */
  static rechargeCoin(payChannel: PayChannel, rechargeRulesId: Id): Promise<ApiResponse> {
    return api().post('/zapi/v1/recharge-manage/recharge', {
      data: { rechargeRulesId, payChannel: payChannelCode(payChannel), deviceOs: 'android' },
      unknownErrorMessage: '',
    });
  }

  /** A VIP order: both values go in the query of a POST without a body. */
  static openVip(payChannel: PayChannel, vipId: Id): Promise<ApiResponse> {
    return api().post('/zapi/v1/vip/open-vip', {
      queryParameters: { vipId, payChannel: payChannelCode(payChannel) },
      unknownErrorMessage: '',
    });
  }

  /** `requestId` names the withdrawal: the server takes it once and answers a repeat with its first answer. */
  static withdraw(
    captcha: string,
    captchaKey: string,
    withdrawalId: Id,
    withdrawalPlatform: string,
    requestId: string,
  ): Promise<ApiResponse> {
    return api().post('/zapi/v1/withdrawal/submit', {
      data: { withdrawalPlatform, withdrawalId, captchaKey, captcha, requestId },
      unknownErrorMessage: '',
    });
  }

  static withdrawSendCaptcha(): Promise<ApiResponse> {
    return api().get('/iam/pike/v1/users/phone/send-captcha', { ...TOAST_ONLY, unknownErrorMessage: '' });
  }

  static getCoinDetailList(page: number): Promise<ApiResponseFormList> {
    return detailList('/zapi/v1/user-self-manage/user-ridge-detail', page);
  }

  static getRechargeList(page: number): Promise<ApiResponseFormList> {
    return detailList('/zapi/v1/user-self-manage/user-recharge-detail', page);
  }

  /** Points: the income detail. */
  static getCoinList(page: number): Promise<ApiResponseFormList> {
    return detailList('/zapi/v1/user-self-manage/user-point-detail', page);
  }

  static getWithdrawList(page: number): Promise<ApiResponseFormList> {
    return detailList('/zapi/v1/user-self-manage/user-extract-detail', page);
  }
}

async function detailList(url: string, page: number): Promise<ApiResponseFormList> {
  const response = await api().get(url, {
    queryParameters: { page, size: 20 },
    ...TOAST_ONLY,
    unknownErrorMessage: '',
  });
  return paged(response, '');
}
