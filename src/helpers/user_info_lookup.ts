import { UserInfoManagerLogic } from '@/controllers/user_info_manager_logic';
import { registry } from '@/kit/registry';

/** What the shared rows read of a user's instant-messaging user info. */
interface UserInfoSummary {
  nickName?: string;
  avatarUrl?: string;
}

/** What is known of the user now, observably (a row draws again when more arrives); none without a cache. */
export function userInfoOf(userId: string): UserInfoSummary | undefined {
  if (!userId) return undefined;
  return registry.tryFind(UserInfoManagerLogic)?.infoOf(userId);
}

/** A user's info from the user-info cache (a server read covers nothing), or undefined when there is no cache. */
export async function getUserInfo(userId: string): Promise<UserInfoSummary | undefined> {
  if (!userId) return undefined;
  return registry.tryFind(UserInfoManagerLogic)?.getUserInfo(userId, false, { showLoading: false });
}
