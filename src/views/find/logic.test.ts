import { describe, expect, it, vi } from 'vitest';
import { BadgeManager } from '@/controllers/badge_manager';
import { PostStore } from '@/controllers/post_store';
import type { PlayingClip } from '@/controllers/voice_player';
import { VoicePlayer } from '@/controllers/voice_player';
import { DEMO_ACCOUNTS, db } from '@/demo/db';
import { registry } from '@/kit/registry';
import type { FindPost } from '@/models/find_post';
import type { ImChatEventHandler, ImClient, ImMessage } from '@/platform/im/types';
import { FindService } from '@/services/find_service';
import { withDemoServer } from '@/test/demo_server';
import { FindListLogic } from '../find_list/logic';
import { FIND_EVENT_ID, FindLogic } from './logic';

const demo = withDemoServer();
const me = DEMO_ACCOUNTS[0];

/** A messaging client that only keeps the chat handlers it is given. */
function fakeClient() {
  const handlers = new Map<string, ImChatEventHandler>();
  const client = {
    chatManager: {
      addEventHandler: (id: string, handler: ImChatEventHandler) => handlers.set(id, handler),
      removeEventHandler: (id: string) => handlers.delete(id),
    },
  } as unknown as ImClient;
  return { client, handlers };
}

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
  registry.put(new BadgeManager(), { permanent: true });
  const fake = fakeClient();
  const logic = registry.put(new FindLogic({ client: fake.client, systemSenderIds: ['admin'], player }));
  await vi.waitFor(() => expect(logic.recommendController.dataList.length).toBeGreaterThan(0));
  return { logic, ...fake };
}

/** A stored post of another user that the signed-in user has not liked, as the server sends it. */
async function foreignPost(withoutLists = false): Promise<FindPost> {
  const stored = db.posts.find((p) => p.userId !== me.userId && !p.likes.includes(me.userId))!;
  const record = (await FindService.getFindDetail(stored.id)).rawData as Record<string, unknown>;
  if (withoutLists) {
    delete record.findClickList;
    delete record.commentList;
  }
  const posts = registry.find(PostStore);
  return posts.get(posts.putAll([record])[0])!;
}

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
    const [first, second] = post.comments;
    expect(first).toMatchObject({ content: '好看', nickName: me.nickname, commentUserId: me.userId });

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
    post.setActivity([...post.comments].reverse(), post.likes);
    expect(await logic.removeComment(post, first)).toBe(true);
    expect(post.comments.map((c) => c.id)).toEqual([replyId, second.id]);
    expect(stored(post).comments.some((c) => c.id === first.id)).toBe(false);
  });

  it('deletes an own post from every list that shows it, once the server has taken it', async () => {
    const { logic } = await openFeed();
    const created = (await FindService.findCreate('我的新动态', [])).rawData as Record<string, unknown>;
    await Promise.all([
      logic.recommendController.refreshWithRefreshAni(),
      logic.attentionController.refreshWithRefreshAni(),
    ]);
    const recommend = logic.recommendController;
    const post = recommend.posts.find((p) => p.id === created.id)!;
    // The unread list of the same post, opened over the feed.
    const list = new FindListLogic([post.id, recommend.dataList[1]]);
    const others = recommend.posts.filter((p) => p !== post).map((p) => p.id);
    // A refused delete changes nothing.
    expect(await list.removeFind({ ...post, id: 'no-such-post' } as FindPost)).toBe(false);
    expect(list.posts).toHaveLength(2);
    expect(await list.removeFind(post)).toBe(true);
    expect(recommend.posts.map((p) => p.id)).toEqual(others);
    expect(list.posts.map((p) => p.id)).toEqual([recommend.dataList[1]]);
    expect(db.posts.some((p) => p.id === created.id)).toBe(false);
  });

  it('likes and comments in one list show in every list that holds the post', async () => {
    const { logic } = await openFeed();
    await vi.waitFor(() => expect(logic.attentionController.posts.length).toBeGreaterThan(0));
    const shared = logic.attentionController.posts.find((p) =>
      logic.recommendController.dataList.includes(p.id),
    )!;
    const list = new FindListLogic([shared.id]);
    const liked = shared.likeOf(me.userId) !== undefined;
    expect(await list.toggleLike(list.posts[0])).toBe(true);
    expect(await list.comment(list.posts[0], '同一条')).toBe(true);
    for (const post of [
      logic.recommendController.posts.find((p) => p.id === shared.id)!,
      logic.attentionController.posts.find((p) => p.id === shared.id)!,
    ]) {
      expect(post.likeOf(me.userId) !== undefined).toBe(!liked);
      expect(post.comments.at(-1)?.content).toBe('同一条');
    }
  });
});

describe('the feed controller', () => {
  it('takes "FIND_COMMENT" from the system sender only, and asks for the unread count after it', async () => {
    const { logic, handlers } = await openFeed();
    const post = logic.recommendController.posts[0];
    const fromServer = db.posts.find((p) => p.id === post.id)!;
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
    fromServer.unreadBy = [me.userId];
    const handler = handlers.get(FIND_EVENT_ID)!;
    const ids = () => post.comments.map((c) => c.id);

    for (const message of [
      command('100001', { type: 'FIND_COMMENT', value: post.id }),
      command('admin', { type: 'OTHER', value: post.id }),
      command('admin', 'not json'),
    ]) {
      handler.onCmdMessagesReceived?.([message]);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ids()).not.toContain('c-new');

    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      handler.onCmdMessagesReceived?.([command('admin', { type: 'FIND_COMMENT', value: post.id })]);
      await vi.waitFor(() => expect(ids()).toContain('c-new'));
      const before = logic.recommendController.unreadCount;
      await vi.advanceTimersByTimeAsync(500);
      await vi.waitFor(() => expect(logic.recommendController.unreadCount).toBe(before + 1));
      expect(registry.find(BadgeManager).findUnreadCount).toBe(before + 1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks for one next page at a time, however often the end of the list is reached', async () => {
    const { logic } = await openFeed();
    const list = logic.recommendController;
    const before = demo.requests.length;
    await Promise.all([list.onLoading(), list.onLoading(), list.onLoading()]);
    const sent = await Promise.all(demo.requests.slice(before));
    expect(
      sent
        .filter((r) => r.path === '/zapi/v1/find/recommend-page')
        .map((r) => (r.body as { page: number }).page),
    ).toEqual([1]);
    expect(list.dataList).toHaveLength(40);
  });

  it('plays one clip at a time: a second tap stops it, another clip takes its place', async () => {
    const started: string[] = [];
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
    expect(started).toEqual(['a.wav', 'b.wav']);
  });
});
