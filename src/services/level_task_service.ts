import type { ApiResponse } from '@/nq_common/request/api_response';
import { api, type Id } from './service_support';

type Body = Record<string, unknown>;

// Every operation shows the overlay and the toast; a failure without a text of its own toasts "".
const OPTIONS = { unknownErrorMessage: '' } as const;

/**
 * Tasks, sign-in, levels, ranks, invitations, help and about texts, user settings, phone-change
 * captchas, the real-name check, open-account and Alipay binding, and account deletion. Values that
 * go into a query are encoded by the request layer.
 */
export class LevelTaskService {
  static getContentInfo(body: Body): Promise<ApiResponse> {
    return api().post('/zapi/v1/content-info/list', { data: body, ...OPTIONS });
  }

  static helpListPage(page: number, size: number): Promise<ApiResponse> {
    return api().post('/zapi/v1/help-center/list-page', {
      queryParameters: { page, size },
      data: {},
      ...OPTIONS,
    });
  }

  static getHelpDetail(body: Body): Promise<ApiResponse> {
    return api().post('/zapi/v1/help-center/content-page', { data: body, ...OPTIONS });
  }

  static getCreatePoster(body: Body): Promise<ApiResponse> {
    return api().post('/zapi/v1/invite-manage/create-poster', { data: body, ...OPTIONS });
  }

  static getInviteList(page: number, size: number): Promise<ApiResponse> {
    return api().get('/zapi/v1/invite-manage/invite-list', { queryParameters: { page, size }, ...OPTIONS });
  }

  static getUserRank(body: Body): Promise<ApiResponse> {
    return api().post('/zapi/v1/user-rank', { data: body, ...OPTIONS });
  }

  /** Changes one user setting ("screenFlag", ...). */
  static userConfigChange(body: Body): Promise<ApiResponse> {
    return api().post('/zapi/v1/userConfig/update', { data: body, ...OPTIONS });
  }

  static getSignInTask(): Promise<ApiResponse> {
    return api().get('/zapi/v1/task/sign-in-task', OPTIONS);
  }

  static signIn(): Promise<ApiResponse> {
    return api().post('/zapi/v1/task/sign-in', { data: {}, ...OPTIONS });
  }

  static getTaskList(): Promise<ApiResponse> {
    return api().post('/zapi/v1/task/list', { data: {}, ...OPTIONS });
  }

  static receiveReward(taskId: Id): Promise<ApiResponse> {
    return api().post('/zapi/v1/task/receive-reward', { queryParameters: { taskId }, data: {}, ...OPTIONS });
  }

  static getGradeList(): Promise<ApiResponse> {
    return api().post('/zapi/v1/grade/list', { data: {}, ...OPTIONS });
  }

  /** Sends an SMS code to the bound phone `account` (the first step of a phone change). */
  static sendEmailPhoneCaptcha(account: string): Promise<ApiResponse> {
    return api().get('/iam/pike/v1/users/send-email-phone-captcha', {
      queryParameters: { account },
      ...OPTIONS,
    });
  }

  static checkEmailPhoneCaptcha(account: string, captcha: string, captchaKey: string): Promise<ApiResponse> {
    return api().put(
      '/iam/pike/v1/users/check-email-phone-captcha',
      {},
      {
        queryParameters: { account, captcha, captchaKey },
      },
    );
  }

  /** Sends an SMS code to the new phone. */
  static sendCaptcha(phone: string, lastCheckKey: string): Promise<ApiResponse> {
    return api().get('/iam/pike/v1/users/phone-new/send-captcha', {
      queryParameters: { phone, lastCheckKey },
      ...OPTIONS,
    });
  }

  /** Binds the new phone. */
  static validateCaptcha(
    phone: string,
    captcha: string,
    lastCheckKey: string,
    captchaKey: string,
  ): Promise<ApiResponse> {
    return api().get('/iam/pike/v1/users/phone-new/validate-captcha', {
      queryParameters: { phone, captcha, lastCheckKey, captchaKey },
      ...OPTIONS,
    });
  }

  /** The bound open accounts. The server's path ends in "?" with nothing after it. */
  static getOpenAccount(): Promise<ApiResponse> {
    return api().get('/iam/pike/v1/user-open-account/with-phone?', OPTIONS);
  }

  /** Binds a WeChat account; the caller's form already carries every field, so none is added. */
  static openBindWx(form: FormData, accessToken: string): Promise<ApiResponse> {
    return api().request({
      url: '/oauth/open-bind',
      method: 'POST',
      data: form,
      queryParameters: { access_token: accessToken },
      ...OPTIONS,
    });
  }

  static openBindAli(body: Body): Promise<ApiResponse> {
    return api().post('/iam/v1/alipay/account-bind', { data: body, ...OPTIONS });
  }

  /** Sends an SMS code to the bound phone before an open account is unbound. */
  static sendUnBindCaptcha(): Promise<ApiResponse> {
    return api().get('/iam/pike/v1/users/phone/send-captcha', OPTIONS);
  }

  static unbindOpen(body: Body): Promise<ApiResponse> {
    return api().post('/iam/pike/v1/user-open-account/unbind', { data: body, ...OPTIONS });
  }

  /** Deletes the account on the server. */
  static userLogout(): Promise<ApiResponse> {
    return api().post('/zapi/v1/user-self-manage/user-account-del', { data: {}, ...OPTIONS });
  }

  static preconsult(body: Body): Promise<ApiResponse> {
    return api().post('/iam/v1/alipay/preconsult', { data: body, ...OPTIONS });
  }

  static consult(body: Body): Promise<ApiResponse> {
    return api().post('/zapi/v1/user-self-manage/consult', { data: body, ...OPTIONS });
  }

  static getAlipaySign(): Promise<ApiResponse> {
    return api().get('/iam/v1/alipay/sign', OPTIONS);
  }
}
