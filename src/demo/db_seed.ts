/*
 * Fills a store with a repeatable demo community, built in memory from word lists and the store's
 * own random numbers. One generator is handed from step to step, so an added, removed or moved
 * draw changes the seeded values that come after it. Users come first; the list of community
 * members taken from them then feeds the follows, posts, covers and gifts. Named accounts start as
 * drawn users with fixed fields laid over them. The second returning account and the seeds kept in
 * other modules run last, on top of the finished community.
 */
import { seedCalls } from './call_seed';
import {
  CUSTOMER_SERVICE_ID,
  DEMO_ACCOUNTS,
  DEMO_NOW,
  type DemoFile,
  type DemoPost,
  type DemoUser,
  demoToken,
} from './db_model';
import { beijingTime, pad, type SeededRandom } from './db_util';
import type { DemoDb } from './demo_db';
import { seedDiscovery } from './discovery_seed';
import { seedFeed } from './feed_seed';
import { seedGrowth } from './growth_seed';
import { MORE_HELP_TOPICS } from './help_seed';
import { seedProfiles } from './profile_seed';
import { seedRelations } from './relations_seed';
import {
  CITIES,
  COMMENTS,
  FEMALE_NAMES,
  HELP_TOPICS,
  MALE_NAMES,
  POST_TEXTS,
  PROFESSIONS,
  SIGNATURES,
  TAGS,
} from './seed_data';
import { seedSystemNotices } from './system_notice_seed';
import { seedWallet } from './wallet_seed';

// The seeded community: users, relations, posts, covers, gifts, notices, ledgers and configuration.

/** The seed of the store's pseudo-random numbers. */
export const SEED = 20250601;

/**
 * Latitude first, then longitude. Every name in CITIES needs an entry here: makeUser destructures
 * the looked-up pair, so a city without one throws and stops the seed.
 */
const CITY_COORDS: Record<string, [number, number]> = {
  北京: [39.9042, 116.4074],
  上海: [31.2304, 121.4737],
  广州: [23.1291, 113.2644],
  深圳: [22.5431, 114.0579],
  杭州: [30.2741, 120.1551],
  成都: [30.5728, 104.0668],
  重庆: [29.563, 106.5516],
  武汉: [30.5928, 114.3055],
  西安: [34.3416, 108.9398],
  南京: [32.0603, 118.7969],
  长沙: [28.2282, 112.9388],
  厦门: [24.4798, 118.0894],
  青岛: [36.0671, 120.3826],
  苏州: [31.2989, 120.5853],
};

/**
 * Name, picture name, price. The picture name serves both the still image and the animation.
 * Position matters twice: it makes the gift's id, and seedGifts hands out only the first seven, so
 * a new gift belongs at the end.
 */
const GIFTS: [string, string, number][] = [
  ['玫瑰', 'rose', 1],
  ['爱心', 'heart', 5],
  ['棒棒糖', 'lollipop', 10],
  ['蛋糕', 'cake', 20],
  ['香水', 'perfume', 52],
  ['钻戒', 'ring', 99],
  ['跑车', 'car', 199],
  ['火箭', 'rocket', 520],
  ['皇冠', 'crown', 888],
  ['城堡', 'castle', 1314],
];

const PAY_CHANNELS = ['支付宝', '微信'];

/**
 * The size follows from the picture's number, so one file has the same size wherever it appears:
 * number 4 gives 4 % 3 = 1, which is 800 by 600.
 */
function picture(rnd: SeededRandom, id: string): DemoFile {
  const n = rnd.int(1, 16);
  const [width, height] = [
    [800, 800],
    [800, 600],
    [600, 800],
  ][n % 3];
  return {
    id,
    filePath: `/demo/posts/p${pad(n)}.svg`,
    fileType: 'image',
    width,
    height,
    fileTime: null,
    thumbnail: null,
  };
}

/**
 * Ids count from 1 across both lists, so a topic added to the first list shifts the ids of all
 * topics in the second.
 */
export const HELP = [...HELP_TOPICS, ...MORE_HELP_TOPICS].map(([title, content], i) => ({
  helpId: i + 1,
  title,
  content,
}));

/**
 * The token is made from the user id, which for the demo accounts gives exactly the accessToken
 * listed in DEMO_ACCOUNTS. A user added under an id already in the store replaces the earlier one.
 */
function addUser(db: DemoDb, user: DemoUser): void {
  db.users.set(user.userId, user);
  db.tokens.set(demoToken(user.userId), user.userId);
}

/**
 * Draws happen in the order the fields are written, so even reordering the properties changes the
 * seeded people. Gender 0 is a woman here and picks the "f" avatars and the smaller body ranges.
 * `index` only chooses the avatar, wrapping after twelve: index 12 gives 12 % 12 + 1 = 1.
 */
function makeUser(
  rnd: SeededRandom,
  userId: string,
  gender: number,
  nickName: string,
  index: number,
): DemoUser {
  const city = rnd.pick(CITIES);
  const [lat, lon] = CITY_COORDS[city];
  const age = rnd.int(19, 35);
  const level = rnd.int(0, 10);
  return {
    userId,
    phone: `139${userId.padStart(8, '0')}`,
    nickName,
    imageUrl: `/demo/avatars/${gender === 0 ? 'f' : 'm'}${pad((index % 12) + 1)}.svg`,
    gender,
    age,
    birthday: `${2025 - age}-${pad(rnd.int(1, 12))}-${pad(rnd.int(1, 28))}`,
    city,
    addressDetail: city,
    profession: rnd.pick(PROFESSIONS),
    bodyHeight: gender === 0 ? rnd.int(156, 172) : rnd.int(168, 188),
    bodyWeight: gender === 0 ? rnd.int(42, 58) : rnd.int(58, 85),
    signatureText: rnd.pick(SIGNATURES),
    tags: rnd.pick(TAGS),
    userLevel: level,
    ridgeCoin: rnd.int(0, 60) * 10,
    pointCount: rnd.int(0, 5000) / 10,
    freeMsgCount: rnd.int(0, 10),
    vip: rnd.chance(0.2),
    vipEndTime: null,
    invitationCode: `LL${userId.slice(-4)}${rnd.int(10, 99)}`,
    realNameAuth: rnd.chance(0.5),
    state: rnd.chance(0.45) ? 1 : 0,
    createdAt: DEMO_NOW - rnd.int(1, 90 * 24) * 3600_000,
    lat: lat + (rnd.next() - 0.5) * 0.2,
    lon: lon + (rnd.next() - 0.5) * 0.2,
    userConfig: {
      videoFlag: rnd.chance(0.85),
      voiceFlag: rnd.chance(0.9),
      screenFlag: true,
      invisibleFlag: false,
      chestFlag: rnd.chance(0.3),
    },
  };
}

/** The community, the two first demo accounts and the customer service. */
function seedUsers(db: DemoDb, rnd: SeededRandom): void {
  // Women get ids from 100001 and men from 100051, so there is room for 50 female names; a 51st
  // would get the first man's id and be overwritten by him.
  for (let i = 0; i < FEMALE_NAMES.length; i++)
    addUser(db, makeUser(rnd, `1${pad(i + 1).padStart(5, '0')}`, 0, FEMALE_NAMES[i], i));
  for (let i = 0; i < MALE_NAMES.length; i++)
    addUser(db, makeUser(rnd, `1${String(i + 51).padStart(5, '0')}`, 1, MALE_NAMES[i], i + 5));
  // Runs before the named accounts are added, so it gives end dates to community members only; the
  // accounts below set their own.
  for (const user of db.users.values())
    if (user.vip) user.vipEndTime = beijingTime(DEMO_NOW + rnd.int(5, 200) * 86400_000);

  const [returning, fresh] = DEMO_ACCOUNTS;
  // The spread comes first so that the fixed values win. makeUser still draws the fields replaced
  // here, so changing a fixed value leaves the rest of the seed as it was.
  addUser(db, {
    ...makeUser(rnd, returning.userId, 1, returning.nickname, 3),
    phone: returning.phone,
    city: '上海',
    addressDetail: '上海',
    lat: 31.2304,
    lon: 121.4737,
    ridgeCoin: 1000,
    pointCount: 268.5,
    freeMsgCount: 5,
    userLevel: 3,
    // A member, so that the member-only roads (creating a family) can be tried with it.
    vip: true,
    vipEndTime: beijingTime(DEMO_NOW + 180 * 86400_000),
    realNameAuth: false,
    state: 1,
  });
  // The empty nickname marks an unfinished profile and also keeps this account out of the
  // community list, so it gets no seeded follows, posts or covers.
  addUser(db, {
    ...makeUser(rnd, fresh.userId, 1, '', 8),
    phone: fresh.phone,
    // Nothing that the first profile or the user's own acts would give it.
    imageUrl: '',
    age: 0,
    birthday: '',
    city: '',
    addressDetail: '',
    profession: '',
    bodyHeight: 0,
    bodyWeight: 0,
    signatureText: '',
    tags: '',
    ridgeCoin: 0,
    pointCount: 0,
    userLevel: 0,
    vip: false,
    vipEndTime: null,
    realNameAuth: false,
    state: 1,
    createdAt: DEMO_NOW,
  });
  addUser(db, {
    ...makeUser(rnd, CUSTOMER_SERVICE_ID, 0, '岚棱客服', 0),
    customerService: true,
    imageUrl: '/demo/avatars/f01.svg',
    signatureText: '有问题随时找我哦～',
    state: 1,
  });
}

/** Everyone follows a few others; the returning demo account has friends and fans. */
function seedFollows(
  db: DemoDb,
  rnd: SeededRandom,
  community: DemoUser[],
  me: string,
  others: string[],
): void {
  const ids = community.map((u) => u.userId);
  // A follow is kept as "follower>followed" in a set, so repeats do no harm. A user who turns up
  // in their own sample is skipped and ends up following one fewer.
  for (const user of community) {
    for (const other of rnd.sample(ids, rnd.int(2, 6)))
      if (other !== user.userId) db.follows.add(`${user.userId}>${other}`);
  }
  // The account follows the first eight and the first five follow back, which makes those five
  // friends. The six at positions 20 to 25 are added as fans; the random follows above may add
  // more of either.
  for (const id of others.slice(0, 8)) db.follows.add(`${me}>${id}`);
  for (const id of others.slice(0, 5)) db.follows.add(`${id}>${me}`);
  for (const id of others.slice(20, 26)) db.follows.add(`${id}>${me}`);
}

/** Posts with pictures, likes and comments. */
function seedPosts(db: DemoDb, rnd: SeededRandom, community: DemoUser[], ids: string[]): void {
  for (let i = 0; i < 80; i++) {
    const author = rnd.pick(community);
    const id = db.nextId('f');
    const pictures = rnd.int(0, 4);
    const post: DemoPost = {
      id,
      userId: author.userId,
      content: rnd.pick(POST_TEXTS),
      fileList: Array.from({ length: pictures }, () => picture(rnd, db.nextId('file'))),
      createdAt: DEMO_NOW - (80 - i) * rnd.int(20, 90) * 60_000,
      likes: rnd.sample(ids, rnd.int(0, 8)),
      comments: [],
    };
    for (const commenter of rnd.sample(ids, rnd.int(0, 3))) {
      post.comments.push({
        id: db.nextId('c'),
        findId: id,
        commentUserId: commenter,
        content: rnd.pick(COMMENTS),
        toUserId: null,
        commentId: null,
        type: 1,
        createdAt: post.createdAt + rnd.int(1, 300) * 60_000,
      });
    }
    db.posts.push(post);
  }
  // The random gap makes creation times overlap: post 0 lies 1600 to 7200 minutes back, post 40
  // lies 800 to 3600. Sorting puts the newest first, so ids do not follow the list's order.
  db.posts.sort((a, b) => b.createdAt - a.createdAt);
}

/** Covers and album photos; the returning account's covers have likes and comments. */
function seedCovers(
  db: DemoDb,
  rnd: SeededRandom,
  community: DemoUser[],
  me: string,
  others: string[],
): void {
  for (const user of community) {
    // Counting down draws the number of covers once; a draw in the loop's condition would be
    // repeated on each pass.
    for (let k = rnd.int(1, 3); k > 0; k--) {
      db.covers.push({
        ...picture(rnd, db.nextId('cv')),
        filePath: `/demo/covers/c${pad(rnd.int(1, 8))}.svg`,
        width: 750,
        height: 1000,
        userId: user.userId,
      });
    }
    for (let k = rnd.int(0, 6); k > 0; k--)
      db.photos.push({ ...picture(rnd, db.nextId('ph')), userId: user.userId });
  }
  // Needs the covers made above. `others` leaves the account out, so it never reacts to its own
  // covers, and all reactions start unread.
  for (const cover of db.covers.filter((c) => c.userId === me)) {
    for (const fan of rnd.sample(others, 3)) {
      db.coverClicks.push({
        coverId: cover.id,
        userId: fan,
        createdAt: DEMO_NOW - rnd.int(1, 72) * 3600_000,
        read: false,
      });
    }
    db.coverComments.push({
      coverId: cover.id,
      userId: rnd.pick(others),
      content: rnd.pick(COMMENTS),
      createdAt: DEMO_NOW - rnd.int(1, 72) * 3600_000,
      read: false,
    });
  }
}

/** Gifts and who gave them. */
function seedGifts(db: DemoDb, rnd: SeededRandom, ids: string[]): void {
  GIFTS.forEach(([name, picture, price], i) => {
    db.gifts.push({
      giftId: `g${pad(i + 1)}`,
      name,
      url: `/demo/gifts/${picture}.svg`,
      price,
      svgaImg: `/demo/svga/${picture}.svga`,
    });
  });
  for (let i = 0; i < 160; i++) {
    const [from, to] = rnd.sample(ids, 2);
    // Only the seven cheapest gifts, up to a price of 199, are given.
    const gift = rnd.pick(db.gifts.slice(0, 7));
    db.giftRecords.push({
      giftId: gift.giftId,
      fromUserId: from,
      toUserId: to,
      createdAt: DEMO_NOW - i * 3600_000,
    });
  }
}

/** The returning account's ledgers and bound account. */
function seedLedgers(db: DemoDb, rnd: SeededRandom, me: string): void {
  for (let i = 0; i < 12; i++) {
    // One time, channel and amount serve both the recharge record and its "ADD" coin record, so
    // the two ledgers agree. The account's balance is set in seedUsers and is not the sum of these
    // entries.
    const at = beijingTime(DEMO_NOW - i * 30 * 3600_000);
    const channel = rnd.pick(PAY_CHANNELS);
    const coins = rnd.pick([60, 300, 680, 1280]);
    db.rechargeRecords.push({ userId: me, payChannel: channel, rechargeTime: at, ridgeCoin: coins });
    db.coinRecords.push({
      userId: me,
      payChannel: channel,
      rechargeTime: at,
      ridgeCoin: coins,
      symbol: 'ADD',
    });
    db.coinRecords.push({
      userId: me,
      payChannel: '视频通话',
      rechargeTime: at,
      ridgeCoin: 30,
      symbol: 'SUB',
    });
    db.pointRecords.push({
      userId: me,
      remark: rnd.pick(['收到礼物', '视频通话收益', '语音通话收益', '私信收益']),
      earningsTime: at,
      earnings: rnd.int(1, 200) / 10,
      symbol: 'ADD',
    });
  }
  for (let i = 0; i < 3; i++) {
    db.withdrawRecords.push({
      userId: me,
      withdrawalType: i % 2 ? '微信提现' : '支付宝提现',
      extractTime: beijingTime(DEMO_NOW - (i + 1) * 7 * 86400_000),
      points: [100, 200, 500][i],
    });
  }
  db.openAccounts.push({
    userId: me,
    openAppCode: 'wechat',
    openAccountId: 'oa-wx-200001',
    username: '微信用户',
  });
}

function seedSettings(db: DemoDb): void {
  // Replaces the whole object, so configuration set before this step would be lost. Switches and
  // numbers are text: 'false' is a non-empty string and counts as true unless it is compared as
  // text.
  db.config = {
    warm_reminder: '<p>温馨提示：请文明聊天，&nbsp;谨防诈骗，不要轻信转账、投资理财等要求。</p>',
    same_city_settings: 'true',
    customerServiceUser: [CUSTOMER_SERVICE_ID],
    pk_playmate_display: '20',
    listing_mode: 'false',
  };
  db.appUpgrade = {
    versionNumber: '1.0.0',
    upgradeContent: '1. 优化聊天体验\n2. 修复已知问题',
    apkUrl: 'https://download.lanleng.app/lanleng-1.0.0.apk',
  };
}

/**
 * The second returning account, added after the rest so that the rest of the seed stays as it was: a
 * woman in the first account's city, friends with it, for the second phone of two-user flows.
 */
function seedSecondAccount(db: DemoDb, rnd: SeededRandom, me: string): void {
  const second = DEMO_ACCOUNTS[2];
  // The position is 0.01 degrees from the first account's in both directions, roughly 1.5 km away.
  addUser(db, {
    ...makeUser(rnd, second.userId, 0, second.nickname, 6),
    phone: second.phone,
    city: '上海',
    addressDetail: '上海',
    lat: 31.2204,
    lon: 121.4637,
    ridgeCoin: 800,
    pointCount: 120,
    freeMsgCount: 5,
    userLevel: 2,
    vip: false,
    vipEndTime: null,
    state: 1,
  });
  // Friendship takes both directions, one entry each.
  db.follows.add(`${me}>${second.userId}`);
  db.follows.add(`${second.userId}>${me}`);
  seedSystemNotices(db, second.userId);
}

/** Fills an empty store with the demo community; the same every time for the same seed. */
export function seedDemoDb(db: DemoDb): void {
  const rnd = db.random;
  seedUsers(db, rnd);
  const [returning, fresh, second] = DEMO_ACCOUNTS;
  // Taken before the second returning account exists, so that account is in none of the
  // community's samples. The first returning account is included and can write posts and give
  // gifts.
  const community = [...db.users.values()].filter((u) => !u.customerService && u.nickName !== '');
  const ids = community.map((u) => u.userId);
  const me = returning.userId;
  const others = ids.filter((id) => id !== me);
  seedFollows(db, rnd, community, me, others);
  seedPosts(db, rnd, community, ids);
  seedCovers(db, rnd, community, me, others);
  seedGifts(db, rnd, ids);
  for (const account of [returning, fresh]) seedSystemNotices(db, account.userId);
  seedLedgers(db, rnd, me);
  seedSettings(db);
  // Must come before the steps below: seedCalls, for one, looks this account up and silently skips
  // it when it is not there, leaving its call switches as drawn.
  seedSecondAccount(db, rnd, me);
  seedProfiles(db);
  seedRelations(db, [me, second.userId]);
  seedDiscovery(db);
  seedFeed(db);
  seedCalls(db);
  seedWallet(db);
  seedGrowth(db);
}
