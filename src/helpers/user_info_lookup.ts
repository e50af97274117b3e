import { UserInfoManagerLogic } from '@/controllers/user_info_manager_logic';
import { registry } from '@/kit/registry';

/** What the shared rows read of a user's instant-messaging user info. */
export interface UserInfoSummary {
  nickName?: string;
  avatarUrl?: string;
}

/** A user's info from the user-info cache, or undefined when there is no cache. */
export async function getUserInfo(userId: string): Promise<UserInfoSummary | undefined> {
  if (!userId) return undefined;
  return registry.tryFind(UserInfoManagerLogic)?.getUserInfo(userId);
}
