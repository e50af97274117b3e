import { asInt, asText, isJsonMap } from '@/nq_common/utils/json_fields';

/** A row of the fans or the followed list. */
export interface RelationUser {
  /** The other user ("attentionUserId"); "" when the row has none. */
  userId: string;
  avatarUrl: string;
  nickName: string;
  age: number;
  gender: number;
  /** Whether I follow this user, as the row said it (the list's default when it said nothing). */
  isAttention: boolean;
  /** The row's own "isAttention", undefined when it had none: only a said value seeds the follow state. */
  saidAttention: boolean | undefined;
}

interface RelationDefaults {
  /** The name shown for a row without one. */
  nickName: string;
  /** Whether a row without "isAttention" counts as followed. */
  followed: boolean;
}

/** The rows of a relation page; entries that are not maps are left out. */
export function readRelationUsers(content: readonly unknown[], defaults: RelationDefaults): RelationUser[] {
  return content.filter(isJsonMap).map((row) => {
    const attention = asText(row.isAttention);
    return {
      userId: asText(row.attentionUserId) ?? '',
      avatarUrl: asText(row.avatarUrl) ?? '',
      nickName: asText(row.nickName) ?? defaults.nickName,
      age: asInt(row.age) ?? 0,
      gender: asInt(row.gender) ?? 0,
      isAttention: attention === undefined ? defaults.followed : attention === '1',
      saidAttention: attention === undefined ? undefined : attention === '1',
    };
  });
}
