import { Logic } from '@/kit/logic';
import { isJsonMap, type JsonMap } from '@/nq_common/request/api_response';
import type { StorageService } from '@/nq_common/sevices/storage_service';
import { UserService } from '@/services/user_service';

/** A user's profile as the chat and call screens take it (the messaging service's user-info form). */
export interface ImUserInfo {
  userId: string;
  nickName: string;
  avatarUrl: string;
  /** 1 male, 2 otherwise. */
  gender: number;
  /** The user's level as text; absent in a record built from the local summary. */
  sign?: string;
  /** JSON text with "ridgeCoin", "pointCount" and "screenFlag"; absent in a summary record. */
  ext?: string;
}

export const userInfoStorageKey = (userId: string) => `userInfo${userId}`;

const textOr = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);
const orNull = (value: unknown): unknown => (value === undefined ? null : value);

/** Builds the record from a profile reply's "baseInfo" and "userConfig". */
export function userInfoFromProfile(userId: string, body: unknown): ImUserInfo {
  const map = isJsonMap(body) ? body : {};
  const base: JsonMap = isJsonMap(map.baseInfo) ? map.baseInfo : {};
  const config: JsonMap = isJsonMap(map.userConfig) ? map.userConfig : {};
  const level = base.userLevel;
  return {
    userId,
    nickName: textOr(base.nickName),
    avatarUrl: textOr(base.imageUrl),
    gender: base.gender === 1 ? 1 : 2,
    sign: level === undefined || level === null ? '' : String(level),
    ext: JSON.stringify({
      ridgeCoin: orNull(base.ridgeCoin),
      pointCount: orNull(base.pointCount),
      screenFlag: orNull(config.screenFlag),
    }),
  };
}

/** Any user's profile, from the local summary or the server; the own record is kept in memory. */
export class UserInfoManagerLogic extends Logic {
  selfUserInfo: ImUserInfo | undefined = undefined;

  constructor(readonly storageService: StorageService) {
    super();
  }

  async getSelfUserInfo(userId: string): Promise<ImUserInfo> {
    if (this.selfUserInfo) return this.selfUserInfo;
    const info = await this.getUserInfo(userId, true);
    this.selfUserInfo = info;
    return info;
  }

  async getUserInfo(userId: string, force = false): Promise<ImUserInfo> {
    if (!force) {
      const summary = this.storageService.readMap(userInfoStorageKey(userId));
      if (summary) {
        return {
          userId: textOr(summary.userId, userId),
          nickName: textOr(summary.nickName),
          avatarUrl: textOr(summary.avatarUrl),
          gender: summary.gender === 1 ? 1 : 2,
        };
      }
    }
    return this.getUserInfoFromServer(userId);
  }

  async getUserInfoFromServer(userId: string): Promise<ImUserInfo> {
    const response = await UserService.getUserInfo({ userId, showError: false });
    return userInfoFromProfile(userId, response.rawData);
  }

  /** Forgets the own record (sign-out). */
  clearSelf(): void {
    this.selfUserInfo = undefined;
  }
}
