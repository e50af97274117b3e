import type { ApiResponse, ApiResponseFormList } from '@/nq_common/request/api_response';
import { api, type Id, paged, SILENT } from './service_support';

/** A file of a post as the caller builds it. */
export type FindFile = Record<string, unknown>;

/** The feed: posts, likes, comments, the post lists, and the game rooms. */
export class FindService {
  static getFindDetail(findId: Id): Promise<ApiResponse> {
    return api().get('/zapi/v1/find', { queryParameters: { findId }, ...SILENT, unknownErrorMessage: '' });
  }

  static getUnreadFindInfo(): Promise<ApiResponse> {
    return api().get('/zapi/v1/find/self-unread-count', { ...SILENT, unknownErrorMessage: '' });
  }

  /** `showLoading` false: a reload behind the user's back, without the loading overlay. */
  static async getRecommendFindList(
    page: number,
    size: number,
    options: { findIds?: Id[]; showLoading?: boolean } = {},
  ): Promise<ApiResponseFormList> {
    const response = await api().post('/zapi/v1/find/recommend-page', {
      data: { page, size, findIds: options.findIds ?? null },
      showLoading: options.showLoading ?? true,
      unknownErrorMessage: '获取推荐动态失败',
    });
    return paged(response, '获取推荐动态失败');
  }

  static async getAttentionFindList(
    page: number,
    options: { showLoading?: boolean } = {},
  ): Promise<ApiResponseFormList> {
    const response = await api().post('/zapi/v1/find/attention-page', {
      data: { page, size: '20' },
      showLoading: options.showLoading ?? true,
      unknownErrorMessage: '获取关注动态失败',
    });
    return paged(response, '获取关注动态失败');
  }

  static async getMyFindList(page: number, userId: string): Promise<ApiResponseFormList> {
    const response = await api().post('/zapi/v1/find/self-page', {
      queryParameters: { page, size: 20, userId },
      data: {},
      unknownErrorMessage: '获取关注动态失败',
    });
    return paged(response, '获取关注动态失败');
  }

  /** `requestId`: the server takes a post's id once, so a repeat after a lost answer posts nothing twice. */
  static findCreate(content: string, fileList: FindFile[], requestId?: string): Promise<ApiResponse> {
    return api().post('/zapi/v1/find/create', {
      data: { content, fileList, ...(requestId === undefined ? {} : { requestId }) },
      unknownErrorMessage: '动态发布失败',
    });
  }

  static deleteFind(id: Id): Promise<ApiResponse> {
    return api().delete('/zapi/v1/find/delete', { data: { id } });
  }

  /** Likes a post. */
  static createFindClick(findId: Id): Promise<ApiResponse> {
    return api().post('/zapi/v1/findClick/create', { data: { findId }, unknownErrorMessage: '' });
  }

  /** Unlikes the post of a post or like map (its "findId"). */
  static deleteFindClick(find: Record<string, unknown>): Promise<ApiResponse> {
    return api().delete('/zapi/v1/findClick/delete', { data: { findId: find.findId ?? null } });
  }

  /** A comment on a post, or with `commentId` and `toUserId` a reply to a comment. */
  static createFindComment(
    content: string,
    findId: Id,
    options: { toUserId?: string; commentId?: Id; type?: number } = {},
  ): Promise<ApiResponse> {
    return api().post('/zapi/v1/findComment/create', {
      data: {
        findId,
        content,
        filePath: null,
        fileType: null,
        fileTime: null,
        width: null,
        height: null,
        toUserId: options.toUserId ?? null,
        type: options.type ?? 1,
        commentId: options.commentId ?? null,
      },
      unknownErrorMessage: '',
    });
  }

  static deleteFindComment(findId: Id, id: Id): Promise<ApiResponse> {
    return api().delete('/zapi/v1/findComment/delete', { data: { findId, id } });
  }

  static allGameRoom(): Promise<ApiResponse> {
    return api().get('/zapi/v1/game/allRoom', { unknownErrorMessage: '' });
  }
}
