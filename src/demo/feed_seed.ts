import type { LocalImServer } from '@/platform/im/local';
import { type GroupRecord, withMemberIds } from '@/platform/im/local_db';
import { imSettings } from '@/settings';
import { groupExtensionText } from '@/utils/group_extension';
import { DEMO_ACCOUNTS, DEMO_NOW, type DemoComment, type DemoFile, type DemoPost } from './db_model';
import { SeededRandom } from './db_util';
import type { DemoDb } from './demo_db';
import { COMMENTS, POST_TEXTS } from './seed_data';

// The demo feed: posts with one to nine pictures, short videos, voice clips and group links, threads
// of comments with replies, some by users the returning account follows, and two posts of that
// account whose new comments it has not read. While the app runs, others post and comment.

/** The public group that the feed's group-link posts invite to. */
const FEED_GROUP_ID = '880001';
const FEED_GROUP_NAME = '岚棱摄影同好群';
/** Posts in the seed that only fill the list out, for scrolling (the benchmark reads 200). */
const FILLER_POSTS = 130;

const MINUTE = 60_000;
const VIDEOS: readonly [string, number, number][] = [
  ['m01', 320, 240],
  ['m02', 240, 320],
  ['m03', 320, 240],
];
const CLIPS: readonly [string, number][] = [
  ['v01', 4],
  ['v02', 7],
  ['v03', 3],
  ['v04', 10],
];
const MEDIA_TEXTS = [
  '随手拍的小视频，风很温柔。',
  '给大家听听我今天哼的小调～',
  '傍晚的云像棉花糖一样，录了一段。',
  '今天的声音日记：有点累，但很开心。',
  '九宫格打卡，周末的快乐都在这里了！',
  '最近拍的照片整理一下，你最喜欢哪张？',
];
const REPLIES = ['哈哈谢谢～', '下次一起呀！', '就在家附近的公园', '对的对的', '你也是！'];
const LIVE_TEXTS = [
  '刚下班，路上的晚霞太好看了。',
  '有人一起周末去爬山吗？',
  '今天终于把想看的书看完了～',
  '新买的小裙子，好看吗？',
];

let fileNo = 0;
let commentNo = 0;

function picture(rnd: SeededRandom): DemoFile {
  const n = rnd.int(1, 16);
  const [width, height] = [
    [800, 800],
    [800, 600],
    [600, 800],
  ][n % 3];
  return {
    id: `ffile${++fileNo}`,
    filePath: `/demo/posts/p${String(n).padStart(2, '0')}.svg`,
    fileType: 'image',
    width,
    height,
    fileTime: null,
    thumbnail: null,
  };
}

function video(rnd: SeededRandom): DemoFile {
  const [name, width, height] = rnd.pick(VIDEOS);
  return {
    id: `ffile${++fileNo}`,
    filePath: `/demo/feed/${name}.webm`,
    fileType: 'video',
    width,
    height,
    fileTime: 3,
    thumbnail: `/demo/feed/${name}.jpg`,
  };
}

function clip(rnd: SeededRandom): DemoFile {
  const [name, seconds] = rnd.pick(CLIPS);
  return {
    id: `ffile${++fileNo}`,
    filePath: `/demo/feed/${name}.wav`,
    fileType: 'audio',
    width: null,
    height: null,
    fileTime: seconds,
    thumbnail: null,
  };
}

function comment(post: DemoPost, from: string, content: string, at: number, to?: DemoComment): DemoComment {
  return {
    id: `fcmt${++commentNo}`,
    findId: post.id,
    commentUserId: from,
    content,
    toUserId: to?.commentUserId ?? null,
    commentId: to?.id ?? null,
    type: to ? 2 : 1,
    createdAt: at,
  };
}

/** A thread: comments by a few users, some answered by the author or another commenter. */
function thread(rnd: SeededRandom, post: DemoPost, people: readonly string[]): void {
  let at = post.createdAt;
  for (const from of rnd.sample(people, rnd.int(1, 4))) {
    at += rnd.int(2, 40) * MINUTE;
    const first = comment(post, from, rnd.pick(COMMENTS), at);
    post.comments.push(first);
    if (rnd.next() < 0.5 && from !== post.userId) {
      at += rnd.int(1, 20) * MINUTE;
      post.comments.push(comment(post, post.userId, rnd.pick(REPLIES), at, first));
    }
  }
}

/** The media of a rich post, by its place in the seed: each kind turns up near the top. */
function richFiles(rnd: SeededRandom, i: number): DemoFile[] {
  switch (i % 6) {
    case 0:
      return [video(rnd)];
    case 1:
      return [clip(rnd)];
    case 2:
      return [clip(rnd), ...Array.from({ length: rnd.int(1, 3) }, () => picture(rnd))];
    case 3:
      return Array.from({ length: 9 }, () => picture(rnd));
    case 4:
      return [video(rnd), picture(rnd)];
    default:
      return Array.from({ length: rnd.int(1, 6) }, () => picture(rnd));
  }
}

/** Adds the feed's posts to the seeded store; ids of their own, so the store's counter stays put. */
export function seedFeed(db: DemoDb): void {
  const rnd = new SeededRandom(0x5eed_f00d);
  fileNo = 0;
  commentNo = 0;
  const me = DEMO_ACCOUNTS[0].userId;
  const community = db.community().filter((u) => !DEMO_ACCOUNTS.some((a) => a.userId === u.userId));
  const ids = community.map((u) => u.userId);
  const followed = ids.filter((id) => db.isFollowing(me, id));
  const posts: DemoPost[] = [];
  const post = (userId: string, content: string, fileList: DemoFile[], createdAt: number): DemoPost => {
    const made: DemoPost = {
      id: `ff${String(posts.length + 1).padStart(4, '0')}`,
      userId,
      content,
      fileList,
      createdAt,
      likes: rnd.sample([...ids, me], rnd.int(0, 9)),
      comments: [],
    };
    posts.push(made);
    return made;
  };

  // Rich posts of the last day, a third of them by followed users.
  for (let i = 0; i < 24; i++) {
    const author = i % 3 === 0 && followed.length > 0 ? rnd.pick(followed) : rnd.pick(ids);
    const group = i % 8 === 5;
    const text = group
      ? `${FEED_GROUP_NAME}招新啦，喜欢拍照的朋友快来～[group]${FEED_GROUP_ID} `
      : rnd.pick(i % 6 === 3 || i % 6 === 5 ? [...POST_TEXTS, ...MEDIA_TEXTS] : MEDIA_TEXTS);
    const made = post(
      author,
      text,
      group ? [picture(rnd)] : richFiles(rnd, i),
      DEMO_NOW - (i * 6 + 1) * MINUTE,
    );
    thread(rnd, made, [...ids.slice(0, 30), me]);
  }

  // Two posts of the returning account, with comments it has not read yet.
  for (const [n, text] of ['周末的咖啡和书，简单的快乐。', '第一次尝试录声音日记～'].entries()) {
    const made = post(
      me,
      text,
      n === 0 ? [picture(rnd), picture(rnd)] : [clip(rnd)],
      DEMO_NOW - (n * 5 + 3) * 60 * MINUTE,
    );
    thread(rnd, made, ids.slice(0, 12));
    made.unreadBy = [me];
  }

  // Older posts with pictures, for a long list.
  for (let i = 0; i < FILLER_POSTS; i++) {
    const made = post(
      rnd.pick(ids),
      rnd.pick(POST_TEXTS),
      Array.from({ length: rnd.int(1, 9) }, () => picture(rnd)),
      DEMO_NOW - (3 * 24 * 60 + i * 95) * MINUTE,
    );
    if (rnd.next() < 0.4) thread(rnd, made, ids.slice(0, 40));
  }

  db.posts.push(...posts);
  db.posts.sort((a, b) => b.createdAt - a.createdAt);
}

/** The feed's public group in the messaging service, so that its links can be joined. */
export async function seedFeedGroup(server: LocalImServer, db: DemoDb): Promise<void> {
  const members = db
    .community()
    .slice(0, 6)
    .map((u) => u.userId);
  const owner = members[0];
  if (!owner) return;
  const record: GroupRecord = {
    groupId: FEED_GROUP_ID,
    name: FEED_GROUP_NAME,
    description: '',
    owner,
    admins: [],
    members: members.slice(1),
    style: 'publicJoinNeedApproval',
    maxCount: 200,
    inviteNeedConfirm: false,
    allowInvites: false,
    extension: groupExtensionText(members.slice(0, 4).map((id) => [id, db.user(id)?.imageUrl ?? ''])),
    announcement: '',
    allMuted: false,
    mutes: {},
    invitations: [],
    requests: [],
    createdAt: DEMO_NOW - 24 * 60 * MINUTE,
  };
  await server.write(async (tx) => {
    await tx.objectStore('groups').put(withMemberIds(record));
  });
}

/** How often someone else does something in the feed while the app runs. */
const FEED_LIFE_MS = 25_000;

/**
 * While the app runs, another user now and then comments on one of the signed-in user's posts
 * (which reaches the app as "FIND_COMMENT" from the system sender and raises the unread count) or
 * a followed user posts something new.
 */
export function startFeedLife(
  db: DemoDb,
  server: LocalImServer,
  currentUser: () => Promise<string | undefined>,
): () => void {
  const rnd = new SeededRandom(Date.now() | 0);
  let turn = 0;
  const step = async () => {
    const me = await currentUser();
    if (!me) return;
    const findId = db.transaction(true, () => {
      const others = db.community().filter((u) => u.userId !== me);
      if (others.length === 0) return undefined;
      const own = db.posts.filter((p) => p.userId === me);
      if (turn++ % 2 === 0 && own.length > 0) {
        const target = own[rnd.int(0, Math.min(own.length, 3) - 1)];
        const from = rnd.pick(others).userId;
        target.comments.push({
          id: db.nextId('c'),
          findId: target.id,
          commentUserId: from,
          content: rnd.pick(COMMENTS),
          toUserId: null,
          commentId: null,
          type: 1,
          createdAt: db.now(),
        });
        target.unreadBy = [...new Set([...(target.unreadBy ?? []), me])];
        return target.id;
      }
      const followed = others.filter((u) => db.isFollowing(me, u.userId));
      const author = rnd.pick(followed.length > 0 ? followed : others);
      db.posts.unshift({
        id: db.nextId('f'),
        userId: author.userId,
        content: rnd.pick(LIVE_TEXTS),
        fileList: [picture(rnd)],
        createdAt: db.now(),
        likes: [],
        comments: [],
      });
      return undefined;
    });
    if (findId) {
      const from = imSettings.systemSenderIds[0] ?? 'admin';
      await server.sendCommand(me, JSON.stringify({ type: 'FIND_COMMENT', value: findId }), { from });
    }
  };
  const timer = setInterval(() => {
    step().catch((error: unknown) => console.warn('demo feed step failed', error));
  }, FEED_LIFE_MS);
  return () => clearInterval(timer);
}
