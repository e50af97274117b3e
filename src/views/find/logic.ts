import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BadgeManager } from '@/controllers/badge_manager';
import { type FindApi, type FindBaseDeps, FindBaseLogic } from '@/controllers/find_base_logic';
import type { CommandRegistrar, TrustedCommand } from '@/controllers/im/commands';
import { IMLogic } from '@/controllers/im_logic';
import { PostStore } from '@/controllers/post_store';
import { registry } from '@/kit/registry';
import { type FindPost, idText, parseComments, parseLikes } from '@/models/find_post';
import { PageController } from '@/nq_common/controlers/muti_page_controller';
import { RefreshPageController } from '@/nq_common/controlers/refresh_page_controller';
import type { ApiResponseFormList } from '@/nq_common/request/api_response';
import { readInt, readList, readText } from '@/nq_common/utils/json_fields';
import { FindService } from '@/services/find_service';
import { openFindListPage } from '@/views/find_list/page';
import { openPublishPage } from '@/views/publish/page';

/** How long after a comment command the unread count is asked again. */
const UNREAD_AFTER_COMMENT_MS = 500;

/** The last unread-count reply: how many posts have news, which ones, and the newest commenter. */
interface UnreadInfo {
  count: number;
  findIds: string[];
  avatarUrl?: string;
}

function parseUnreadInfo(body: unknown): UnreadInfo {
  const findIds = (readList(body, 'findIds') ?? [])
    .map(idText)
    .filter((id): id is string => id !== undefined);
  return { count: readInt(body, 'unReadCount') ?? 0, findIds, avatarUrl: readText(body, 'avatarUrl') };
}

/** The list's own scroller, handed in by its view while it is shown. */
class ListScroll {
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

/** Where a feed list gets its pages and keeps its posts. */
interface FindListDeps {
  service?: FindApi;
  posts?: PostStore;
}

/**
 * A paged list of posts: it holds ids, the store holds the records. Pages are asked by index while
 * the server puts new posts in front, so a page can repeat posts already shown: each id shows once.
 */
abstract class FindPostList extends RefreshPageController<string> {
  readonly scroll = new ListScroll();
  protected readonly service: FindApi;
  readonly store: PostStore;
  /** How many records each answer held, malformed ones too: a page ends the list by its length. */
  private readonly replyLengths = new WeakMap<readonly string[], number>();

  constructor(deps: FindListDeps) {
    super();
    this.service = deps.service ?? FindService;
    this.store = deps.posts ?? registry.find(PostStore);
    makeObservable(this, { posts: computed });
  }

  /** The posts shown, in order; a deleted one has left. */
  get posts(): FindPost[] {
    return this.store.postsOf(this.dataList);
  }

  protected abstract loadPage(): Promise<ApiResponseFormList>;

  async loadData(): Promise<string[]> {
    const reply = await this.loadPage();
    const ids = this.store.putAll(reply.content);
    this.replyLengths.set(ids, reply.content.length);
    return ids;
  }

  loadMoreData(): Promise<string[]> {
    return this.loadData();
  }

  protected override rowKey(id: string): string {
    return id;
  }

  protected override isLastPage(rows: readonly string[]): boolean {
    return (this.replyLengths.get(rows) ?? rows.length) < this.size;
  }
}

/** "精选": the recommended posts, with the unread info behind the banner and the tab's badge. */
export class FindRecommendRefreshPageController extends FindPostList {
  unreadInfo: UnreadInfo = { count: 0, findIds: [] };
  unreadCount = 0;
  private readonly badges: Pick<BadgeManager, 'setFindUnreadCount'>;

  constructor(deps: FindListDeps & { badges?: Pick<BadgeManager, 'setFindUnreadCount'> } = {}) {
    super(deps);
    this.badges = deps.badges ?? registry.find(BadgeManager);
    makeObservable(this, { unreadInfo: observableRef, unreadCount: observable, clearUnread: action });
  }

  protected loadPage(): Promise<ApiResponseFormList> {
    return this.service.getRecommendFindList(this.page, 20);
  }

  /** Asks for the unread count silently; a failure changes nothing. */
  async getUnreadFindInfo(): Promise<void> {
    let body: unknown;
    try {
      body = (await this.service.getUnreadFindInfo()).rawData;
    } catch (error) {
      console.warn('unread feed count failed', error);
      return;
    }
    if (this.isClosed) return;
    const info = parseUnreadInfo(body);
    runInAction(() => {
      this.unreadInfo = info;
      this.unreadCount = info.count;
    });
    this.badges.setFindUnreadCount(info.count);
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
export class FindAttentionRefreshPageController extends FindPostList {
  protected loadPage(): Promise<ApiResponseFormList> {
    return this.service.getAttentionFindList(this.page);
  }

  /** The pull gesture ends at once, as the recommended list's does; the list reloads behind it. */
  override onRefresh(): Promise<void> {
    void super.onRefresh();
    return Promise.resolve();
  }
}

interface FindLogicDeps extends FindBaseDeps {
  /** Where the feed reads "FIND_COMMENT"; the messaging session's reader unless given. */
  commands?: CommandRegistrar;
  recommend?: FindRecommendRefreshPageController;
  attention?: FindAttentionRefreshPageController;
}

/** The feed tab: its two lists, the page shown, the voice clips and the live comment updates. */
export class FindLogic extends FindBaseLogic {
  readonly pageController = new PageController(0);
  currentIndex = 0;
  /** The tab's own lists: started with it and closed with it, never registered on their own. */
  readonly recommendController: FindRecommendRefreshPageController;
  readonly attentionController: FindAttentionRefreshPageController;
  private readonly commands: CommandRegistrar | undefined;

  constructor(deps: FindLogicDeps = {}) {
    super(deps);
    this.commands = deps.commands ?? registry.tryFind(IMLogic);
    const lists = { service: this.service, posts: this.store };
    this.recommendController = deps.recommend ?? new FindRecommendRefreshPageController(lists);
    this.attentionController = deps.attention ?? new FindAttentionRefreshPageController(lists);
    makeObservable(this, { currentIndex: observable, pageDidChanged: action });
  }

  override onInit(): void {
    for (const list of [this.recommendController, this.attentionController]) {
      list.onInit();
      this.addDisposer(() => list.onClose());
    }
    const commands = this.commands;
    if (commands)
      this.addDisposer(commands.registerCommands({ handlers: { FIND_COMMENT: (c) => this.onComment(c) } }));
  }

  pageDidChanged(index: number): void {
    this.currentIndex = index;
    this.pageController.jumpToPage(index);
  }

  /** "FIND_COMMENT" from the service's own accounts: the post named gets its comments and likes again. */
  private onComment(command: TrustedCommand): void {
    const findId = idText(command.action.value);
    if (findId) void this.refreshFindById(findId);
  }

  /** The publish page, then both lists again (a post or not); "发布成功" keeps its time over their overlay. */
  async publish(): Promise<void> {
    await openPublishPage();
    if (this.isClosed) return;
    void this.recommendController.refreshWithRefreshAni();
    void this.attentionController.refreshWithRefreshAni();
  }

  /** The banner's tap: the posts with news open in their own list; back from it, the count is 0. */
  async openUnread(): Promise<void> {
    const ids = this.recommendController.unreadInfo.findIds;
    let shown: string[];
    try {
      const reply = await this.service.getRecommendFindList(0, ids.length, { findIds: ids });
      shown = this.store.putAll(reply.content);
    } catch (error) {
      console.warn('unread posts failed', error);
      return;
    }
    try {
      await openFindListPage(shown);
      if (!this.isClosed) this.recommendController.clearUnread();
    } catch (error) {
      console.warn('unread list failed', error);
    }
  }

  /** Reloads one post's comments and likes (every list holding it shows them), then the unread count. */
  async refreshFindById(findId: string): Promise<void> {
    let body: unknown;
    try {
      body = (await this.service.getFindDetail(findId)).rawData;
    } catch (error) {
      console.warn('post detail failed', error);
      return;
    }
    if (this.isClosed) return;
    this.store.get(findId)?.setActivity(parseComments(body, findId), parseLikes(body, findId));
    this.after(UNREAD_AFTER_COMMENT_MS, () => void this.recommendController.getUnreadFindInfo());
  }
}
