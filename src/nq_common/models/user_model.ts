import type { StoredValue } from '../sevices/storage_service';
import { asNonBlankText, readInt, readNonBlankText, readText, readTextOf } from '../utils/json_fields';
import { expiresDateOf, type TokenReply } from './token_reply';

export type UserMap = Record<string, StoredValue>;

/** The account's keys: texts this app wrote, never blank (a blank id or token signs nobody in). */
function key(value: StoredValue | undefined): string | undefined {
  return typeof value === 'string' ? asNonBlankText(value) : undefined;
}

/** The signed-in account. `accessToken`, `refreshToken` and `expiresDate` change on a token refresh. */
export class UserModel {
  constructor(
    readonly userId: string,
    public accessToken: string,
    readonly nickname: string = '',
    readonly avatar: string = '',
    readonly gender: number = 1,
    public refreshToken?: string,
    public expiresDate?: number,
  ) {}

  /** Builds the account from its stored map; undefined when "userId" or "accessToken" is not a non-blank text. */
  static fromMap(map: UserMap): UserModel | undefined {
    const userId = key(map.userId);
    const accessToken = key(map.accessToken);
    if (userId === undefined || accessToken === undefined) return undefined;
    return new UserModel(
      userId,
      accessToken,
      readText(map, 'nickname') ?? '',
      readText(map, 'avatar') ?? '',
      readInt(map, 'gender') ?? 1,
      readNonBlankText(map, 'refreshToken'),
      readInt(map, 'expiresDate'),
    );
  }

  /**
   * The account of a login: the tokens of its reply and the profile fields the server answered
   * ("nickname", "imageUrl"/"avatar", "gender"), with the model's defaults where a field is missing.
   */
  static fromLogin(
    tokens: TokenReply & { userId: string },
    profile: Record<string, unknown> | undefined,
    now: number = Date.now(),
  ): UserModel {
    return new UserModel(
      tokens.userId,
      tokens.accessToken,
      readTextOf(profile, 'nickname', 'nickName') ?? '',
      readTextOf(profile, 'imageUrl', 'avatar') ?? '',
      readInt(profile, 'gender') ?? 1,
      tokens.refreshToken,
      expiresDateOf(tokens, now),
    );
  }

  /** Takes a refresh reply's tokens. OAuth lets it omit the refresh token: the old one stays valid. */
  applyRefresh(tokens: TokenReply, now: number = Date.now()): void {
    this.accessToken = tokens.accessToken;
    if (tokens.refreshToken) this.refreshToken = tokens.refreshToken;
    this.expiresDate = expiresDateOf(tokens, now);
  }

  toJson(): UserMap {
    return {
      userId: this.userId,
      accessToken: this.accessToken,
      nickname: this.nickname,
      avatar: this.avatar,
      gender: this.gender,
      refreshToken: this.refreshToken ?? null,
      expiresDate: this.expiresDate ?? null,
    };
  }

  /** A copy with the profile fields of a server profile map, which spells them two ways. */
  copyWith(map: UserMap): UserModel {
    return new UserModel(
      this.userId,
      this.accessToken,
      readTextOf(map, 'nickname', 'nickName') ?? this.nickname,
      readTextOf(map, 'avatar', 'imageUrl') ?? this.avatar,
      readInt(map, 'gender') ?? this.gender,
      this.refreshToken,
      this.expiresDate,
    );
  }
}
