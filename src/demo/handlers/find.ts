/*
 * Serves the feed of posts with their likes and comments, plus a fixed list of game rooms. Posts
 * live in `db.posts`, newest created first, and each carries its own likes, comments and
 * `unreadBy` list. A like or comment passes through `news`, which marks the post unread for its
 * author and sends a notice; the unread count reads that mark and the recommend page clears it.
 * Replies are built by `postRecord` and `commentRecord`, not sent as the stored objects.
 */
import { COMMENT_TEXT_MAX, POST_TEXT_MAX } from '@/models/text_limits';
import {
  asInt,
  asText,
  isJsonMap,
  readInt,
  readList,
  readNumber,
  readText,
} from '@/nq_common/utils/json_fields';
import { isMediaAddress } from '@/utils/media_address';
import { noticePost } from '../account_notices';
import { type DemoFile, type DemoPost, type DemoUser, db } from '../db';
import { markTaskDone } from '../growth_seed';
import { commentRecord, postRecord } from '../records';
import { authed, fail, ok, pageOf } from './support';

const FILE_TYPES = new Set(['image', 'video', 'audio']);

/**
 * Separates no files from bad files: a missing or null value gives an empty list, while a single
 * bad item makes the whole result undefined, and the post is then refused.
 */
function readFiles(value: unknown): DemoFile[] | undefined {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return undefined;
  const files: DemoFile[] = [];
  for (const item of value) {
    if (!isJsonMap(item)) return undefined;
    const f = item;
    // Only files of the app's own stores: the feed loads them for everybody.
    if (!isMediaAddress(readText(f, 'filePath')) || !FILE_TYPES.has(readText(f, 'fileType') ?? ''))
      return undefined;
    const thumbnail = readText(f, 'thumbnail');
    // An absent or empty thumbnail is allowed and stored as null; one that is given has to pass
    // the same address check as the file.
    if (thumbnail !== undefined && thumbnail !== '' && !isMediaAddress(thumbnail)) return undefined;
    files.push({
      id: db.nextId('file'),
      filePath: readText(f, 'filePath') ?? '',
      fileType: readText(f, 'fileType') ?? '',
      width: readNumber(f, 'width') ?? null,
      height: readNumber(f, 'height') ?? null,
      fileTime: readNumber(f, 'fileTime') ?? null,
      thumbnail: thumbnail || null,
    });
  }
  return files;
}

/** Tells the author of a post that someone else liked or commented on it. */
function news(post: DemoPost, from: DemoUser): void {
  // Authors liking or commenting on their own posts cause no unread mark and no notice.
  if (post.userId === from.userId) return;
  // The Set keeps the author listed once, however many likes and comments arrive before the post
  // is opened. The notice below is still sent for each.
  post.unreadBy = [...new Set([...(post.unreadBy ?? []), post.userId])];
  noticePost(post.userId, post.id);
}

/** Posts with news for the user (new comments) that the user has not opened. */
function unreadPosts(userId: string) {
  return db.posts.filter((p) => p.unreadBy?.includes(userId));
}

/** The feed and the game rooms. */
export const findHandlers = [
  authed.get('/zapi/v1/find', ({ query }) => {
    const post = db.posts.find((p) => p.id === query.get('findId'));
    return post ? ok(postRecord(post)) : fail('动态不存在');
  }),

  authed.get('/zapi/v1/find/self-unread-count', ({ user }) => {
    // The order of `db.posts` is kept, so the picture is taken from the first unread post. If that
    // post was only liked and has no comments, the picture is an empty string.
    const unread = unreadPosts(user.userId);
    return ok({
      unReadCount: unread.length,
      findIds: unread.map((p) => p.id),
      // The newest commenter's picture.
      avatarUrl: db.user(unread[0]?.comments.at(-1)?.commentUserId)?.imageUrl ?? '',
    });
  }),

  authed.post('/zapi/v1/find/recommend-page', ({ user, body }) => {
    // Posts named in "findIds" (the unread ones just opened) come first, and count as read.
    const first = (readList(body, 'findIds') ?? []).map((id) => asText(id) ?? '');
    // Clears the mark for this user only, and for every named post, even those that fall on a
    // later page.
    for (const post of db.posts) {
      if (first.includes(post.id) && post.unreadBy)
        post.unreadBy = post.unreadBy.filter((id) => id !== user.userId);
    }
    // Both groups keep their stored order: with posts a, b, c and `findIds` of c, the list is c,
    // a, b. Paging cuts this reordered list, so later pages line up only if the same `findIds` are
    // sent again.
    const posts = [
      ...db.posts.filter((p) => first.includes(p.id)),
      ...db.posts.filter((p) => !first.includes(p.id)),
    ];
    return ok(pageOf(posts.map(postRecord), readInt(body, 'page') ?? 0, readInt(body, 'size') ?? 20));
  }),

  authed.post('/zapi/v1/find/attention-page', ({ user, body }) => {
    const posts = db.posts.filter((p) => db.isFollowing(user.userId, p.userId));
    return ok(pageOf(posts.map(postRecord), readInt(body, 'page') ?? 0, readInt(body, 'size') ?? 20));
  }),

  authed.post('/zapi/v1/find/self-page', ({ query }) => {
    const posts = db.posts.filter((p) => p.userId === query.get('userId'));
    return ok(pageOf(posts.map(postRecord), asInt(query.get('page')) ?? 0, asInt(query.get('size')) ?? 20));
  }),

  authed.post('/zapi/v1/find/create', ({ user, body }) => {
    // A request id is taken once: a repeat (its first answer was lost) gets the post it made.
    const requestId = readText(body, 'requestId') || undefined;
    // Looks only among the user's own posts, and before any validation, so a repeat creates
    // nothing. The id lives on the post: once the post is deleted, the same id can create a new
    // one.
    const made = requestId && db.posts.find((p) => p.userId === user.userId && p.requestId === requestId);
    if (made) return ok(postRecord(made));
    const content = (readText(body, 'content') ?? '').trim();
    const fileList = readFiles(body.fileList);
    if (!fileList) return fail('文件格式错误');
    // The content was trimmed, so spaces alone count as empty; files without text are enough.
    if (!content && fileList.length === 0) return fail('动态内容不能为空');
    // `length` counts UTF-16 units, so many emoji use up two or more of the limit.
    if (content.length > POST_TEXT_MAX) return fail(`动态内容不能超过${POST_TEXT_MAX}字`);
    const post: DemoPost = {
      id: db.nextId('f'),
      userId: user.userId,
      content,
      fileList,
      createdAt: db.now(),
      likes: [],
      comments: [],
      ...(requestId ? { requestId } : {}),
    };
    // Added at the front, as the feed pages show `db.posts` in its stored order.
    db.posts.unshift(post);
    // Reached only when a new post was stored. The reward is not paid here: it waits until
    // claimed, and nothing changes if it was already taken.
    markTaskDone(db, user, 't116');
    return ok(postRecord(post));
  }),

  authed.delete('/zapi/v1/find/delete', ({ user, body }) => {
    const at = db.posts.findIndex((p) => p.id === readText(body, 'id'));
    if (at < 0) return fail('动态不存在');
    if (db.posts[at].userId !== user.userId) return fail('只能删除自己的动态');
    // Likes, comments and the unread mark are stored on the post, so they go with it.
    db.posts.splice(at, 1);
    return ok({});
  }),

  authed.post('/zapi/v1/findClick/create', ({ user, body }) => {
    const post = db.posts.find((p) => p.id === readText(body, 'findId'));
    if (!post) return fail('动态不存在');
    // A repeated like gives the same answer but adds no second entry and no further news.
    if (!post.likes.includes(user.userId)) {
      post.likes.push(user.userId);
      news(post, user);
    }
    return ok({ clickUserId: user.userId, nickName: user.nickName, findId: post.id });
  }),

  authed.delete('/zapi/v1/findClick/delete', ({ user, body }) => {
    const post = db.posts.find((p) => p.id === readText(body, 'findId'));
    if (!post) return fail('动态不存在');
    // Taking back a like that was never given succeeds too. The author's unread mark stays.
    post.likes = post.likes.filter((id) => id !== user.userId);
    return ok({});
  }),

  authed.post('/zapi/v1/findComment/create', ({ user, body }) => {
    const post = db.posts.find((p) => p.id === readText(body, 'findId'));
    const content = (readText(body, 'content') ?? '').trim();
    if (!post) return fail('动态不存在');
    if (!content) return fail('评论内容不能为空');
    if (content.length > COMMENT_TEXT_MAX) return fail(`评论不能超过${COMMENT_TEXT_MAX}字`);
    const comment = {
      id: db.nextId('c'),
      findId: post.id,
      commentUserId: user.userId,
      content,
      toUserId: readText(body, 'toUserId') || null,
      commentId: readText(body, 'commentId') || null,
      type: readInt(body, 'type') ?? 1,
      createdAt: db.now(),
    };
    // Comments are kept oldest first; self-unread-count relies on this when it takes the last one
    // as the newest.
    post.comments.push(comment);
    news(post, user);
    return ok(commentRecord(comment));
  }),

  authed.delete('/zapi/v1/findComment/delete', ({ user, body }) => {
    const post = db.posts.find((p) => p.id === readText(body, 'findId'));
    const comment = post?.comments.find((c) => c.id === readText(body, 'id'));
    if (!post || !comment) return fail('评论不存在');
    // Two users may delete a comment: the one who wrote it and the author of the post.
    if (comment.commentUserId !== user.userId && post.userId !== user.userId) return fail('无权删除该评论');
    post.comments = post.comments.filter((c) => c !== comment);
    return ok({});
  }),

  authed.get('/zapi/v1/game/allRoom', () =>
    ok(
      [1, 2, 3].map((n) => ({
        roomId: `room${n}`,
        roomType: n,
        name: ['欢乐转盘', '真心话大冒险', '幸运大转盘'][n - 1],
        bgImg: `/demo/games/room${n}.svg`,
        playerCount: [128, 56, 302][n - 1],
      })),
    ),
  ),
];
