import { Logic } from '@/kit/logic';
import { registry } from '@/kit/registry';
import type { FindComment, FindPost } from '@/models/find_post';
import { parseFindComment } from '@/models/find_post';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { ApiException } from '@/nq_common/request/api_exception';
import type { ApiResponse } from '@/nq_common/request/api_response';
import { FindService } from '@/services/find_service';
import { PostStore } from './post_store';
import { VoicePlayer } from './voice_player';

/** The server operations of the feed; `FindService` unless a test hands in its own. */
export type FindApi = Pick<
  typeof FindService,
  | 'getFindDetail'
  | 'getUnreadFindInfo'
  | 'getRecommendFindList'
  | 'getAttentionFindList'
  | 'getMyFindList'
  | 'deleteFind'
  | 'createFindClick'
  | 'deleteFindClick'
  | 'createFindComment'
  | 'deleteFindComment'
>;

/** What the feed's post operations need. */
export interface FindBaseDeps {
  app?: Pick<AppLogic, 'state' | 'nickName'>;
  player?: VoicePlayer;
  service?: FindApi;
  posts?: PostStore;
}

/**
 * What a failed post operation leaves: the request layer has shown its toast for a server failure;
 * anything else is logged. The record stays as it was.
 */
function failed(what: string, error: unknown): false {
  if (!(error instanceof ApiException)) console.error(`${what} failed`, error);
  return false;
}

/**
 * The post operations of every feed list: one voice player for the lists' clips, like, unlike,
 * comment, reply and the deletes. Each edit waits for the server, then changes the one record of
 * the post in the store, so every list that shows it follows.
 */
export abstract class FindBaseLogic extends Logic {
  protected readonly appLogic: Pick<AppLogic, 'state' | 'nickName'>;
  readonly soundPlayer: VoicePlayer;
  protected readonly service: FindApi;
  readonly store: PostStore;
  /** Posts whose like request is on its way: a second tap waits for the first. */
  private readonly liking = new Set<string>();

  constructor(deps: FindBaseDeps = {}) {
    super();
    this.appLogic = deps.app ?? registry.find(AppLogic);
    this.soundPlayer = deps.player ?? new VoicePlayer();
    this.service = deps.service ?? FindService;
    this.store = deps.posts ?? registry.find(PostStore);
    this.addDisposer(() => this.soundPlayer.stop());
  }

  get selfId(): string {
    return this.appLogic.state.user?.userId ?? '';
  }

  /** The address of the clip playing; undefined when silent. */
  get currentClip(): string | undefined {
    return this.soundPlayer.playingKey;
  }

  /** A tap on the playing clip stops it; a tap on another stops the first and starts the second. */
  async playAudio(url: string): Promise<void> {
    if (this.soundPlayer.isPlaying) {
      const playing = this.currentClip;
      this.soundPlayer.stop();
      if (playing === url) return;
    }
    try {
      await this.soundPlayer.play(url, url);
    } catch (error) {
      // A clip that cannot start leaves its tile as it was.
      console.warn('voice clip did not start', error);
    }
  }

  createClick(findId: string): Promise<ApiResponse> {
    return this.service.createFindClick(findId);
  }

  deleteClick(like: { findId: string }): Promise<ApiResponse> {
    return this.service.deleteFindClick(like);
  }

  commentWithText(text: string, findId: string): Promise<ApiResponse> {
    return this.service.createFindComment(text, findId);
  }

  replyWithText(commentId: string, text: string, findId: string, toUserId: string): Promise<ApiResponse> {
    return this.service.createFindComment(text, findId, { type: 2, toUserId, commentId });
  }

  deleteComment(findId: string, commentId: string): Promise<ApiResponse> {
    return this.service.deleteFindComment(findId, commentId);
  }

  deleteFind(findId: string): Promise<ApiResponse> {
    return this.service.deleteFind(findId);
  }

  /** Likes the post, or takes the user's like back; true when the server took it. */
  async toggleLike(post: FindPost): Promise<boolean> {
    const id = post.id;
    if (this.liking.has(id)) return false;
    this.liking.add(id);
    try {
      const selfId = this.selfId;
      const own = post.likeOf(selfId);
      if (own) {
        await this.deleteClick(own);
        post.removeLike(selfId);
      } else {
        await this.createClick(id);
        post.addLike({ clickUserId: selfId, nickName: this.appLogic.nickName ?? '', findId: id });
      }
      return true;
    } catch (error) {
      return failed('like', error);
    } finally {
      this.liking.delete(id);
    }
  }

  /** A new comment on the post; true once it is stored and shown. */
  async comment(post: FindPost, text: string): Promise<boolean> {
    try {
      const reply = await this.commentWithText(text, post.id);
      const record = parseFindComment(reply.map ?? {}, post.id);
      post.addComment({ ...record, nickName: this.appLogic.nickName ?? '' });
      return true;
    } catch (error) {
      return failed('comment', error);
    }
  }

  /** A reply to a comment of the post; true once it is stored and shown. */
  async reply(post: FindPost, to: FindComment, text: string): Promise<boolean> {
    try {
      const reply = await this.replyWithText(to.id, text, to.findId || post.id, to.commentUserId);
      const record = parseFindComment(reply.map ?? {}, post.id);
      post.addComment({ ...record, nickName: this.appLogic.nickName ?? '', toUserNickname: to.nickName });
      return true;
    } catch (error) {
      return failed('reply', error);
    }
  }

  /** Deletes a comment of the post; it leaves the post by its id once the server has answered. */
  async removeComment(post: FindPost, comment: FindComment): Promise<boolean> {
    try {
      await this.deleteComment(comment.findId || post.id, comment.id);
      post.removeComment(comment.id);
      return true;
    } catch (error) {
      return failed('comment deletion', error);
    }
  }

  /** Deletes the user's post; once the server has taken it, it leaves every list. */
  async removeFind(post: FindPost): Promise<boolean> {
    try {
      await this.deleteFind(post.id);
      this.store.remove(post.id);
      return true;
    } catch (error) {
      return failed('post deletion', error);
    }
  }
}
