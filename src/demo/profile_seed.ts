/*
 * Fills the demo store with covers, reactions, album items, posts and gift records for users
 * already in it. One generator with a fixed seed makes the random choices, so adding, removing or
 * moving a draw shifts what is drawn after it. Per user the cover comes first, because the
 * reactions attach to whichever cover is then the last. The helpers push straight into the arrays
 * of the store they are given, so users and gifts must exist before the call.
 */
import { DEMO_ACCOUNTS, DEMO_NOW, type DemoFile, type DemoUser } from './db_model';
import { pad, SeededRandom } from './db_util';
import type { DemoDb } from './demo_db';
import { COMMENTS, POST_TEXTS } from './seed_data';

// Profiles that look alive: every community user gets a current cover (some of them a looping
// video), reactions to it, an album (with the odd video), posts and received gifts. Its own random
// numbers keep the rest of the seed as it was.

const PROFILE_SEED = 20250602;
/** The demo's short video, reused as the video of covers and album items. */
const DEMO_VIDEO = '/demo/ads/sunrise.mp4';

const coverPicture = (rnd: SeededRandom) => `/demo/covers/c${pad(rnd.int(1, 8))}.svg`;
const postPicture = (rnd: SeededRandom) => `/demo/posts/p${pad(rnd.int(1, 12))}.svg`;

/**
 * The caller's fields are spread last and win over the defaults, which describe a square picture
 * without length or thumbnail.
 */
function file(id: string, fields: Partial<DemoFile>): DemoFile {
  return {
    id,
    filePath: '',
    fileType: 'image',
    width: 800,
    height: 800,
    fileTime: null,
    thumbnail: null,
    ...fields,
  };
}

function video(id: string, thumbnail: string): DemoFile {
  return file(id, {
    filePath: DEMO_VIDEO,
    fileType: 'video',
    width: 640,
    height: 360,
    fileTime: 4,
    thumbnail,
  });
}

export function seedProfiles(db: DemoDb): void {
  const rnd = new SeededRandom(PROFILE_SEED);
  // The gap skips an account: `second` is the third entry of DEMO_ACCOUNTS.
  const [returning, , second] = DEMO_ACCOUNTS;
  // Accounts still without a nickname are left out here, and so also from `ids`: they get no
  // content and give no likes, comments or gifts.
  const people = [...db.users.values()].filter((u) => !u.customerService && u.nickName !== '');
  const ids = people.map((u) => u.userId);
  const hoursAgo = () => DEMO_NOW - rnd.int(1, 240) * 3600_000;

  for (const user of people) {
    const mine = (u: { userId: string }) => u.userId === user.userId;
    // The returning account keeps the covers and reactions that the Mine tab's counters show.
    if (user.userId !== returning.userId) {
      // A video cover is added even where the user has covers already and becomes the newest; a
      // picture is added only where there is none. For `second` the chance is not drawn at all.
      if (user.userId === second.userId || rnd.chance(0.35)) {
        const id = db.nextId('cv');
        // The later width and height replace the 640 by 360 of the video record with the portrait
        // shape of a cover.
        db.covers.push({ ...video(id, coverPicture(rnd)), width: 750, height: 1000, userId: user.userId });
      } else if (!db.covers.some(mine)) {
        db.covers.push({
          ...file(db.nextId('cv'), { filePath: coverPicture(rnd), width: 750, height: 1000 }),
          userId: user.userId,
        });
      }
      seedReactions(db, rnd, user, ids, hoursAgo);
    }
    if (db.photos.filter(mine).length < 2) {
      for (let k = rnd.int(2, 5); k > 0; k--)
        db.photos.push({ ...file(db.nextId('ph'), { filePath: postPicture(rnd) }), userId: user.userId });
    }
    if (rnd.chance(0.3)) db.photos.push({ ...video(db.nextId('ph'), postPicture(rnd)), userId: user.userId });
    if (!db.posts.some(mine)) seedPosts(db, rnd, user, ids);
    // Users who have already received a gift keep their records as they are.
    if (!db.giftRecords.some((r) => r.toUserId === user.userId)) {
      for (let k = rnd.int(2, 6); k > 0; k--) {
        db.giftRecords.push({
          giftId: rnd.pick(db.gifts.slice(0, 7)).giftId,
          fromUserId: rnd.pick(ids.filter((id) => id !== user.userId)),
          toUserId: user.userId,
          createdAt: hoursAgo(),
        });
      }
    }
  }
  // New posts were appended user by user, so the whole list is put back in order, newest first.
  db.posts.sort((a, b) => b.createdAt - a.createdAt);
}

/** Likes and comments of the user's current (newest) cover. */
function seedReactions(
  db: DemoDb,
  rnd: SeededRandom,
  user: DemoUser,
  ids: readonly string[],
  hoursAgo: () => number,
): void {
  // Newest means last pushed, as covers are compared by position and not by time.
  const current = db.covers.filter((c) => c.userId === user.userId).at(-1);
  if (!current) return;
  const others = ids.filter((id) => id !== user.userId);
  for (const fan of rnd.sample(others, rnd.int(2, 9)))
    db.coverClicks.push({ coverId: current.id, userId: fan, createdAt: hoursAgo(), read: true });
  for (const commenter of rnd.sample(others, rnd.int(1, 4))) {
    db.coverComments.push({
      coverId: current.id,
      userId: commenter,
      content: rnd.pick(COMMENTS),
      createdAt: hoursAgo(),
      read: true,
    });
  }
}

/**
 * Likes are drawn from all the ids, so an author may like the own post.
 */
function seedPosts(db: DemoDb, rnd: SeededRandom, user: DemoUser, ids: readonly string[]): void {
  for (let k = rnd.int(1, 2); k > 0; k--) {
    const id = db.nextId('f');
    const fileList = Array.from({ length: rnd.int(1, 3) }, () =>
      file(db.nextId('file'), { filePath: postPicture(rnd) }),
    );
    db.posts.push({
      id,
      userId: user.userId,
      content: rnd.pick(POST_TEXTS),
      fileList,
      createdAt: DEMO_NOW - rnd.int(2, 200) * 3600_000,
      likes: rnd.sample(ids, rnd.int(0, 6)),
      comments: [],
    });
  }
}
