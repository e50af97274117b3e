// The records of the demo backend's store and the accounts that tests and the README name.

/** The clock of the seed's dates: 2025-06-01 12:00 in Beijing. */
export const DEMO_NOW = Date.UTC(2025, 5, 1, 4, 0, 0);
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
  /** Users who have news on the post (new comments) that they have not opened. */
  unreadBy?: string[];
  /** The id of the publish request that made it, taken once. */
  requestId?: string;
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

/**
 * Accounts that tests and the README name: a returning one, a new one without a nickname, and a
 * second returning one (a woman, a friend of the first) for the second phone of two-user flows.
 */
/** One party's time in a call's channel, on the demo service's real clock (ms). */
export interface CallPresence extends JsonObject {
  joinedAt: number | null;
  leftAt: number | null;
}

/**
 * A call the server made when the caller asked for its channel: only its two parties get tokens.
 * A channel made for another use (a game's voice) names its partner when the partner first asks.
 */
export interface DemoCall extends JsonObject {
  channelId: string;
  caller: string;
  /** "" until the partner of a channel without a named callee asks for its token. */
  callee: string;
  /** "voice" or "video" for a call, "game" for a game's voice channel. */
  type: string;
  /** Made with a named callee: a call, which the server meters. */
  metered: boolean;
  fromGame: boolean;
  createdAt: number;
  members: { [userId: string]: CallPresence };
  /** The accepted charge of each payer, as it was answered (a repeat gets this answer). */
  charges: { [userId: string]: JsonObject };
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { userId: '200001', phone: '13800000001', accessToken: 'demo-access-200001', nickname: '岚棱体验官' },
  { userId: '200002', phone: '13800000002', accessToken: 'demo-access-200002', nickname: '' },
  { userId: '200003', phone: '13800000003', accessToken: 'demo-access-200003', nickname: '岚棱小鹿' },
];

export const CUSTOMER_SERVICE_ID = '900001';

/** A fixed demo token for every seeded user. */
export function demoToken(userId: string): string {
  return `demo-access-${userId}`;
}
