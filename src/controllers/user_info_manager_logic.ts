import { observable, runInAction } from 'mobx';
import { Logic } from '@/kit/logic';
import type { StorageService } from '@/nq_common/sevices/storage_service';
import { asNonBlankText, asText, readMap, readText } from '@/nq_common/utils/json_fields';
import { isMediaAddress } from '@/utils/media_address';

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

const userInfoStorageKey = (userId: string) => `userInfo${userId}`;

const orNull = (value: unknown): unknown => (value === undefined ? null : value);

/** An avatar address that may be loaded; "" for none and for one from anywhere else. */
function avatarOf(value: string | undefined): string {
  return value !== undefined && isMediaAddress(value) ? value : '';
}

/** Builds the record from a profile reply's "baseInfo" and "userConfig". */
export function userInfoFromProfile(userId: string, body: unknown): ImUserInfo {
  const base = readMap(body, 'baseInfo') ?? {};
  const config = readMap(body, 'userConfig') ?? {};
  return {
    userId,
    nickName: readText(base, 'nickName') ?? '',
    avatarUrl: avatarOf(readText(base, 'imageUrl')),
    gender: base.gender === 1 ? 1 : 2,
    sign: readText(base, 'userLevel') ?? '',
    ext: JSON.stringify({
      ridgeCoin: orNull(base.ridgeCoin),
      pointCount: orNull(base.pointCount),
      screenFlag: orNull(config.screenFlag),
    }),
  };
}

/**
 * Any user's profile, from the local summary or the server; the own record is kept in memory. Rows
 * read `infoOf`, which holds every record this process has seen, observably.
 */
export class UserInfoManagerLogic extends Logic {
  selfUserInfo: ImUserInfo | undefined = undefined;
  /** Bumped at every sign-out: a reply asked for before it belongs to an account that has gone. */
  private selfEpoch = 0;
  /** The newest record of each user seen, from the summary or the server. */
  private readonly records = observable.map<string, ImUserInfo>(undefined, { deep: false });
  /** Users whose load `infoOf` has started (and not seen fail). */
  private readonly started = new Set<string>();

  constructor(readonly storageService: StorageService) {
    super();
  }

  /**
   * What is known of the user now, observably; the first call for an id starts its load (the stored
   * summary, then the server when there is none), without the loading overlay: a row is no request
   * of the user's.
   */
  infoOf(userId: string): ImUserInfo | undefined {
    if (!userId) return undefined;
    if (!this.started.has(userId)) {
      this.started.add(userId);
      // Observables change after the render that asked, never inside it.
      queueMicrotask(() => void this.load(userId));
    }
    return this.records.get(userId) ?? this.readSummary(userId);
  }

  async getSelfUserInfo(userId: string): Promise<ImUserInfo> {
    if (this.selfUserInfo && this.selfUserInfo.userId === userId) return this.selfUserInfo;
    const epoch = this.selfEpoch;
    const info = await this.getUserInfo(userId, true);
    if (epoch === this.selfEpoch && asNonBlankText(userId) !== undefined) this.selfUserInfo = info;
    return info;
  }

  /** `showLoading` false: a read for a row, which covers nothing. */
  async getUserInfo(
    userId: string,
    force = false,
    options: { showLoading?: boolean } = {},
  ): Promise<ImUserInfo> {
    if (!force) {
      const summary = this.readSummary(userId);
      if (summary && isComplete(summary)) return summary;
    }
    return this.getUserInfoFromServer(userId, options);
  }

  async getUserInfoFromServer(userId: string, options: { showLoading?: boolean } = {}): Promise<ImUserInfo> {
    // The user service loads with the first read: the splash screen reads no profile.
    const { UserService } = await import('@/services/user_service');
    const response = await UserService.getUserInfo({
      userId,
      showError: false,
      showLoading: options.showLoading ?? true,
    });
    const info = userInfoFromProfile(userId, response.rawData);
    this.keep(userId, info);
    return info;
  }

  /** Forgets the own record (sign-out). */
  clearSelf(): void {
    this.selfEpoch += 1;
    this.selfUserInfo = undefined;
  }

  private async load(userId: string): Promise<void> {
    const summary = this.readSummary(userId);
    if (summary) this.keep(userId, summary);
    if (summary && isComplete(summary)) return;
    try {
      this.keep(userId, await this.getUserInfoFromServer(userId, { showLoading: false }));
    } catch (error) {
      // A later row asks again.
      this.started.delete(userId);
      console.warn('user info failed', error);
    }
  }

  private keep(userId: string, info: ImUserInfo): void {
    if (!userId || this.isClosed) return;
    runInAction(() => this.records.set(userId, info));
  }

  /** The four-field record of the stored summary, or undefined when none is stored. */
  private readSummary(userId: string): ImUserInfo | undefined {
    const summary = this.storageService.readMap(userInfoStorageKey(userId));
    if (!summary) return undefined;
    return {
      userId: asText(summary.userId) ?? userId,
      nickName: readText(summary, 'nickName') ?? '',
      avatarUrl: avatarOf(readText(summary, 'avatarUrl')),
      gender: summary.gender === 1 ? 1 : 2,
    };
  }
}

/**
 * A summary written before the user finished a first profile has no nickname: it is read again from
 * the server rather than kept for good.
 */
function isComplete(summary: ImUserInfo): boolean {
  return summary.nickName !== '';
}
