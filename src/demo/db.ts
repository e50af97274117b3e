import { API_BASE_URL } from '@/settings';
import {
  CITIES,
  COMMENTS,
  FEMALE_NAMES,
  HELP_TOPICS,
  MALE_NAMES,
  NOTICES,
  POST_TEXTS,
  PROFESSIONS,
  SIGNATURES,
  TAGS,
} from './seed_data';

/**
 * The demo backend's in-memory store. `reset()` rebuilds the seed from a fixed pseudo-random seed, so
 * every run (tests, screenshots) starts from the same community; what the client writes stays for the
 * rest of the session.
 */

/** The clock of the seed's dates: 2025-06-01 12:00 in Beijing. */
export const DEMO_NOW = Date.UTC(2025, 5, 1, 4, 0, 0);
const SEED = 20250601;
/** Seconds an issued access token lives. */
export const TOKEN_LIFETIME_S = 7 * 24 * 3600;

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface UserConfig extends JsonObject {
  videoFlag: boolean;
  voiceFlag: boolean;
  screenFlag: boolean;
  invisibleFlag: boolean;
  chestFlag: boolean;
}

export interface DemoUser {
  userId: string;
  phone: string;
  /** "" for an account that has not completed its first profile. */
  nickName: string;
  imageUrl: string;
  gender: number;
  age: number;
  birthday: string;
  city: string;
  addressDetail: string;
  profession: string;
  bodyHeight: number;
  bodyWeight: number;
  signatureText: string;
  tags: string;
  userLevel: number;
  ridgeCoin: number;
  pointCount: number;
  freeMsgCount: number;
  vip: boolean;
  vipEndTime: string | null;
  invitationCode: string;
  realNameAuth: boolean;
  /** 1 online, 0 offline. */
  state: number;
  createdAt: number;
  lat: number;
  lon: number;
  userConfig: UserConfig;
  customerService?: boolean;
}

export interface DemoFile extends JsonObject {
  id: string;
  filePath: string;
  fileType: string;
  width: number | null;
  height: number | null;
  fileTime: number | null;
  thumbnail: string | null;
}

export interface DemoComment {
  id: string;
  findId: string;
  commentUserId: string;
  content: string;
  toUserId: string | null;
  commentId: string | null;
  type: number;
  createdAt: number;
}

export interface DemoPost {
  id: string;
  userId: string;
  content: string;
  fileList: DemoFile[];
  createdAt: number;
  likes: string[];
  comments: DemoComment[];
}

export interface DemoCover extends DemoFile {
  userId: string;
}

export interface CoverReaction {
  coverId: string;
  userId: string;
  content?: string;
  createdAt: number;
  read: boolean;
}

export interface DemoGift extends JsonObject {
  giftId: string;
  name: string;
  url: string;
  price: number;
  svgaImg: string;
}

export interface GiftRecord {
  giftId: string;
  fromUserId: string;
  toUserId: string;
  createdAt: number;
}

export interface DemoNotice {
  id: string;
  userId: string;
  title: string;
  content: string;
  readFlag: number;
  createdAt: number;
}

export interface LedgerRecord extends JsonObject {
  userId: string;
}

export interface OpenAccount {
  userId: string;
  openAppCode: 'wechat' | 'alipay';
  openAccountId: string;
  username: string | null;
}

export interface StoredFile {
  name: string;
  bytes: ArrayBuffer;
}

export interface DemoAccount {
  userId: string;
  phone: string;
  accessToken: string;
  nickname: string;
}

/** Accounts that end-to-end tests start with: a returning one and a new one without a nickname. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { userId: '200001', phone: '13800000001', accessToken: 'demo-access-200001', nickname: '岚棱体验官' },
  { userId: '200002', phone: '13800000002', accessToken: 'demo-access-200002', nickname: '' },
];

export const CUSTOMER_SERVICE_ID = '900001';

/** A fixed demo token for every seeded user. */
export function demoToken(userId: string): string {
  return `demo-access-${userId}`;
}

class SeededRandom {
  constructor(private state: number) {}
  next(): number {
    // mulberry32
    this.state = (this.state + 0x6d2b79f5) | 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)];
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  sample<T>(list: readonly T[], n: number): T[] {
    const copy = [...list];
    const out: T[] = [];
    while (out.length < n && copy.length) out.push(copy.splice(Math.floor(this.next() * copy.length), 1)[0]);
    return out;
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in Beijing time, whatever the machine's zone. */
export function beijingTime(ms: number): string {
  const d = new Date(ms + 8 * 3600_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** The feed's publishing time as the server writes it. */
export function publishText(ms: number, now = DEMO_NOW): string {
  const minutes = Math.max(1, Math.round((now - ms) / 60_000));
  if (minutes < 60) return `${minutes}分钟前`;
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时前`;
  const d = new Date(ms + 8 * 3600_000);
  return `${d.getUTCMonth() + 1}月${d.getUTCDate()}日`;
}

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

/** Distance in kilometres between two points. */
export function distanceKm(aLat: number, aLon: number, bLat: number, bLon: number): number {
  const r = (deg: number) => (deg * Math.PI) / 180;
  const h =
    Math.sin(r(bLat - aLat) / 2) ** 2 +
    Math.cos(r(aLat)) * Math.cos(r(bLat)) * Math.sin(r(bLon - aLon) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

export class DemoDb {
  users = new Map<string, DemoUser>();
  tokens = new Map<string, string>();
  refreshTokens = new Map<string, string>();
  /** "a>b": a follows b. */
  follows = new Set<string>();
  /** "a>b": a has put b on the black list. */
  blacks = new Set<string>();
  posts: DemoPost[] = [];
  covers: DemoCover[] = [];
  coverClicks: CoverReaction[] = [];
  coverComments: CoverReaction[] = [];
  photos: (DemoFile & { userId: string })[] = [];
  gifts: DemoGift[] = [];
  giftRecords: GiftRecord[] = [];
  notices: DemoNotice[] = [];
  coinRecords: LedgerRecord[] = [];
  rechargeRecords: LedgerRecord[] = [];
  pointRecords: LedgerRecord[] = [];
  withdrawRecords: LedgerRecord[] = [];
  openAccounts: OpenAccount[] = [];
  /** Verification codes sent, by captcha key. */
  captchas = new Map<string, { account: string; code: string }>();
  /** Keys that prove a passed check (phone change), by key. */
  checkKeys = new Map<string, string>();
  signIns = new Map<string, { days: number; complete: boolean }>();
  claimedTasks = new Set<string>();
  devices = new Map<string, string>();
  pushes: JsonObject[] = [];
  reports: JsonObject[] = [];
  adRevenue: JsonObject[] = [];
  /** Ads served per display location, so that the creatives take turns. */
  adRequests = new Map<string, number>();
  penalties: JsonObject[] = [];
  files = new Map<string, StoredFile>();
  config: JsonObject = {};
  theme = 'day';
  appUpgrade: JsonObject = {};
  private counter = 0;
  random = new SeededRandom(SEED);

  constructor() {
    this.reset();
  }

  /** A new id, unique in this session. */
  nextId(prefix = ''): string {
    this.counter += 1;
    return `${prefix}${String(this.counter).padStart(6, '0')}`;
  }

  /** The current time of the session: the seed's clock moved on by the ids handed out, so ordering holds. */
  now(): number {
    return DEMO_NOW + this.counter * 1000;
  }

  reset(): void {
    this.random = new SeededRandom(SEED);
    this.counter = 0;
    for (const key of Object.keys(this) as (keyof this)[]) {
      const value = this[key];
      if (value instanceof Map || value instanceof Set) value.clear();
      else if (Array.isArray(value)) value.length = 0;
    }
    this.seed();
  }

  private seed(): void {
    const rnd = this.random;
    const addUser = (user: DemoUser) => {
      this.users.set(user.userId, user);
      this.tokens.set(demoToken(user.userId), user.userId);
    };
    const makeUser = (userId: string, gender: number, nickName: string, index: number): DemoUser => {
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
    };

    for (let i = 0; i < FEMALE_NAMES.length; i++)
      addUser(makeUser(`1${pad(i + 1).padStart(5, '0')}`, 0, FEMALE_NAMES[i], i));
    for (let i = 0; i < MALE_NAMES.length; i++)
      addUser(makeUser(`1${String(i + 51).padStart(5, '0')}`, 1, MALE_NAMES[i], i + 5));
    for (const user of this.users.values())
      if (user.vip) user.vipEndTime = beijingTime(DEMO_NOW + rnd.int(5, 200) * 86400_000);

    const [returning, fresh] = DEMO_ACCOUNTS;
    addUser({
      ...makeUser(returning.userId, 1, returning.nickname, 3),
      phone: returning.phone,
      city: '上海',
      addressDetail: '上海',
      lat: 31.2304,
      lon: 121.4737,
      ridgeCoin: 1000,
      pointCount: 268.5,
      freeMsgCount: 5,
      userLevel: 3,
      vip: false,
      vipEndTime: null,
      realNameAuth: false,
      state: 1,
    });
    addUser({
      ...makeUser(fresh.userId, 1, '', 8),
      phone: fresh.phone,
      imageUrl: '',
      profession: '',
      signatureText: '',
      ridgeCoin: 0,
      pointCount: 0,
      userLevel: 0,
      state: 1,
      createdAt: DEMO_NOW,
    });
    addUser({
      ...makeUser(CUSTOMER_SERVICE_ID, 0, '岚棱客服', 0),
      customerService: true,
      imageUrl: '/demo/avatars/f01.svg',
      signatureText: '有问题随时找我哦～',
      state: 1,
    });

    const community = [...this.users.values()].filter((u) => !u.customerService && u.nickName !== '');
    const ids = community.map((u) => u.userId);

    // Relations: everyone follows a few others; the returning demo account has friends and fans.
    for (const user of community) {
      for (const other of rnd.sample(ids, rnd.int(2, 6)))
        if (other !== user.userId) this.follows.add(`${user.userId}>${other}`);
    }
    const me = returning.userId;
    const others = ids.filter((id) => id !== me);
    for (const id of others.slice(0, 8)) this.follows.add(`${me}>${id}`);
    for (const id of others.slice(0, 5)) this.follows.add(`${id}>${me}`);
    for (const id of others.slice(20, 26)) this.follows.add(`${id}>${me}`);

    // Posts with pictures, likes and comments.
    for (let i = 0; i < 80; i++) {
      const author = rnd.pick(community);
      const id = this.nextId('f');
      const pictures = rnd.int(0, 4);
      const post: DemoPost = {
        id,
        userId: author.userId,
        content: rnd.pick(POST_TEXTS),
        fileList: Array.from({ length: pictures }, () => picture(rnd, this.nextId('file'))),
        createdAt: DEMO_NOW - (80 - i) * rnd.int(20, 90) * 60_000,
        likes: rnd.sample(ids, rnd.int(0, 8)),
        comments: [],
      };
      for (const commenter of rnd.sample(ids, rnd.int(0, 3))) {
        post.comments.push({
          id: this.nextId('c'),
          findId: id,
          commentUserId: commenter,
          content: rnd.pick(COMMENTS),
          toUserId: null,
          commentId: null,
          type: 1,
          createdAt: post.createdAt + rnd.int(1, 300) * 60_000,
        });
      }
      this.posts.push(post);
    }
    this.posts.sort((a, b) => b.createdAt - a.createdAt);

    // Covers and album photos.
    for (const user of community) {
      for (let k = rnd.int(1, 3); k > 0; k--) {
        this.covers.push({
          ...picture(rnd, this.nextId('cv')),
          filePath: `/demo/covers/c${pad(rnd.int(1, 8))}.svg`,
          width: 750,
          height: 1000,
          userId: user.userId,
        });
      }
      for (let k = rnd.int(0, 6); k > 0; k--)
        this.photos.push({ ...picture(rnd, this.nextId('ph')), userId: user.userId });
    }
    for (const cover of this.covers.filter((c) => c.userId === me)) {
      for (const fan of rnd.sample(others, 3)) {
        this.coverClicks.push({
          coverId: cover.id,
          userId: fan,
          createdAt: DEMO_NOW - rnd.int(1, 72) * 3600_000,
          read: false,
        });
      }
      this.coverComments.push({
        coverId: cover.id,
        userId: rnd.pick(others),
        content: rnd.pick(COMMENTS),
        createdAt: DEMO_NOW - rnd.int(1, 72) * 3600_000,
        read: false,
      });
    }

    // Gifts and who gave them.
    GIFTS.forEach(([name, picture, price], i) => {
      this.gifts.push({
        giftId: `g${pad(i + 1)}`,
        name,
        url: `/demo/gifts/${picture}.svg`,
        price,
        svgaImg: '',
      });
    });
    for (let i = 0; i < 160; i++) {
      const [from, to] = rnd.sample(ids, 2);
      const gift = rnd.pick(this.gifts.slice(0, 7));
      this.giftRecords.push({
        giftId: gift.giftId,
        fromUserId: from,
        toUserId: to,
        createdAt: DEMO_NOW - i * 3600_000,
      });
    }

    // System notices, ledgers and bound accounts of the two demo accounts.
    for (const account of DEMO_ACCOUNTS) {
      NOTICES.forEach(([title, content], i) => {
        this.notices.push({
          id: this.nextId('n'),
          userId: account.userId,
          title,
          content,
          readFlag: i < 2 ? 0 : 1,
          createdAt: DEMO_NOW - i * 26 * 3600_000,
        });
      });
    }
    for (let i = 0; i < 12; i++) {
      const at = beijingTime(DEMO_NOW - i * 30 * 3600_000);
      const channel = rnd.pick(PAY_CHANNELS);
      const coins = rnd.pick([60, 300, 680, 1280]);
      this.rechargeRecords.push({ userId: me, payChannel: channel, rechargeTime: at, ridgeCoin: coins });
      this.coinRecords.push({
        userId: me,
        payChannel: channel,
        rechargeTime: at,
        ridgeCoin: coins,
        symbol: 'ADD',
      });
      this.coinRecords.push({
        userId: me,
        payChannel: '视频通话',
        rechargeTime: at,
        ridgeCoin: 30,
        symbol: 'SUB',
      });
      this.pointRecords.push({
        userId: me,
        remark: rnd.pick(['收到礼物', '视频通话收益', '语音通话收益', '私信收益']),
        earningsTime: at,
        earnings: rnd.int(1, 200) / 10,
        symbol: 'ADD',
      });
    }
    for (let i = 0; i < 3; i++) {
      this.withdrawRecords.push({
        userId: me,
        withdrawalType: i % 2 ? '微信提现' : '支付宝提现',
        extractTime: beijingTime(DEMO_NOW - (i + 1) * 7 * 86400_000),
        points: [100, 200, 500][i],
      });
    }
    this.openAccounts.push({
      userId: me,
      openAppCode: 'wechat',
      openAccountId: 'oa-wx-200001',
      username: '微信用户',
    });

    this.config = {
      warm_reminder: '<p>温馨提示：请文明聊天，&nbsp;谨防诈骗，不要轻信转账、投资理财等要求。</p>',
      same_city_settings: 'true',
      customerServiceUser: [CUSTOMER_SERVICE_ID],
      pk_playmate_display: '20',
      listing_mode: 'false',
    };
    this.appUpgrade = {
      versionNumber: '1.0.0',
      upgradeContent: '1. 优化聊天体验\n2. 修复已知问题',
      apkUrl: 'https://download.lanleng.app/lanleng-1.0.0.apk',
    };
  }

  user(userId: string | undefined): DemoUser | undefined {
    return userId === undefined ? undefined : this.users.get(userId);
  }

  userByToken(token: string): DemoUser | undefined {
    return this.user(this.tokens.get(token));
  }

  /** Issues a fresh token pair for `userId`. */
  issueTokens(userId: string): { accessToken: string; refreshToken: string; expiresIn: number } {
    const accessToken = `demo-at-${this.nextId()}-${userId}`;
    const refreshToken = `demo-rt-${this.nextId()}-${userId}`;
    this.tokens.set(accessToken, userId);
    this.refreshTokens.set(refreshToken, userId);
    return { accessToken, refreshToken, expiresIn: TOKEN_LIFETIME_S };
  }

  /** The account of a phone number; a number never seen before opens a new account without a nickname. */
  userByPhone(phone: string): DemoUser {
    for (const user of this.users.values()) if (user.phone === phone) return user;
    const userId = this.nextId('3');
    const user: DemoUser = {
      ...this.users.get(DEMO_ACCOUNTS[1].userId)!,
      userId,
      phone,
      invitationCode: `LL${userId.slice(-4)}00`,
      userConfig: {
        videoFlag: true,
        voiceFlag: true,
        screenFlag: true,
        invisibleFlag: false,
        chestFlag: false,
      },
      createdAt: this.now(),
    };
    this.users.set(userId, user);
    return user;
  }

  /** "Sends" a verification code to `account` (shown in the demo's console) and gives its key. */
  sendCode(account: string): { captchaKey: string; interval: number } {
    const code = String(this.random.int(100000, 999999));
    const captchaKey = this.nextId('ck');
    this.captchas.set(captchaKey, { account, code });
    console.info(`[demo] 验证码 ${account}: ${code}`);
    return { captchaKey, interval: 60 };
  }

  /** True once for the code sent under `captchaKey` to `account`. */
  checkCode(account: string, captchaKey: string, code: string): boolean {
    const sent = this.captchas.get(captchaKey);
    if (!sent || sent.account !== account || sent.code !== code) return false;
    this.captchas.delete(captchaKey);
    return true;
  }

  isFollowing(from: string, to: string): boolean {
    return this.follows.has(`${from}>${to}`);
  }

  following(userId: string): DemoUser[] {
    return [...this.users.values()].filter((u) => this.isFollowing(userId, u.userId));
  }

  fans(userId: string): DemoUser[] {
    return [...this.users.values()].filter((u) => this.isFollowing(u.userId, userId));
  }

  friends(userId: string): DemoUser[] {
    return this.following(userId).filter((u) => this.isFollowing(u.userId, userId));
  }

  /** Users that lists may show: the community without customer service and unfinished accounts. */
  community(): DemoUser[] {
    return [...this.users.values()].filter((u) => !u.customerService && u.nickName !== '');
  }

  /** Coin prices of calls and chats with a user: dearer at higher levels. */
  prices(user: DemoUser): JsonObject {
    const step = Math.floor(user.userLevel / 3);
    return {
      videoConsumeCoin: 60 + step * 20,
      voiceConsumeCoin: 30 + step * 10,
      videoConsumePoint: 30 + step * 10,
      voiceConsumePoint: 15 + step * 5,
      chatConsumePoint: 1 + step,
      chatConsumeCoin: 2 + step,
      allowPk: user.userLevel >= 2,
    };
  }

  /** Address under which an uploaded file is served back. */
  fileAddress(id: string, name: string): string {
    return `${API_BASE_URL}/hfle/v1/0/files/${id}/${encodeURIComponent(name)}`;
  }
}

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

export const HELP = HELP_TOPICS.map(([title, content], i) => ({ helpId: i + 1, title, content }));

/** The demo backend's one store. */
export const db = new DemoDb();
