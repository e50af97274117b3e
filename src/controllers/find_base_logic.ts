import { observable, runInAction } from 'mobx';
import { Logic } from '@/kit/logic';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { ApiException } from '@/nq_common/request/api_exception';
import type { ApiResponse } from '@/nq_common/request/api_response';
import { asText, isJsonMap, type JsonMap, readList, readText } from '@/nq_common/utils/json_fields';
import { FindService } from '@/services/find_service';
import { VoicePlayer } from './voice_player';

/** A post as the server sends it; the lists own it and the feed items edit it in place. */
export type FindPost = JsonMap;

/** The post operations the feed items need of their controller. */
export interface FindBaseDeps {
  app?: Pick<AppLogic, 'state' | 'nickName'>;
  player?: VoicePlayer;
}

/** Makes a post record observable, so that an item draws again when its likes or comments change. */
export function observablePost(record: unknown): FindPost | undefined {
  return isJsonMap(record) ? observable(record) : undefined;
}

/** The posts of a page reply; entries that are not maps are left out. */
export function postsOf(content: readonly unknown[]): FindPost[] {
  const posts: FindPost[] = [];
  for (const item of content) {
    const post = observablePost(item);
    if (post) posts.push(post);
  }
  return posts;
}

export const postId = (post: FindPost): string => asText(post.id) ?? '';

/** The entries of a list field that are maps. */
export function mapsOf(post: FindPost, key: string): JsonMap[] {
  return (readList(post, key) ?? []).filter(isJsonMap);
}

/** The signed-in user's like of the post, if any. */
export function ownLike(post: FindPost, selfId: string): JsonMap | undefined {
  if (!selfId) return undefined;
  return mapsOf(post, 'findClickList').find((like) => asText(like.clickUserId) === selfId);
}

/** Removes the entries of a list field that match, in place. */
function removeWhere(post: FindPost, key: string, match: (entry: JsonMap) => boolean): void {
  const list = post[key];
  if (!Array.isArray(list)) return;
  for (let i = list.length - 1; i >= 0; i--) {
    if (isJsonMap(list[i]) && match(list[i])) list.splice(i, 1);
  }
}

/** Appends to a list field, making the list when the post has none. */
function append(post: FindPost, key: string, entry: JsonMap): void {
  const list = post[key];
  if (Array.isArray(list)) list.push(entry);
  else post[key] = [entry];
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
 * comment, reply and the deletes. Each edit waits for the server before it changes the record, and
 * records are found by their ids, never by position.
 */
export abstract class FindBaseLogic extends Logic {
  protected readonly appLogic: Pick<AppLogic, 'state' | 'nickName'>;
  readonly soundPlayer: VoicePlayer;
  /** Posts whose like request is on its way: a second tap waits for the first. */
  private readonly liking = new Set<string>();

  constructor(deps: FindBaseDeps = {}) {
    super();
    this.appLogic = deps.app ?? registry.find(AppLogic);
    this.soundPlayer = deps.player ?? new VoicePlayer();
    this.addDisposer(() => this.soundPlayer.stop());
  }

  /** The lists of posts this controller shows. */
  protected abstract postLists(): FindPost[][];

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
    return FindService.createFindClick(findId);
  }

  deleteClick(like: JsonMap): Promise<ApiResponse> {
    return FindService.deleteFindClick(like);
  }

  commentWithText(text: string, findId: string): Promise<ApiResponse> {
    return FindService.createFindComment(text, findId);
  }

  replyWithText(commentId: string, text: string, findId: string, toUserId: string): Promise<ApiResponse> {
    return FindService.createFindComment(text, findId, { type: 2, toUserId, commentId });
  }

  deleteComment(findId: string, commentId: string): Promise<ApiResponse> {
    return FindService.deleteFindComment(findId, commentId);
  }

  deleteFind(findId: string): Promise<ApiResponse> {
    return FindService.deleteFind(findId);
  }

  /** Likes the post, or takes the user's like back; true when the server took it. */
  async toggleLike(post: FindPost): Promise<boolean> {
    const id = postId(post);
    if (this.liking.has(id)) return false;
    this.liking.add(id);
    try {
      const own = ownLike(post, this.selfId);
      if (own) {
        await this.deleteClick(own);
        runInAction(() => removeWhere(post, 'findClickList', (like) => like === own));
      } else {
        await this.createClick(id);
        const entry = { clickUserId: this.selfId, nickName: this.appLogic.nickName ?? '', findId: id };
        // A post without a like list gets one, so the like shows and the next tap takes it back.
        runInAction(() => append(post, 'findClickList', entry));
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
      const reply = await this.commentWithText(text, postId(post));
      const record: JsonMap = isJsonMap(reply.rawData) ? { ...reply.rawData } : {};
      record.nickName = this.appLogic.nickName ?? '';
      runInAction(() => append(post, 'commentList', record));
      return true;
    } catch (error) {
      return failed('comment', error);
    }
  }

  /** A reply to a comment of the post; true once it is stored and shown. */
  async reply(post: FindPost, to: JsonMap, text: string): Promise<boolean> {
    try {
      const reply = await this.replyWithText(
        asText(to.id) ?? '',
        text,
        asText(to.findId) ?? postId(post),
        asText(to.commentUserId) ?? '',
      );
      const record: JsonMap = isJsonMap(reply.rawData) ? { ...reply.rawData } : {};
      record.nickName = this.appLogic.nickName ?? '';
      record.toUserNickname = readText(to, 'nickName') ?? '';
      runInAction(() => append(post, 'commentList', record));
      return true;
    } catch (error) {
      return failed('reply', error);
    }
  }

  /** Deletes a comment of the post; it leaves the list by its id once the server has answered. */
  async removeComment(post: FindPost, comment: JsonMap): Promise<boolean> {
    const commentId = asText(comment.id) ?? '';
    try {
      await this.deleteComment(asText(comment.findId) ?? postId(post), commentId);
      runInAction(() => removeWhere(post, 'commentList', (c) => asText(c.id) === commentId));
      return true;
    } catch (error) {
      return failed('comment deletion', error);
    }
  }

  /** Deletes the user's post; it leaves every list by its id once the server has answered. */
  async removeFind(post: FindPost): Promise<boolean> {
    const id = postId(post);
    try {
      await this.deleteFind(id);
      runInAction(() => {
        for (const list of this.postLists()) {
          for (let i = list.length - 1; i >= 0; i--) if (postId(list[i]) === id) list.splice(i, 1);
        }
      });
      return true;
    } catch (error) {
      return failed('post deletion', error);
    }
  }
}
