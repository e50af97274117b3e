import { Logic } from '@/kit/logic';
import type { StorageService } from '@/nq_common/sevices/storage_service';
import { asNonBlankText, asText, readMap, readText } from '@/nq_common/utils/json_fields';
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

const orNull = (value: unknown): unknown => (value === undefined ? null : value);

/** Builds the record from a profile reply's "baseInfo" and "userConfig". */
export function userInfoFromProfile(userId: string, body: unknown): ImUserInfo {
  const base = readMap(body, 'baseInfo') ?? {};
  const config = readMap(body, 'userConfig') ?? {};
  return {
    userId,
    nickName: readText(base, 'nickName') ?? '',
    avatarUrl: readText(base, 'imageUrl') ?? '',
    gender: base.gender === 1 ? 1 : 2,
    sign: readText(base, 'userLevel') ?? '',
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
  /** Bumped at every sign-out: a reply asked for before it belongs to an account that has gone. */
  private selfEpoch = 0;

  constructor(readonly storageService: StorageService) {
    super();
  }

  async getSelfUserInfo(userId: string): Promise<ImUserInfo> {
    if (this.selfUserInfo && this.selfUserInfo.userId === userId) return this.selfUserInfo;
    const epoch = this.selfEpoch;
    const info = await this.getUserInfo(userId, true);
    if (epoch === this.selfEpoch && asNonBlankText(userId) !== undefined) this.selfUserInfo = info;
    return info;
  }

  async getUserInfo(userId: string, force = false): Promise<ImUserInfo> {
    if (!force) {
      const summary = this.storageService.readMap(userInfoStorageKey(userId));
      if (summary) {
        return {
          userId: asText(summary.userId) ?? userId,
          nickName: readText(summary, 'nickName') ?? '',
          avatarUrl: readText(summary, 'avatarUrl') ?? '',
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
    this.selfEpoch += 1;
    this.selfUserInfo = undefined;
  }
}
