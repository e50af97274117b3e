/** What the shared rows read of a user's instant-messaging user info. */
export interface UserInfoSummary {
  nickName?: string;
  avatarUrl?: string;
}

/**
 * A user's info from the user-info cache, or undefined when it has none.
 * Until the cache is there, no info is known.
 */
export async function getUserInfo(userId: string): Promise<UserInfoSummary | undefined> {
  if (!userId) return undefined;
  return undefined;
}
