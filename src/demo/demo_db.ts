import { API_BASE_URL, FIXED_VERIFY_CODE } from '@/settings';
import {
  type CoverReaction,
  DEMO_NOW,
  type DemoCall,
  type DemoCover,
  type DemoFile,
  type DemoGift,
  type DemoNotice,
  type DemoPost,
  type DemoUser,
  type GiftRecord,
  type JsonObject,
  type LedgerRecord,
  type OpenAccount,
  type StoredFile,
  TOKEN_LIFETIME_S,
  type UserConfig,
} from './db_model';
import { SEED, seedDemoDb } from './db_seed';
import { SeededRandom } from './db_util';

/** Where the store keeps its state between requests when it outlives the page (see db_storage.ts). */
export interface DemoDbPersistence {
  /** Takes in what other tabs wrote since this tab last looked. */
  sync(): void;
  /** Writes what this tab changed. */
  save(): void;
  /** The store was re-seeded: everything is written anew. */
  replaced(): void;
  storeFile(id: string, file: StoredFile): void;
  loadFile(id: string): StoredFile | undefined;
  /** Which write of the store this tab's storage shows now ("epoch:version"). */
  stamp(): string | undefined;
  /** Settles once this tab's storage shows the write `stamp` names, or after `timeoutMs`. */
  shows(stamp: string, timeoutMs: number): Promise<void>;
}

/**
 * The store's state, field by field: what a persistence keeps. Uploaded files, the id counter and the
 * random state are kept beside them.
 */
/** The settings of an account that has changed none. */
const NEW_USER_CONFIG: UserConfig = {
  videoFlag: true,
  voiceFlag: true,
  screenFlag: true,
  invisibleFlag: false,
  chestFlag: false,
};

export const DEMO_DB_PARTS = [
  'users',
  'tokens',
  'refreshTokens',
  'follows',
  'blacks',
  'posts',
  'covers',
  'coverClicks',
  'coverComments',
  'photos',
  'gifts',
  'giftRecords',
  'notices',
  'coinRecords',
  'rechargeRecords',
  'pointRecords',
  'withdrawRecords',
  'openAccounts',
  'captchas',
  'withdrawRequests',
  'checkKeys',
  'signIns',
  'claimedTasks',
  'payOrders',
  'invites',
  'devices',
  'pushes',
  'reports',
  'adRevenue',
  'adRequests',
  'penalties',
  'calls',
  'rtcTokens',
  'config',
  'theme',
  'appUpgrade',
] as const satisfies readonly (keyof DemoDb)[];

export type DemoDbPart = (typeof DEMO_DB_PARTS)[number];

/**
 * The demo backend's store. `reset()` rebuilds the seed from a fixed pseudo-random seed, so every run
 * (tests, screenshots) starts from the same community. It lives in memory; in a browser a persistence
 * keeps it in localStorage, shared by the tabs, and each request runs as one `transaction`.
 */
/** Wrong tries after which a sent code is good for nothing. */
const MAX_WRONG_CODES = 5;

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
  captchas = new Map<string, { account: string; code: string; wrongTries?: number }>();
  /** The first answer to each withdrawal request, by user and request id: a repeat gets it again. */
  withdrawRequests = new Map<string, { success: boolean; message: string }>();
  /** Keys that prove a passed check (phone change), by key. */
  checkKeys = new Map<string, string>();
  signIns = new Map<string, { days: number; complete: boolean }>();
  claimedTasks = new Set<string>();
  /** Payment orders by order number: what each buys, and whether the provider reported it paid. */
  payOrders = new Map<string, JsonObject>();
  /** Who invited whom: the invitee's id → the inviter's id, the time, and what it earned the inviter. */
  invites = new Map<string, { inviter: string; inviteTime: string; amount: number }>();
  devices = new Map<string, string>();
  pushes: JsonObject[] = [];
  reports: JsonObject[] = [];
  adRevenue: JsonObject[] = [];
  /** Ads served per display location, so that the creatives take turns. */
  adRequests = new Map<string, number>();
  penalties: JsonObject[] = [];
  /** Calls and other real-time channels, by channel id. */
  calls = new Map<string, DemoCall>();
  /** Issued channel tokens: whose, for which channel. */
  rtcTokens = new Map<string, { channelId: string; userId: string }>();
  config: JsonObject = {};
  theme = 'day';
  appUpgrade: JsonObject = {};
  /** Ids handed out so far: ids and the session clock follow it. */
  counter = 0;
  random = new SeededRandom(SEED);
  /** Uploaded files of this page; a persistence keeps them too. */
  private files = new Map<string, StoredFile>();
  private persistence?: DemoDbPersistence;

  constructor() {
    this.reset();
  }

  /** The persistence that keeps the store, if any (the cross-tab lock hands its stamps on). */
  get persisted(): DemoDbPersistence | undefined {
    return this.persistence;
  }

  /** Keeps the store in `persistence` from now on (it loads what it holds first). */
  persistIn(persistence: DemoDbPersistence | undefined): void {
    this.persistence = persistence;
  }

  /**
   * Runs one request: first takes in what other tabs wrote, then saves what it changed. A read
   * (`writes` false) saves only when it handed out ids, which move the counter.
   */
  transaction<T>(writes: boolean, run: () => T): T {
    const persistence = this.persistence;
    if (!persistence) return run();
    persistence.sync();
    const counter = this.counter;
    try {
      return run();
    } finally {
      if (writes || this.counter !== counter) persistence.save();
    }
  }

  /** A new id, unique in this store. */
  nextId(prefix = ''): string {
    this.counter += 1;
    return `${prefix}${String(this.counter).padStart(6, '0')}`;
  }

  /** The current time of the session: the seed's clock moved on by the ids handed out, so ordering holds. */
  now(): number {
    return DEMO_NOW + this.counter * 1000;
  }

  /** Starts again from the seed (and writes it through, when persisted). */
  reset(): void {
    this.random = new SeededRandom(SEED);
    this.counter = 0;
    for (const part of DEMO_DB_PARTS) {
      const value = this[part];
      if (value instanceof Map || value instanceof Set) value.clear();
      else if (Array.isArray(value)) value.length = 0;
    }
    this.files.clear();
    this.theme = 'day';
    seedDemoDb(this);
    this.persistence?.replaced();
  }

  storeFile(id: string, file: StoredFile): void {
    this.files.set(id, file);
    this.persistence?.storeFile(id, file);
  }

  file(id: string): StoredFile | undefined {
    const known = this.files.get(id);
    if (known) return known;
    const stored = this.persistence?.loadFile(id);
    if (stored) this.files.set(id, stored);
    return stored;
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
    // A new account starts blank: no profile, figures, sign-ins or checks until the user makes them.
    const user: DemoUser = {
      ...blankUser(),
      userId,
      phone,
      invitationCode: `LL${userId.slice(-4)}00`,
      userConfig: { ...NEW_USER_CONFIG },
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

  /**
   * True once for the code sent under `captchaKey` to `account`; the build's fixed code is good for
   * every account, whatever code was sent before.
   */
  checkCode(account: string, captchaKey: string, code: string): boolean {
    return this.codeCheck(account, captchaKey, code) === 'passed';
  }

  /** As `checkCode`, telling a wrong code from one locked by too many wrong tries (any code fails then). */
  codeCheck(account: string, captchaKey: string, code: string): 'passed' | 'wrong' | 'locked' {
    const sent = this.captchas.get(captchaKey);
    if (sent && (sent.wrongTries ?? 0) >= MAX_WRONG_CODES) return 'locked';
    if (FIXED_VERIFY_CODE !== '' && code === FIXED_VERIFY_CODE) return 'passed';
    if (!sent || sent.account !== account) return 'wrong';
    if (sent.code !== code) {
      sent.wrongTries = (sent.wrongTries ?? 0) + 1;
      return sent.wrongTries >= MAX_WRONG_CODES ? 'locked' : 'wrong';
    }
    this.captchas.delete(captchaKey);
    return 'passed';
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

function blankUser(): DemoUser {
  return {
    userId: '',
    phone: '',
    nickName: '',
    imageUrl: '',
    gender: 1,
    age: 0,
    birthday: '',
    city: '',
    addressDetail: '',
    profession: '',
    bodyHeight: 0,
    bodyWeight: 0,
    signatureText: '',
    tags: '',
    userLevel: 0,
    ridgeCoin: 0,
    pointCount: 0,
    freeMsgCount: 0,
    vip: false,
    vipEndTime: null,
    invitationCode: '',
    realNameAuth: false,
    state: 1,
    createdAt: DEMO_NOW,
    lat: 31.2304,
    lon: 121.4737,
    userConfig: { ...NEW_USER_CONFIG },
  };
}
