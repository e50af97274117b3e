import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BadgeManager } from '@/controllers/badge_manager';
import {
  type FindBaseDeps,
  FindBaseLogic,
  type FindPost,
  postId,
  postsOf,
} from '@/controllers/find_base_logic';
import { decodeCommand, isTrustedSender } from '@/controllers/im/commands';
import { registry } from '@/kit/registry';
import { PageController } from '@/nq_common/controlers/muti_page_controller';
import { RefreshPageController } from '@/nq_common/controlers/refresh_page_controller';
import { isJsonMap, type JsonMap, readInt, readList } from '@/nq_common/utils/json_fields';
import { type ImClient, ImClientToken, type ImMessage } from '@/platform/im/types';
import { FindService } from '@/services/find_service';
import { imSettings } from '@/settings';
import { openFindListPage } from '@/views/find_list/page';
import { openPublishPage } from '@/views/publish/page';

export const FIND_EVENT_ID = 'FindAddEventID';
/** How long after a comment command the unread count is asked again. */
export const UNREAD_AFTER_COMMENT_MS = 500;

/** The list's own scroller, handed in by its view while it is shown. */
export class ListScroll {
  private toTop: (() => void) | undefined;

  attach(toTop: () => void): () => void {
    this.toTop = toTop;
    return () => {
      if (this.toTop === toTop) this.toTop = undefined;
    };
  }

  scrollToTop(): void {
    this.toTop?.();
  }
}

/**
 * A reload of the first page without the loading overlay, which would take away a toast just shown
 * (the publish page's "发布成功"). The list's load reads the flag when it starts, within the call.
 */
function quietly(list: { quiet: boolean; refreshWithRefreshAni(): Promise<void> }): Promise<void> {
  list.quiet = true;
  try {
    return list.refreshWithRefreshAni();
  } finally {
    list.quiet = false;
  }
}

/** "精选": the recommended posts, with the unread info behind the banner and the tab's badge. */
export class FindRecommendRefreshPageController extends RefreshPageController<FindPost> {
  readonly scroll = new ListScroll();
  quiet = false;
  unreadInfo: JsonMap = {};
  unreadCount = 0;

  constructor(
    private readonly badges: Pick<BadgeManager, 'setFindUnreadCount'> = registry.find(BadgeManager),
  ) {
    super();
    makeObservable(this, { unreadInfo: observableRef, unreadCount: observable, clearUnread: action });
  }

  async loadData(): Promise<FindPost[]> {
    const reply = await FindService.getRecommendFindList(this.page, 20, { showLoading: !this.quiet });
    return postsOf(reply.content);
  }

  loadMoreData(): Promise<FindPost[]> {
    return this.loadData();
  }

  /** Asks for the unread count silently; a failure changes nothing. */
  async getUnreadFindInfo(): Promise<void> {
    let body: unknown;
    try {
      body = (await FindService.getUnreadFindInfo()).rawData;
    } catch (error) {
      console.warn('unread feed count failed', error);
      return;
    }
    if (this.isClosed) return;
    const info = isJsonMap(body) ? body : {};
    const count = readInt(info, 'unReadCount') ?? 0;
    runInAction(() => {
      this.unreadInfo = info;
      this.unreadCount = count;
    });
    this.badges.setFindUnreadCount(count);
  }

  /** The unread posts were shown: the banner and the tab's badge go. */
  clearUnread(): void {
    this.unreadCount = 0;
    this.badges.setFindUnreadCount(0);
  }

  /** The pull gesture ends at once; the list and the count reload behind it. */
  override onRefresh(): Promise<void> {
    void this.getUnreadFindInfo();
    void super.onRefresh();
    return Promise.resolve();
  }

  override async refreshWithRefreshAni(): Promise<void> {
    void this.getUnreadFindInfo();
    await super.refreshWithRefreshAni();
    this.scroll.scrollToTop();
  }
}

/** "关注": the posts of followed users. */
export class FindAttentionRefreshPageController extends RefreshPageController<FindPost> {
  readonly scroll = new ListScroll();
  quiet = false;

  async loadData(): Promise<FindPost[]> {
    return postsOf((await FindService.getAttentionFindList(this.page, { showLoading: !this.quiet })).content);
  }

  loadMoreData(): Promise<FindPost[]> {
    return this.loadData();
  }
}

export interface FindLogicDeps extends FindBaseDeps {
  client?: ImClient;
  systemSenderIds?: readonly string[];
  recommend?: FindRecommendRefreshPageController;
  attention?: FindAttentionRefreshPageController;
}

/** The feed tab: its two lists, the page shown, the voice clips and the live comment updates. */
export class FindLogic extends FindBaseLogic {
  readonly pageController = new PageController(0);
  currentIndex = 0;
  readonly recommendController: FindRecommendRefreshPageController;
  readonly attentionController: FindAttentionRefreshPageController;
  private readonly client: ImClient | undefined;
  private readonly systemSenderIds: readonly string[];

  constructor(deps: FindLogicDeps = {}) {
    super(deps);
    this.client = deps.client ?? registry.tryFind(ImClientToken);
    this.systemSenderIds = deps.systemSenderIds ?? imSettings.systemSenderIds;
    this.recommendController = deps.recommend ?? new FindRecommendRefreshPageController();
    this.attentionController = deps.attention ?? new FindAttentionRefreshPageController();
    makeObservable(this, { currentIndex: observable, pageDidChanged: action });
  }

  override onInit(): void {
    // Registered with the page that builds the tab, so they go with it.
    registry.put(this.recommendController);
    registry.put(this.attentionController);
    const client = this.client;
    if (client) {
      client.chatManager.addEventHandler(FIND_EVENT_ID, {
        onCmdMessagesReceived: (messages) => this.onCommands(messages),
      });
      this.addDisposer(() => client.chatManager.removeEventHandler(FIND_EVENT_ID));
    }
    this.addDisposer(() => {
      registry.remove(FindRecommendRefreshPageController);
      registry.remove(FindAttentionRefreshPageController);
    });
  }

  protected postLists(): FindPost[][] {
    return [this.recommendController.dataList, this.attentionController.dataList];
  }

  pageDidChanged(index: number): void {
    this.currentIndex = index;
    this.pageController.jumpToPage(index);
  }

  /** "FIND_COMMENT" from the service's own accounts: the post named gets its comments and likes again. */
  private onCommands(messages: readonly ImMessage[]): void {
    for (const message of messages) {
      const command = decodeCommand(message);
      if (command?.type !== 'FIND_COMMENT') continue;
      if (!isTrustedSender(message, 'FIND_COMMENT', this.systemSenderIds, this.selfId)) continue;
      const findId = command.action.value;
      if (typeof findId === 'string' || typeof findId === 'number') void this.refreshFindById(String(findId));
    }
  }

  /** The publish page, then both lists again (a post or not), quietly: its "发布成功" stays shown. */
  async publish(): Promise<void> {
    await openPublishPage();
    if (this.isClosed) return;
    void quietly(this.recommendController);
    void quietly(this.attentionController);
  }

  /** The banner's tap: the posts with news open in their own list; back from it, the count is 0. */
  async openUnread(): Promise<void> {
    const ids = (readList(this.recommendController.unreadInfo, 'findIds') ?? [])
      .map((id) => (typeof id === 'number' ? String(id) : id))
      .filter((id): id is string => typeof id === 'string');
    let posts: unknown[];
    try {
      posts = (await FindService.getRecommendFindList(0, ids.length, { findIds: ids })).content;
    } catch (error) {
      console.warn('unread posts failed', error);
      return;
    }
    try {
      await openFindListPage(posts.filter(isJsonMap));
      if (!this.isClosed) this.recommendController.clearUnread();
    } catch (error) {
      console.warn('unread list failed', error);
    }
  }

  /** Reloads one post's comments and likes into both lists, then the unread count. */
  async refreshFindById(findId: string): Promise<void> {
    let body: unknown;
    try {
      body = (await FindService.getFindDetail(findId)).rawData;
    } catch (error) {
      console.warn('post detail failed', error);
      return;
    }
    if (this.isClosed) return;
    const comments = (readList(body, 'commentList') ?? []).filter(isJsonMap);
    const likes = (readList(body, 'findClickList') ?? []).filter(isJsonMap);
    runInAction(() => {
      for (const list of this.postLists()) {
        const post = list.find((p) => postId(p) === findId);
        if (post) {
          post.commentList = comments;
          post.findClickList = likes;
        }
      }
    });
    this.after(UNREAD_AFTER_COMMENT_MS, () => void this.recommendController.getUnreadFindInfo());
  }
}
