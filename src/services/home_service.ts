import type { ApiResponse } from '@/nq_common/request/api_response';
import { api, TOAST_ONLY } from './service_support';

/** The home tab: the users on the globe, the online count and random matching. */
export class HomeService {
  static getMapShowUser(): Promise<ApiResponse> {
    return api().get('/zapi/v1/user-self-manage/map-user', { unknownErrorMessage: '' });
  }

  static getOnileCount(): Promise<ApiResponse> {
    return api().get('/zapi/v1/user-self-manage/user-uv', { unknownErrorMessage: '' });
  }

  static getRandomUser(): Promise<ApiResponse> {
    return api().get('/zapi/v1/user-self-manage/match-user', { ...TOAST_ONLY, unknownErrorMessage: '' });
  }
}
