import { reaction, runInAction } from 'mobx';
import { AccountLogic, MalformedDetailError } from '@/controllers/account_logic';
import { AttentionLogic } from '@/controllers/attention_logic';
import { BarrageController } from '@/controllers/barrage_controller';
import type { FindApi } from '@/controllers/find_base_logic';
import { PostStore } from '@/controllers/post_store';
import { Logic } from '@/kit/logic';
import { type Navigator, nav, type RouteEntry, routeNameWithId } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { AssetsModel } from '@/models/assets_model';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import type { ApiResponse } from '@/nq_common/request/api_response';
import {
  asList,
  asText,
  isJsonMap,
  readBool,
  readInt,
  readMap,
  readText,
} from '@/nq_common/utils/json_fields';
import { ImClientToken } from '@/platform/im/types';
import { FindService } from '@/services/find_service';
import { UserService } from '@/services/user_service';
import { openMyClickListPage } from '@/views/my_click_list/page';
import { openMyCommentListPagePage } from '@/views/my_comment_list_page/page';
import { openChatSeetingInitLogicPage } from '@/views/room/chat/page';
import { InputDialogPage } from '@/views/room/widgets/input_dialog/page';
import { CoverBarrage } from './cover_barrage';
import { type CoverPlayerFactory, giftRows, readProfileInfo, UserInfoState } from './state';

export { BARRAGE_MS } from './cover_barrage';

/** The cover page's route name; the profile under it stops its barrage but keeps its video. */
export const USER_COVER_ROUTE = '/UserCoverPage';

/** The route name of a user's profile: "/UserInfoPage" followed by the (encoded) id. */
export function userInfoRouteName(userId: string): string {
  return routeNameWithId('/UserInfoPage', userId);
}

/**
 * The registry tag of one profile page's controller. Each page has its own: two pages of the same
 * user on the stack must not share one that the upper page's close would tear down.
 */
export function userInfoTag(userId: string, routeId: string | undefined): string {
  return routeId === undefined ? userId : `${userId}@${routeId}`;
}

/** A copy of `model` that carries the server's id of the stored item. */
function withId(model: AssetsModel, id: string | undefined): AssetsModel {
  return new AssetsModel(
    model.filePath,
    model.localPath,
    model.fileType,
    model.width,
    model.height,
    model.fileTime,
    id,
    model.uploaded,
    model.localThumbnail,
    model.thumbnail,
  );
}

/** The "id" of an upload reply: text, or a number as text. */
function replyId(response: ApiResponse): string | undefined {
  const id = response.map?.id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return asText(id) || undefined;
}

/** The server operations of the profile page. */
type UserInfoUserService = Pick<
  typeof UserService,
  | 'getUserInfo'
  | 'giftGiveList'
  | 'giftReceiveList'
  | 'albumList'
  | 'coverList'
  | 'coverCommentAndClickCount'
  | 'coverComment'
  | 'createCoverClick'
  | 'checkIsInBlackList'
  | 'createCoverComment'
  | 'uploadCover'
  | 'uploadAlbum'
  | 'deleteAlbum'
>;

/** Said when a comment has no cover to land on (nobody's cover, or the avatar standing in for one). */
export const NO_COVER_COMMENT = 'TA还没有封面，暂时不能留言';

export interface UserInfoDeps {
  userService?: UserInfoUserService;
  /** Whom I follow, for the whole app. */
  attention?: AttentionLogic;
  toast?: (text: string) => void;
  barrage?: Pick<BarrageController, 'sendBarrage'>;
  app?: AppLogic;
  navigator?: Navigator;
  makePlayer?: CoverPlayerFactory;
  /** The comment input; completes with the typed text, or nothing when closed. */
  askComment?: () => Promise<string | undefined>;
  findService?: Pick<FindApi, 'getMyFindList'>;
  posts?: PostStore;
  /** The signed-in user's own detail, whose switches decide the comment barrage. */
  account?: AccountLogic;
}

/** The profile page of any user: its data, the cover's barrage and video, and its actions. */
export class UserInfoLogic extends Logic {
  readonly state: UserInfoState;
  /** The cover's comments and their barrage. */
  readonly barrage: CoverBarrage;
  private readonly appLogic: AppLogic;
  private readonly navigator: Navigator;
  private readonly askComment: () => Promise<string | undefined>;
  private readonly users: UserInfoUserService;
  private readonly attention: AttentionLogic;
  private readonly toast: (text: string) => void;
  private readonly findService: Pick<FindApi, 'getMyFindList'>;
  private readonly posts: PostStore;
  private readonly account: AccountLogic;

  constructor(
    readonly userId: string,
    /** The route of the page that shows this controller; undefined outside a navigator. */
    private readonly routeId?: string,
    deps: UserInfoDeps = {},
  ) {
    super();
    this.barrage = new CoverBarrage(deps.barrage ?? registry.find(BarrageController), (ms, fn) =>
      this.every(ms, fn),
    );
    this.appLogic = deps.app ?? registry.find(AppLogic);
    this.navigator = deps.navigator ?? nav;
    this.askComment = deps.askComment ?? (() => InputDialogPage.show());
    this.users = deps.userService ?? UserService;
    const attention = deps.attention ?? registry.find(AttentionLogic);
    this.attention = attention;
    this.toast = deps.toast ?? ((text) => ToastHelper.toast(text));
    this.findService = deps.findService ?? FindService;
    this.posts = deps.posts ?? registry.find(PostStore);
    this.account = deps.account ?? registry.find(AccountLogic);
    this.state = new UserInfoState(this.posts, deps.makePlayer, () => attention.isFollowing(userId));
  }

  override onInit(): void {
    this.addDisposer(() => this.state.releasePlayer());
    this.addDisposer(() => this.stopTimer());
    // The page's own media follows whether it is on top, whatever the barrage switch says.
    this.addDisposer(
      reaction(
        () => this.navigator.top,
        (top) => this.onTopRoute(top),
      ),
    );
    void this.moveStart();
  }

  get isSelf(): boolean {
    const me = this.appLogic.state.user?.userId;
    return me !== undefined && me !== '' && me === this.userId;
  }

  get screenFlag(): boolean {
    return this.account.detail?.config.screenFlag === true;
  }

  /** Loads the page. Without a user id there is nobody to show: an empty id would read the own account. */
  async moveStart(): Promise<void> {
    if (this.userId === '') return;
    this.getUserInfo();
    void this.getAlbumList();
    void this.getMyFindList(true);
    try {
      await this.getMyConfig();
    } catch (error) {
      console.warn('own configuration not read', error);
      return;
    }
    if (this.isClosed) return;
    void this.getCoverList();
  }

  getUserInfo(): void {
    const since = this.attention.stamp;
    this.users.getUserInfo({ userId: this.userId }).then(
      (response) => {
        if (this.isClosed) return;
        const baseInfo = readMap(response.map, 'baseInfo') ?? {};
        runInAction(() => {
          const userConfig = readMap(response.map, 'userConfig') ?? {};
          this.state.baseInfo = baseInfo;
          this.state.userConfig = userConfig;
          this.state.profile = readProfileInfo(baseInfo, userConfig);
          this.state.imageUrl = readText(baseInfo, 'imageUrl') ?? '';
        });
        const followed = readText(baseInfo, 'isAttention');
        if (followed !== undefined) this.attention.seed(this.userId, followed === '1', since);
        void this.getGiftList(readInt(baseInfo, 'gender'));
      },
      (error: unknown) => console.warn('profile not read', error),
    );
  }

  /** The gifts a man has given, or the gifts anyone else has received. */
  async getGiftList(gender: number | undefined): Promise<void> {
    try {
      const page =
        gender === 1
          ? await this.users.giftGiveList(this.userId)
          : await this.users.giftReceiveList(this.userId);
      if (this.isClosed || page.content.length === 0) return;
      const rows = giftRows(page.content);
      runInAction(() => {
        this.state.giftList = rows;
      });
    } catch (error) {
      console.warn('gift wall not read', error);
    }
  }

  async getAlbumList(): Promise<void> {
    try {
      const page = await this.users.albumList(this.userId, { page: 0, size: 20 });
      if (this.isClosed) return;
      const items = page.content.map((json) => AssetsModel.fromJson(json));
      runInAction(() => this.state.albumList.push(...items));
    } catch (error) {
      console.warn('album not read', error);
    }
  }

  async getMyFindList(refresh = false): Promise<void> {
    const state = this.state;
    if (refresh) {
      runInAction(() => {
        state.findPage = 0;
        state.findList = [];
        state.hasMore = true;
      });
    }
    if (!state.hasMore) return;
    try {
      const page = await this.findService.getMyFindList(state.findPage, this.userId);
      if (this.isClosed) return;
      const ids = this.posts.putAll(page.content);
      runInAction(() => {
        const shown = new Set(state.findList);
        state.findList.push(...ids.filter((id) => !shown.has(id)));
        state.hasMore = page.content.length >= (page.size ?? 20);
        state.findPage += 1;
      });
    } catch (error) {
      console.warn('posts not read', error);
    }
  }

  /** The viewer's own switches; a failure is raised (the load sequence stops there). */
  /** Reads the own switches again; the barrage follows the account store. */
  async getMyConfig(): Promise<void> {
    // A reply that is no detail leaves the switches as they were; the page goes on.
    await this.account.refresh().catch((error: unknown) => {
      if (!(error instanceof MalformedDetailError)) throw error;
    });
  }

  /** The newest cover, else the avatar as a picture cover (without an id: nothing to like). */
  async getCoverList(): Promise<void> {
    try {
      const response = await this.users.coverList(this.userId);
      if (this.isClosed) return;
      const list = asList(response.rawData) ?? [];
      if (list.length > 0) {
        this.state.setCover(AssetsModel.fromJson(list[0]));
        this.coverCommentAndClickCount();
      } else if (this.state.imageUrl !== '') {
        this.state.setCover(new AssetsModel(this.state.imageUrl, undefined, 'image'));
      }
    } catch (error) {
      console.warn('cover not read', error);
    }
  }

  private get coverId(): string {
    return this.state.cover?.id ?? '';
  }

  /** Re-reads the likes, the comment count and the own like of the cover shown now. */
  coverCommentAndClickCount(): void {
    const coverId = this.coverId;
    this.users.coverCommentAndClickCount(coverId).then(
      (response) => {
        // A reply about a cover that has been replaced meanwhile tells nothing about the new one.
        if (this.isClosed || this.coverId !== coverId) return;
        const body = response.map ?? {};
        const commentCount = readInt(body, 'commentCount') ?? 0;
        runInAction(() => {
          this.state.clickCount = readInt(body, 'clickCount') ?? 0;
          this.state.commentCount = commentCount;
          this.state.click = readBool(body, 'click') ?? false;
        });
        if (commentCount > 0) void this.getCommentList();
      },
      (error: unknown) => console.warn('cover report not read', error),
    );
  }

  async getCommentList(): Promise<void> {
    const coverId = this.coverId;
    try {
      const page = await this.users.coverComment(coverId, { userId: this.userId });
      if (this.isClosed || this.coverId !== coverId) return;
      const comments = page.content.filter(isJsonMap);
      this.barrage.setComments(comments);
      // Comments that arrive while another page covers this one wait until it comes back.
      if (this.screenFlag && this.isOwnRoute(this.navigator.top)) this.startTimer(true);
    } catch (error) {
      console.warn('cover comments not read', error);
    }
  }

  /** Starts the barrage of the cover's comments (at most one runs). */
  startTimer(sendFirst = false): void {
    this.barrage.start(sendFirst);
  }

  stopTimer(): void {
    this.barrage.stop();
  }

  private isOwnRoute(top: RouteEntry | undefined): boolean {
    if (this.routeId !== undefined) return top?.id === this.routeId;
    return top?.name === userInfoRouteName(this.userId);
  }

  private onTopRoute(top: RouteEntry | undefined): void {
    if (top?.name === USER_COVER_ROUTE) {
      this.stopTimer();
      return;
    }
    const player = this.state.videoController;
    if (this.isOwnRoute(top)) {
      if (player?.isInitialized) void player.play();
      if (this.screenFlag) this.startTimer();
    } else {
      this.stopTimer();
      player?.pause();
    }
  }

  /** The like button: the likers of the own cover, or a like of another user's cover. */
  async zanClick(): Promise<void> {
    const coverId = this.state.cover?.id;
    if (!coverId) return;
    if (this.isSelf) {
      void openMyClickListPage(coverId);
      return;
    }
    try {
      await this.users.createCoverClick(coverId);
    } catch {
      return;
    }
    if (!this.isClosed) this.coverCommentAndClickCount();
  }

  /** The comment button: the comments on the own cover, or the block check, the input and the comment. */
  async commentFlow(): Promise<void> {
    if (this.isSelf) {
      const coverId = this.state.cover?.id;
      if (coverId) void openMyCommentListPagePage(coverId);
      return;
    }
    // A comment lands on a cover: without one, say so before the user types anything.
    if (!this.state.cover?.id) {
      this.toast(NO_COVER_COMMENT);
      return;
    }
    let blocked: boolean;
    try {
      blocked = (await this.users.checkIsInBlackList(this.userId)).rawData === true;
    } catch {
      return;
    }
    if (blocked) {
      this.toast('您已被对方拉黑');
      return;
    }
    const text = await this.askComment();
    if (!text || this.isClosed) return;
    await this.createComment(text);
  }

  async createComment(text: string): Promise<void> {
    const coverId = this.state.cover?.id;
    if (!coverId) {
      // The cover went while the text was typed: say so rather than drop the text unseen.
      if (!this.isSelf) this.toast(NO_COVER_COMMENT);
      return;
    }
    if (this.isSelf) {
      void openMyCommentListPagePage(coverId);
      return;
    }
    try {
      await this.users.createCoverComment(text, coverId);
    } catch {
      return;
    }
    if (this.isClosed) return;
    runInAction(() => {
      this.state.commentCount += 1;
    });
    this.toast('留言成功');
  }

  async follow(): Promise<void> {
    await this.attention.follow(this.userId);
  }

  async deleteAttention(): Promise<void> {
    await this.attention.unfollow(this.userId);
  }

  /** Makes an uploaded file the cover; its counts, like mark and comments are read anew. */
  async uploadCover(model: AssetsModel): Promise<void> {
    const response = await this.users.uploadCover(model);
    if (this.isClosed) return;
    this.stopTimer();
    runInAction(() => {
      this.state.setCover(withId(model, replyId(response)));
      this.state.clickCount = 0;
      this.state.commentCount = 0;
      this.state.click = false;
    });
    this.barrage.setComments([]);
    this.coverCommentAndClickCount();
  }

  /** Adds an uploaded file to the album under the id the server gave it. */
  async uploadAlbum(model: AssetsModel): Promise<void> {
    const response = await this.users.uploadAlbum(model);
    if (this.isClosed) return;
    const id = replyId(response);
    if (id) {
      runInAction(() => this.state.albumList.unshift(withId(model, id)));
    } else {
      // Without an id the item could not be deleted: take the album as the server has it.
      runInAction(() => this.state.albumList.splice(0));
      void this.getAlbumList();
    }
    void this.getMyFindList();
  }

  /** The chat settings of the conversation with this user (remark, block, report). */
  async openChatSettings(): Promise<void> {
    try {
      const conversation = await registry
        .find(ImClientToken)
        .chatManager.getConversation(this.userId, 'chat', true);
      if (conversation && !this.isClosed) void openChatSeetingInitLogicPage(conversation);
    } catch (error) {
      console.warn('conversation not opened', error);
    }
  }

  async deleteAlbum(index: number): Promise<void> {
    const item = this.state.albumList[index];
    if (!item) return;
    try {
      await this.users.deleteAlbum(item.id ?? '');
    } catch {
      return;
    }
    if (this.isClosed) return;
    runInAction(() => {
      const at = this.state.albumList.indexOf(item);
      if (at >= 0) this.state.albumList.splice(at, 1);
    });
  }
}
