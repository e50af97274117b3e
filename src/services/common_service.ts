import { Capacitor } from '@capacitor/core';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { ApiException } from '@/nq_common/request/api_exception';
import type { ApiResponse, ApiResponseFormList } from '@/nq_common/request/api_response';
import { UPLOAD_FAILED, type UploadProgress } from '@/nq_common/request/request_client';
import { UPLOAD_BIZ_TYPE, UPLOAD_BUCKET_NAME, UPLOAD_DIRECTORY, UPLOAD_TENANT_ID } from '@/settings';
import { api, bearer, type Id, OVERLAY_ONLY, paged, SILENT, TOAST_ONLY } from './service_support';

/**
 * The account profile, location reports, system notices, customer service, stickers, gifts, channel
 * tokens, push devices, avatars, uploads, ads, theme and configuration, reports.
 */
export class CommonService {
  /** The identity service's profile of the account that `accessToken` belongs to. */
  static getUserInfo(accessToken: string): Promise<ApiResponse> {
    return api().get('/iam/pike/v1/users/selfWithWeb', {
      headers: bearer(accessToken),
      unknownErrorMessage: '获取用户信息失败',
    });
  }

  static postUserLocation(latitude: number, longitude: number, city: string): Promise<ApiResponse> {
    return api().post('/iam/pike/v1/users/collect-location', {
      data: { addrLon: String(longitude), addrLat: String(latitude), lastLoginLocation: city },
      ...SILENT,
      unknownErrorMessage: '',
    });
  }

  static getSystemMsgUnreadCount(): Promise<ApiResponse> {
    return api().get('/hmsg/v1/0/messages/user/count', {
      queryParameters: {},
      ...SILENT,
      unknownErrorMessage: '',
    });
  }

  static async getSystemMsgHistoryList(page: number, size: number): Promise<ApiResponseFormList> {
    const response = await api().get('/hmsg/v1/0/messages/user', {
      queryParameters: { page, size, withContent: true },
      ...TOAST_ONLY,
      unknownErrorMessage: '',
    });
    return paged(response, '');
  }

  static getSystemMsgUnreadList(options: { showLoading?: boolean } = {}): Promise<ApiResponse> {
    return api().get('/hmsg/v1/0/messages/user/preview', {
      showLoading: options.showLoading ?? true,
      unknownErrorMessage: '',
    });
  }

  /** Previews the newest `count` notices; the server marks every notice read. */
  static getSystemMsgUnreadListAndRead(count: number): Promise<ApiResponse> {
    return api().get('/hmsg/v1/0/messages/user/preview-read-all', {
      queryParameters: { previewMessageCount: count, withContent: true },
      ...TOAST_ONLY,
      unknownErrorMessage: '',
    });
  }

  static queryUserLocation(userIds: string[]): Promise<ApiResponse> {
    return api().post('/zapi/v1/imFriend/location', {
      data: { userIds },
      ...SILENT,
      unknownErrorMessage: '',
    });
  }

  /** The customer-service account that served the user last. */
  static currentService(): Promise<ApiResponse> {
    return api().post('/zapi/v1/im-manage/last-customer', { ...SILENT, unknownErrorMessage: '' });
  }

  /** Assigns a customer-service account now. */
  static allocCustomer(): Promise<ApiResponse> {
    return api().post('/zapi/v1/im-manage/alloc-customer', { unknownErrorMessage: '暂无客服在线' });
  }

  static async getEmoji(page: number): Promise<ApiResponseFormList> {
    const response = await api().post('/zapi/v1/emoji/page', {
      queryParameters: { page: String(page), size: '30', pageFlag: 'true' },
      data: {},
      ...SILENT,
      unknownErrorMessage: '获取表情失败',
    });
    return paged(response, '');
  }

  /** The gift catalogue; `showError` puts a failure's toast up (a sheet that asks again). */
  static async getGift(options: { showError?: boolean } = {}): Promise<ApiResponseFormList> {
    const response = await api().post('/zapi/v1/gift/page', {
      queryParameters: { pageFlag: false, page: 0, size: 50 },
      data: {},
      ...SILENT,
      showError: options.showError ?? false,
      unknownErrorMessage: '获取礼物列表失败',
    });
    return paged(response, '');
  }

  /** A real-time channel token; without `channelId` the server names a new channel. */
  /**
   * A channel's token: of `channelId`, or of a new channel; a new call names its callee (`userId`),
   * the only other account the server then gives a token for it, and whether a game started it.
   */
  static getAgoraToken(
    options: { channelId?: string; type?: string; userId?: string; fromGame?: boolean } = {},
  ): Promise<ApiResponse> {
    return api().get('/zapi/v1/im-manage/access-token', {
      queryParameters: {
        channelId: options.channelId,
        type: options.type ?? 'voice',
        userId: options.userId,
        fromGame: options.fromGame === undefined ? undefined : String(options.fromGame),
      },
      ...OVERLAY_ONLY,
      unknownErrorMessage: '',
    });
  }

  /** Forgets this device's push binding, with the token that is being given up. */
  static unbindDevice(deviceId: string, accessToken: string): Promise<ApiResponse> {
    return api().delete(`/hmsg/v1/pushUser/unbind/${encodeURIComponent(deviceId)}`, {
      headers: bearer(accessToken),
      ...SILENT,
    });
  }

  /** Binds the push registration id with the facts of this phone (`pushDeviceRecord`). */
  static bindDevice(deviceId: string, device: PushDeviceRecord): Promise<ApiResponse> {
    return api().post('/hmsg/v1/pushUser/bind', {
      data: { deviceId, ...device },
      ...SILENT,
      unknownErrorMessage: '',
    });
  }

  /** The reply's body is a suggested avatar address. */
  /** A suggested avatar for the gender; without one (none chosen yet) the query carries no gender. */
  static getRandomAvatar(accessToken: string, gender: number | undefined): Promise<ApiResponse> {
    return api().get('/zapi/v1/user-avatar-manage/get-random-avatar', {
      // Before a gender is chosen the field goes with no value ("gender="), not left out.
      queryParameters: { gender: gender ?? '' },
      headers: bearer(accessToken),
      unknownErrorMessage: '',
    });
  }

  static editAvatar(avatarUrl: string, options: { accessToken?: string } = {}): Promise<ApiResponse> {
    return api().post('/zapi/v1/user-avatar-manage/edit', {
      data: { avatarUrl },
      headers: bearer(options.accessToken),
      unknownErrorMessage: '修改头像失败',
    });
  }

  /**
   * Uploads a local file (a path, a browser object address, or the file itself) and gives its address
   * on the server.
   */
  static async uploadFile(
    file: string | Blob,
    options: { accessToken?: string; onProgress?: UploadProgress } = {},
  ): Promise<string> {
    let part: File;
    try {
      part = await readFile(file);
    } catch (error) {
      console.warn('file to upload not readable', error);
      ToastHelper.toast(UPLOAD_FAILED);
      throw new ApiException(-1, UPLOAD_FAILED, error);
    }
    return api().upload(
      {
        bucketName: UPLOAD_BUCKET_NAME,
        directory: UPLOAD_DIRECTORY,
        file: part,
        tenantld: UPLOAD_TENANT_ID,
        bizType: UPLOAD_BIZ_TYPE,
      },
      bearer(options.accessToken),
      options.onProgress,
    );
  }

  static getMineNumbers(showLoading: boolean): Promise<ApiResponse> {
    return api().get('/zapi/v1/user-self-manage/mine-home-number', { showLoading, unknownErrorMessage: '' });
  }

  static getAdContent(displayLocation: string, userId: string | undefined): Promise<ApiResponse> {
    return api().post('/zapi/v1/ad/ad-content', {
      data: { displayLocation, userId: userId ?? '' },
      ...OVERLAY_ONLY,
      unknownErrorMessage: '',
    });
  }

  static addADUserRevenue(adId: Id, chargingMode: string, userId: string | undefined): Promise<ApiResponse> {
    return api().post('/zapi/v1/ad/add-user-revenue', {
      data: { adId, chargingMode, userId: userId ?? '' },
      ...SILENT,
      unknownErrorMessage: '',
    });
  }

  static homeTheme(): Promise<ApiResponse> {
    return api().get('/zapi/v1/user-self-manage/theme', { ...SILENT, unknownErrorMessage: '' });
  }

  static systemConfig(): Promise<ApiResponse> {
    return api().get('/zapi/v1/system-config/query', {
      ...TOAST_ONLY,
      unknownErrorMessage: '获取应用配置信息失败',
    });
  }

  static getAppUpgrade(): Promise<ApiResponse> {
    return api().get('/zapi/v1/app-upgrade/get-app-upgrade-content', { ...SILENT, unknownErrorMessage: '' });
  }

  static getGameConfig(): Promise<ApiResponse> {
    return api().post('/zmag/v1/system-config/query', {
      data: { systemConfigCategory: '游戏设置' },
      unknownErrorMessage: '',
    });
  }

  /** Has the server pull a new account into the instant-messaging service. */
  static queryPullUser(): Promise<ApiResponse> {
    return api().get('/zapi/v1/im-manage/query-pull-user', { unknownErrorMessage: '' });
  }

  /** `images`: addresses of uploaded pictures that show the complaint; sent only when there are any. */
  static reportUser(
    content: string,
    reportedId: string,
    type: string,
    images: string[] = [],
  ): Promise<ApiResponse> {
    return api().post('/zapi/v1/complaint-report/create', {
      data: { reportedId, type, content, ...(images.length > 0 ? { images } : {}) },
      unknownErrorMessage: '',
    });
  }

  static sendGift(giftId: Id, toUserId: string): Promise<ApiResponse> {
    return api().post('/zapi/v1/gift/refresh-gift', {
      data: { giftId, amount: 1, toUserId },
      unknownErrorMessage: '',
    });
  }

  static giveFreeMessage(amount: number, toUserId: string): Promise<ApiResponse> {
    return api().post('/zapi/v1/userCurrency/give-free-message', {
      data: { toUserId, amount },
      ...OVERLAY_ONLY,
      unknownErrorMessage: '',
    });
  }
}

/** The push-device fields of a phone; iOS and everything else are told apart. */
export interface PushDeviceRecord {
  deviceOs: 'ios' | 'android';
  deviceOsVersion: string;
  deviceModel: string;
  deviceBrand: string;
}

function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1) || 'file';
}

/** The file's bytes as an octet stream under its base name. */
async function readFile(file: string | Blob): Promise<File> {
  if (typeof file !== 'string') {
    return new File([file], file instanceof File ? file.name : 'file', { type: 'application/octet-stream' });
  }
  const source = Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(file) : file;
  const reply = await fetch(source);
  if (!reply.ok) throw new Error(`reading ${baseName(file)} failed: ${reply.status}`);
  return new File([await reply.blob()], baseName(file), { type: 'application/octet-stream' });
}
