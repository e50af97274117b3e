/*
 * Turns user-related actions into requests to the REST server and hands back the replies. Its
 * static methods hold no state: they fetch the registered API service per call, name the path and
 * fields, and choose whether the loading overlay and the error toast appear. List calls that
 * promise a page pass the reply through a shared helper, so an unexpected reply becomes an empty
 * page. Reading a profile has one side effect, as another user's summary is also written to the
 * storage service.
 */
import { registry } from '@/kit/registry';
import { type ApiResponse, type ApiResponseFormList, isJsonMap } from '@/nq_common/request/api_response';
import { StorageService } from '@/nq_common/sevices/storage_service';
import { type AssetJsonSource, api, type Id, paged, SILENT, TOAST_ONLY } from './service_support';

/** Store key of a user's summary: "userInfo" followed directly by the user id. */
const USER_INFO_KEY = 'userInfo';

/** Profiles, relations, covers, album, gifts, group settings, pushes and call penalties. */
export class UserService {
  /** A profile: the own one without `userId`. Another user's summary is cached for the user-info cache. */
  static async getUserInfo(
    options: { userId?: string; showError?: boolean; showLoading?: boolean } = {},
  ): Promise<ApiResponse> {
    // The defaults also apply to options passed as undefined, so a caller can forward an optional
    // flag without switching the overlay or the toast off.
    const { userId, showError = true, showLoading = true } = options;
    const response = await api().get('/zapi/v1/user-self-manage/detail', {
      queryParameters: { userId: userId ?? '' },
      showError,
      showLoading,
      unknownErrorMessage: '',
    });
    // Runs once the reply has arrived; a rejected request skips it and goes straight to the
    // caller. An empty id counts as the own profile here, just as in the query, so nothing is
    // stored for it.
    if (userId) cacheSummary(userId, response);
    return response;
  }

  /**
   * Three of the positional arguments are user ids of the same type, so the compiler cannot notice
   * a swap. For example (95, other, 60, me, other) records an actual call of 95, a penalty of 60,
   * `me` as the one who hung up and `other` as both buddy and punished user.
   */
  static penaltyCeate(
    actualCallDuration: number,
    buddyUserId: string,
    durationOfThePenalty: number,
    hangUpThePersonId: string,
    punishedUserId: string,
    /** The call's channel (a repeat of the same record names it again), and a post from a closing tab. */
    options: { channelId?: string; keepalive?: boolean } = {},
  ): Promise<ApiResponse> {
    return api().post('/zmag/v1/penalty-records/create', {
      data: {
        punishedUserId,
        buddyUserId,
        durationOfThePenalty,
        actualCallDuration,
        hangUpThePersonId,
        channelId: options.channelId,
      },
      ...SILENT,
      keepalive: options.keepalive,
      unknownErrorMessage: '',
    });
  }

  static getMyFriends(): Promise<ApiResponse> {
    // Both filters are sent as explicit nulls; undefined would vanish from a JSON body and change
    // the request.
    return api().post('/zapi/v1/imFriend/page', {
      data: { userId: null, nickName: null },
      unknownErrorMessage: '获取好友列表失败',
    });
  }

  /** Asks the server to push `content` to the receiver `userId`. */
  static appPush(
    content: string,
    title: string,
    userId: string,
    options: { bizTypeCode?: string } = {},
  ): Promise<ApiResponse> {
    // The parameters put the content before the title, and both are strings, so a swapped call
    // still compiles. appPush('你好', '岚棱体验官', id) sends '岚棱体验官' as the title.
    return api().post('/hmsg/v1/pushUser/push', {
      data: { title, content, userId, bizTypeCode: options.bizTypeCode ?? '', profile: 'prod' },
      ...TOAST_ONLY,
      unknownErrorMessage: '',
    });
  }

  static unreadCount(): Promise<ApiResponse> {
    return api().get('/zapi/v1/cover/unread-count', { unknownErrorMessage: '' });
  }

  static coverCommentAndClickCount(coverId: Id): Promise<ApiResponse> {
    return api().get('/zapi/v1/cover/query-cover-report', {
      queryParameters: { coverId },
      unknownErrorMessage: '',
    });
  }

  static async coverComment(coverId: Id, options: { userId?: string } = {}): Promise<ApiResponseFormList> {
    // The page flag and the cover travel in the query while the user filter goes in the body,
    // although this is a POST. coverClickPage puts its flag and cover in the body instead.
    const response = await api().post('/zapi/v1/coverComment/page', {
      queryParameters: { pageFlag: false, coverId },
      data: { userId: options.userId ?? '' },
      unknownErrorMessage: '',
    });
    // Callers can rely on getting a page object: a reply of another kind is replaced by an empty
    // page.
    return paged(response, '');
  }

  static coverList(userId: string): Promise<ApiResponse> {
    return api().post('/zapi/v1/cover/list', { data: { userId }, unknownErrorMessage: '' });
  }

  static async albumList(
    userId: string,
    options: { page?: number; size?: number } = {},
  ): Promise<ApiResponseFormList> {
    // Without options this asks for page 0 with 20 entries. Both go out as numbers, unlike the
    // text values of myFansList.
    const response = await api().post('/zapi/v1/userPhoto/page', {
      data: { userId, page: options.page ?? 0, size: options.size ?? 20 },
      unknownErrorMessage: '',
    });
    return paged(response, '');
  }

  static async giftReceiveList(userId: string): Promise<ApiResponseFormList> {
    const response = await api().get('/zapi/v1/gift/gift-receive-group', {
      queryParameters: { pageFlag: false, userId },
      unknownErrorMessage: '',
    });
    return paged(response, '');
  }

  static async giftGiveList(userId: string): Promise<ApiResponseFormList> {
    const response = await api().get('/zapi/v1/gift/gift-give-group', {
      queryParameters: { pageFlag: false, userId },
      unknownErrorMessage: '',
    });
    return paged(response, '');
  }

  /** Lets the members of a new group invite others. */
  static setIsMemberOnly2(groupId: string): Promise<ApiResponse> {
    // Same endpoint as setIsMemberOnly, but each call sends just its own flag beside the group id.
    // The flag is the text 'true', not a boolean.
    return api().post('/zapi/v1/im-manage/update-group', {
      data: { isMemberAllowToInvite: 'true', groupId },
      unknownErrorMessage: '',
    });
  }

  static setIsMemberOnly(groupId: string, membersOnly: boolean): Promise<ApiResponse> {
    return api().post('/zapi/v1/im-manage/update-group', {
      data: { membersonly: membersOnly ? 'true' : 'false', groupId },
      unknownErrorMessage: '',
    });
  }

  /**
   * The target is named attentionUserId here but userId when unfollowing, so the two bodies are
   * not interchangeable.
   */
  static followUser(userId: string): Promise<ApiResponse> {
    return api().post('/zapi/v1/imAttention/create', {
      data: { attentionUserId: userId },
      unknownErrorMessage: '关注用户失败',
    });
  }

  static deleteImAttention(userId: string): Promise<ApiResponse> {
    // The user id goes in the body of the DELETE request, not in the path or the query.
    return api().delete('/zapi/v1/imAttention/delete', { data: { userId } });
  }

  /** The reply's body is true when that user has put the signed-in user on the black list. */
  static checkIsInBlackList(userId: string): Promise<ApiResponse> {
    // The field is userId here, whereas adding to and removing from the black list name the user
    // blackUser.
    return api().post('/zapi/v1/zomi-user-black/exists-black', {
      data: { userId },
      ...TOAST_ONLY,
      unknownErrorMessage: '',
    });
  }

  /** The chat settings roll their messaging block back on a failure: the user is told of it. */
  static addToblackList(userId: string): Promise<ApiResponse> {
    return api().post('/zapi/v1/zomi-user-black/create', { data: { blackUser: userId }, ...TOAST_ONLY });
  }

  static deleteBlackList(userId: string): Promise<ApiResponse> {
    return api().post('/zapi/v1/zomi-user-black/relieve', { data: { blackUser: userId }, ...TOAST_ONLY });
  }

  static uploadCover(asset: AssetJsonSource): Promise<ApiResponse> {
    // toJson runs before the request is made, and the method is not async, so an error thrown
    // there reaches the caller directly instead of as a rejected promise.
    return api().post('/zapi/v1/cover/upload', { data: asset.toJson(), unknownErrorMessage: '' });
  }

  static uploadAlbum(asset: AssetJsonSource): Promise<ApiResponse> {
    return api().post('/zapi/v1/userPhoto/upload', { data: asset.toJson(), unknownErrorMessage: '' });
  }

  static deleteAlbum(id: Id): Promise<ApiResponse> {
    // The id keeps the type it came with: a number stays a number in the body and text stays text.
    return api().delete('/zapi/v1/userPhoto/delete', { data: { id } });
  }

  static createCoverClick(coverId: Id): Promise<ApiResponse> {
    return api().post('/zapi/v1/coverClick/create', { data: { coverId }, unknownErrorMessage: '' });
  }

  static async coverClickPage(coverId: Id): Promise<ApiResponseFormList> {
    const response = await api().post('/zapi/v1/coverClick/page', {
      data: { pageFlag: 'false', coverId },
      unknownErrorMessage: '',
    });
    return paged(response, '');
  }

  static createCoverComment(content: string, coverId: Id): Promise<ApiResponse> {
    return api().post('/zapi/v1/coverComment/create', {
      data: { content, coverId },
      unknownErrorMessage: '',
    });
  }

  static async searchUserByKeyword(keyword: string): Promise<ApiResponseFormList> {
    const response = await api().post('/zapi/v1/user-self-manage/page-user', {
      data: { keyword },
      unknownErrorMessage: '搜索用户失败',
    });
    // Two failures carry different messages: the one above is given to the request for an unknown
    // error, this one labels the empty page returned when the reply arrives but is no page.
    return paged(response, '位置错误');
  }

  static async myFansList(page: number): Promise<ApiResponseFormList> {
    // Page and size are sent as text, so myFansList(1) posts page '1' and size '20'. The size is
    // fixed, and the caller must name the page.
    const response = await api().post('/zapi/v1/imAttention/page-fans', {
      data: { page: String(page), size: '20' },
      unknownErrorMessage: '',
    });
    return paged(response, '');
  }
}

/** Writes {"userId", "nickName", "avatarUrl", "gender"} for the user-info cache; failures only log. */
function cacheSummary(userId: string, response: ApiResponse): void {
  // Caching is a side benefit of loading a profile, so an error thrown in this block is logged and
  // the caller still gets its reply.
  try {
    const baseInfo = response.map?.baseInfo;
    // Throwing leads to the catch below, which leaves any earlier summary untouched. An empty
    // baseInfo object passes and is stored with null texts and gender 2.
    if (!isJsonMap(baseInfo)) throw new TypeError('the profile reply has no "baseInfo"');
    // Keeps strings as they are, the empty one included, and turns anything else into null, so
    // readers see a string or null.
    const text = (value: unknown) => (typeof value === 'string' ? value : null);
    // For id "u7" the key is "userInfou7". The picture is renamed from imageUrl to avatarUrl, and
    // the strict comparison turns a gender of 0, "1" or nothing into 2. The write is started but
    // not awaited, so storage does not delay the profile.
    void registry.find(StorageService).write(`${USER_INFO_KEY}${userId}`, {
      userId,
      nickName: text(baseInfo.nickName),
      avatarUrl: text(baseInfo.imageUrl),
      gender: baseInfo.gender === 1 ? 1 : 2,
    });
  } catch (error) {
    console.warn('user summary not cached', error);
  }
}
