import type { StoredValue } from '../sevices/storage_service';

export type UserMap = Record<string, StoredValue>;

function text(value: StoredValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function integer(value: StoredValue | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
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

  /** Builds the account from its stored map; undefined when "userId" or "accessToken" is not a text. */
  static fromMap(map: UserMap): UserModel | undefined {
    const userId = text(map.userId);
    const accessToken = text(map.accessToken);
    if (userId === undefined || accessToken === undefined) return undefined;
    return new UserModel(
      userId,
      accessToken,
      text(map.nickname) ?? '',
      text(map.avatar) ?? '',
      integer(map.gender) ?? 1,
      text(map.refreshToken),
      integer(map.expiresDate),
    );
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
      text(map.nickname) ?? text(map.nickName) ?? this.nickname,
      text(map.avatar) ?? text(map.imageUrl) ?? this.avatar,
      integer(map.gender) ?? this.gender,
      this.refreshToken,
      this.expiresDate,
    );
  }
}
