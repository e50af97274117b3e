/*
 * Exercises the feed tab's logic and its paged lists, mostly against the demo server, whose stored
 * posts are compared with what the client shows. The helpers register the controller and fetch a
 * post into the shared store, so an edit made through the logic can be checked on the record and
 * in the database. Commands enter through a test hub in place of the messaging session. The paging
 * tests at the end build single list controllers over small hand-written services, where the
 * content of each page is known exactly.
 */
import { describe, expect, it, vi } from 'vitest';
import { BadgeManager } from '@/controllers/badge_manager';
import type { FindApi } from '@/controllers/find_base_logic';
import { PostStore } from '@/controllers/post_store';
import type { PlayingClip } from '@/controllers/voice_player';
import { VoicePlayer } from '@/controllers/voice_player';
import { DEMO_ACCOUNTS, db } from '@/demo/db';
import { registry } from '@/kit/registry';
import type { FindPost } from '@/models/find_post';
import { ApiResponse, ApiResponseFormList } from '@/nq_common/request/api_response';
import type { ImMessage } from '@/platform/im/types';
import { FindService } from '@/services/find_service';
import { screenHub } from '@/test/command_world';
import { withDemoServer } from '@/test/demo_server';
import { FindAttentionRefreshPageController, FindLogic, FindRecommendRefreshPageController } from './logic';

const demo = withDemoServer();
const me = DEMO_ACCOUNTS[0];

/**
 * An action given as a string goes out as it is, which lets a test send text that is not JSON;
 * anything else is encoded first.
 */
function command(from: string, action: unknown): ImMessage {
  return {
    msgId: `m${Math.random()}`,
    from,
    to: me.userId,
    conversationId: from,
    chatType: 'chat',
    body: { type: 'cmd', action: typeof action === 'string' ? action : JSON.stringify(action) },
  } as unknown as ImMessage;
}

/** A feed controller registered like the tab does it, its lists loaded. */
async function openFeed(player?: VoicePlayer) {
  // Needed before the feed is built: the recommended list looks the badge manager up in its
  // constructor.
  registry.put(new BadgeManager(), { permanent: true });
  const hub = screenHub();
  const logic = registry.put(new FindLogic({ commands: hub, player }));
  // The first load is not returned by onInit, so its rows are polled for. The attention list may
  // still be empty when this helper returns.
  await vi.waitFor(() => expect(logic.recommendController.dataList.length).toBeGreaterThan(0));
  return { logic, hub };
}

/** A stored post of another user that the signed-in user has not liked, as the server sends it. */
async function foreignPost(withoutLists = false): Promise<FindPost> {
  // The post must not be liked yet, or the first toggle in a test would take a like back instead
  // of giving one.
  const stored = db.posts.find((p) => p.userId !== me.userId && !p.likes.includes(me.userId))!;
  const record = (await FindService.getFindDetail(stored.id)).rawData as Record<string, unknown>;
  if (withoutLists) {
    // Dropping both fields gives a record that says nothing of likes or comments, and the edits
    // have to work from there.
    delete record.findClickList;
    delete record.commentList;
  }
  const posts = registry.find(PostStore);
  // putAll answers with ids, so the record is read back from the registered store, the one whose
  // posts the logic edits.
  return posts.get(posts.putAll([record])[0])!;
}

/**
 * The server's own row, looked up at each call, to check that an edit reached the server and not
 * just the client.
 */
const stored = (post: FindPost) => db.posts.find((p) => p.id === post.id)!;

describe('post operations against the demo server', () => {
  it.each([
    ['a post with a like list', false],
    ['a post without a like list', true],
  ])('likes %s, shows the like, and the next tap takes it back', async (_, withoutLists) => {
    const { logic } = await openFeed();
    const post = await foreignPost(withoutLists);
    expect(await logic.toggleLike(post)).toBe(true);
    expect(post.likeOf(me.userId)).toMatchObject({ clickUserId: me.userId, nickName: me.nickname });
    expect(stored(post).likes).toContain(me.userId);
    expect(await logic.toggleLike(post)).toBe(true);
    expect(post.likeOf(me.userId)).toBeUndefined();
    expect(stored(post).likes).not.toContain(me.userId);
  });

  it('comments, replies and deletes; each edit follows the server and finds its entry by id', async () => {
    const { logic } = await openFeed();
    const post = await foreignPost(true);
    expect(await logic.comment(post, '好看')).toBe(true);
    expect(await logic.comment(post, '再看一遍')).toBe(true);
    // Both entries are kept from here on, since the list is reordered below and positions stop
    // being a way to find them.
    const [first, second] = post.comments;
    expect(first).toMatchObject({ content: '好看', nickName: me.nickname, commentUserId: me.userId });

    // Both comments are the user's own, so a copy naming the post's author as the commenter gives
    // the reply somebody else to address.
    const to = { ...first, commentUserId: post.userId, nickName: '作者' };
    expect(await logic.reply(post, to, '谢谢')).toBe(true);
    expect(post.comments[2]).toMatchObject({
      content: '谢谢',
      nickName: me.nickname,
      toUserNickname: '作者',
      toUserId: post.userId,
    });

    // A delete that the server refuses leaves the list as it was.
    expect(await logic.removeComment(post, { ...first, id: 'no-such-comment' })).toBe(false);
    expect(post.comments).toHaveLength(3);
    // The first goes while the second stays, though the list moved under it.
    const replyId = post.comments[2].id;
    // The order is now reply, second, first. Removing by the old position 0 would drop the reply;
    // removing by id leaves reply and second, as checked below.
    post.setActivity([...post.comments].reverse(), post.likes);
    expect(await logic.removeComment(post, first)).toBe(true);
    expect(post.comments.map((c) => c.id)).toEqual([replyId, second.id]);
    expect(stored(post).comments.some((c) => c.id === first.id)).toBe(false);
  });

  it('deletes an own post from every list that shows it, once the server has taken it', async () => {
    const { logic } = await openFeed();
    // Created through the service and not through the tab, so the lists learn of the post from the
    // refresh that follows.
    const created = (await FindService.findCreate('我的新动态', [])).rawData as Record<string, unknown>;
    const [recommend, attention] = [logic.recommendController, logic.attentionController];
    await Promise.all([recommend.refreshWithRefreshAni(), attention.refreshWithRefreshAni()]);
    const post = recommend.posts.find((p) => p.id === created.id)!;
    // Another list holding the same post (the unread list, the profile's posts) ...
    attention.dataList = [post.id, ...attention.dataList];
    // Taken before the delete, so the later check also proves that the other posts kept their
    // order.
    const others = recommend.posts.filter((p) => p !== post).map((p) => p.id);
    // A refused delete changes nothing.
    expect(await logic.removeFind({ ...post, id: 'no-such-post' } as FindPost)).toBe(false);
    // The id put into the second list resolves to the very same object, because both lists read
    // from one store.
    expect(attention.posts[0]).toBe(post);
    expect(await logic.removeFind(post)).toBe(true);
    expect(recommend.posts.map((p) => p.id)).toEqual(others);
    expect(attention.posts.map((p) => p.id)).not.toContain(post.id);
    expect(db.posts.some((p) => p.id === created.id)).toBe(false);
  });

  it('keeps one record per post: a like and a comment show in both lists, a reload keeps them', async () => {
    const { logic } = await openFeed();
    const [recommend, attention] = [logic.recommendController, logic.attentionController];
    await vi.waitFor(() => expect(attention.posts.length).toBeGreaterThan(0));
    const shared = attention.posts.find((p) => recommend.dataList.includes(p.id))!;
    // The shared post may already be liked, so the earlier state is noted and the checks expect
    // its opposite.
    const liked = shared.likeOf(me.userId) !== undefined;
    expect(await logic.toggleLike(shared)).toBe(true);
    expect(await logic.comment(shared, '同一条')).toBe(true);
    await recommend.refreshWithRefreshAni();
    for (const post of [
      recommend.posts.find((p) => p.id === shared.id),
      attention.posts.find((p) => p.id === shared.id),
    ]) {
      // Identity and not just equality: the reload has to update the stored record in place, or
      // the two lists could drift apart.
      expect(post).toBe(shared);
      expect(post?.likeOf(me.userId) !== undefined).toBe(!liked);
      expect(post?.comments.at(-1)?.content).toBe('同一条');
    }
  });
});

describe('the feed controller', () => {
  it('takes "FIND_COMMENT" from the system sender only, and asks for the unread count after it', async () => {
    const { logic, hub } = await openFeed();
    const post = logic.recommendController.posts[0];
    const fromServer = db.posts.find((p) => p.id === post.id)!;
    // Written straight into the database, so the client can see this comment only after it has
    // asked for the post again.
    fromServer.comments.push({
      id: 'c-new',
      findId: fromServer.id,
      commentUserId: '100001',
      content: '新评论',
      toUserId: null,
      commentId: null,
      type: 1,
      createdAt: db.now(),
    });
    // Marks the post as unread for the signed-in user, which raises the next unread count by one.
    fromServer.unreadBy = [me.userId];
    const ids = () => post.comments.map((c) => c.id);

    // Three messages that must be ignored: the right type from an ordinary user, another type from
    // the system sender, and text that does not parse.
    for (const message of [
      command('100001', { type: 'FIND_COMMENT', value: post.id }),
      command('admin', { type: 'OTHER', value: post.id }),
      command('admin', 'not json'),
    ]) {
      hub.onCmdMessagesReceived([message]);
    }
    // That nothing happens cannot be polled for, so a wrongly started reload gets 50 ms to show
    // itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ids()).not.toContain('c-new');

    // The faked clock still moves along with real time, so waits that depend on timers make
    // progress while the test can also jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      hub.onCmdMessagesReceived([command('admin', { type: 'FIND_COMMENT', value: post.id })]);
      await vi.waitFor(() => expect(ids()).toContain('c-new'));
      // Read once the comment is in but before the delayed count request is due, so the increase
      // can be put down to that request.
      const before = logic.recommendController.unreadCount;
      // Matches the delay the feed logic sets between reloading the post and asking for the unread
      // count.
      await vi.advanceTimersByTimeAsync(500);
      await vi.waitFor(() => expect(logic.recommendController.unreadCount).toBe(before + 1));
      expect(registry.find(BadgeManager).findUnreadCount).toBe(before + 1);
    } finally {
      // Restored even when a check fails, so later tests run on the real clock.
      vi.useRealTimers();
    }
  });

  it('stops reading "FIND_COMMENT" once closed', async () => {
    const { logic, hub } = await openFeed();
    // The replaced method sends no request, so the test counts handler calls alone.
    const refresh = vi.spyOn(logic, 'refreshFindById').mockResolvedValue();
    const comment = () =>
      command('admin', { type: 'FIND_COMMENT', value: logic.recommendController.dataList[0] });
    hub.onCmdMessagesReceived([comment()]);
    logic.onClose();
    hub.onCmdMessagesReceived([comment()]);
    // The one call comes from the message before the close and proves that the handler was
    // attached; the message after it adds none.
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('asks for one next page at a time, however often the end of the list is reached', async () => {
    const { logic } = await openFeed();
    const list = logic.recommendController;
    const before = demo.requests.length;
    // The three calls start in the same turn, before any reply can have arrived, so they have to
    // share a single request.
    await Promise.all([list.onLoading(), list.onLoading(), list.onLoading()]);
    const sent = await Promise.all(demo.requests.slice(before));
    expect(
      sent
        .filter((r) => r.path === '/zapi/v1/find/recommend-page')
        .map((r) => (r.body as { page: number }).page),
    ).toEqual([1]);
    // Page 0 brought 20 posts and page 1 another 20; a page fetched twice or skipped would show in
    // the requests or in this length.
    expect(list.dataList).toHaveLength(40);
  });

  it('plays one clip at a time: a second tap stops it, another clip takes its place', async () => {
    const started: string[] = [];
    // This clip never ends by itself, so it counts as playing until the logic stops it or starts
    // another.
    const player = new VoicePlayer((url): PlayingClip => {
      started.push(url);
      return { started: Promise.resolve(), ended: new Promise(() => {}), stop: () => {} };
    });
    const { logic } = await openFeed(player);
    await logic.playAudio('a.wav');
    expect(logic.currentClip).toBe('a.wav');
    await logic.playAudio('b.wav');
    expect(logic.currentClip).toBe('b.wav');
    await logic.playAudio('b.wav');
    expect(logic.currentClip).toBeUndefined();
    // The third tap fell on the clip already playing and stopped it, so it started nothing.
    expect(started).toEqual(['a.wav', 'b.wav']);
  });
});

describe('a feed list paged by index while new posts arrive in front', () => {
  /** A server whose posts are `f<n>`, newest first; `arrive` puts a new one in front. */
  function shiftingServer() {
    // The posts start as f40 down to f1. Page 0 is f40 to f21; after one arrival page 1 is f21 to
    // f2, so f21 comes twice.
    let newest = 40;
    const pages: number[] = [];
    const page = (index: number, size = 20) => {
      pages.push(index);
      const ids = Array.from({ length: newest }, (_, i) => `f${newest - i}`);
      const content: unknown[] = ids.slice(index * size, index * size + size).map((id) => ({ id }));
      return Promise.resolve(new ApiResponseFormList({}, content));
    };
    // Holds just the two calls the recommended list makes here; the empty unread body reads as a
    // count of 0.
    const service = {
      getRecommendFindList: (index: number) => page(index),
      getUnreadFindInfo: () => Promise.resolve(new ApiResponse(true, undefined, {})),
    } as unknown as FindApi;
    return { service, pages, arrive: () => newest++ };
  }

  it('shows each post once, keeps paging past a page of repeats, and a refresh replaces the list', async () => {
    const server = shiftingServer();
    const list = new FindRecommendRefreshPageController({
      service: server.service,
      posts: new PostStore(),
      badges: { setFindUnreadCount: () => {} },
    });
    await list.refreshWithRefreshAni();
    server.arrive();
    await list.onLoading();
    // onInit was not called, so the refresh made the first request and these are all the pages
    // asked for.
    expect(server.pages).toEqual([0, 1]);
    // The second page started with the last post of the first: it shows once.
    expect(list.dataList).toHaveLength(39);
    expect(new Set(list.dataList).size).toBe(39);
    // The second reply held 20 records, a full page, although it added only 19 rows. Judged by the
    // new rows, the list would have ended with f1 still to come.
    expect(list.hasMore).toBe(true);

    await list.refreshWithRefreshAni();
    expect(list.dataList.slice(0, 2)).toEqual(['f41', 'f40']);
    // Page 0 is now f41 to f22, and it takes the place of the 39 rows instead of joining them.
    expect(list.dataList).toHaveLength(20);
  });

  it('reads a page with a malformed record as a full page and leaves the record out', async () => {
    // Keeps a warning about the malformed record out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const content: unknown[] = [
      ...Array.from({ length: 19 }, (_, i) => ({ id: `p${i}` })),
      { content: 'no id' },
    ];
    const service = {
      getAttentionFindList: () => Promise.resolve(new ApiResponseFormList({}, content)),
    } as unknown as FindApi;
    // The store is passed in, so this list needs nothing from the registry.
    const list = new FindAttentionRefreshPageController({ service, posts: new PostStore() });
    await list.refreshWithRefreshAni();
    expect(list.posts.map((p) => p.id)).toEqual(content.slice(0, 19).map((c) => (c as { id: string }).id));
    // The reply's 20 records decide this, not the 19 posts kept from them; going by the posts
    // would end the list one page too early.
    expect(list.hasMore).toBe(true);
  });
});
