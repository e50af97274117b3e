import type { ApiResponse, ApiResponseFormList } from '@/nq_common/request/api_response';
import { api, paged } from './service_support';

// Gender and page go to the server as decimal texts in bodies (1 men, 0 women); in queries as numbers.

/** The hot tab and the user lists. */
export class HotService {
  /** The first page of a hot list. */
  static async recommendUser(gender: number): Promise<ApiResponseFormList> {
    const response = await api().post('/zapi/v1/hot/recommend-user', {
      queryParameters: { page: 0, size: 20 },
      data: { gender: String(gender) },
      unknownErrorMessage: '',
    });
    return paged(response, '获取列表失败');
  }

  /** The later pages of a hot list. */
  static async featureUser(gender: number, page: number): Promise<ApiResponseFormList> {
    const response = await api().post('/zapi/v1/hot/feature-user', {
      queryParameters: { page, size: 20 },
      data: { gender: String(gender) },
      unknownErrorMessage: '',
    });
    return paged(response, '获取列表失败');
  }

  static getTopUser(gender: number): Promise<ApiResponse> {
    return api().post('/zapi/v1/hot/top-user', { data: { gender: String(gender) }, unknownErrorMessage: '' });
  }

  static async getSameCityUserList(page: number): Promise<ApiResponseFormList> {
    const response = await api().post('/zapi/v1/hot/city-user', {
      data: { page: String(page) },
      unknownErrorMessage: '',
    });
    return paged(response, '');
  }

  static async newUserList(page: number): Promise<ApiResponseFormList> {
    const response = await api().post('/zapi/v1/hot/new-user', {
      data: { page: String(page) },
      unknownErrorMessage: '',
    });
    return paged(response, '获取新人列表失败');
  }

  /** The followed users, filtered by nickname. */
  static async attentionUserList(nickName: string, page: number): Promise<ApiResponseFormList> {
    const response = await api().post('/zapi/v1/imAttention/page', {
      data: { nickName, page: String(page) },
      unknownErrorMessage: '',
    });
    return paged(response, '获取列表失败');
  }
}
