import { UserInfoManagerLogic } from '@/controllers/user_info_manager_logic';
import { registry } from '@/kit/registry';
import { ImClientToken } from '@/platform/im/types';

/**
 * The avatar addresses of a group's picture: the owner's first, then those of the first three
 * members the server lists (the owner may stand twice). Rejects when a fetch fails.
 */
export async function fetchGroupAvatarUrls(groupId: string): Promise<string[]> {
  if (!groupId) return [];
  const im = registry.find(ImClientToken);
  const users = registry.find(UserInfoManagerLogic);
  const group = await im.groupManager.fetchGroupInfoFromServer(groupId);
  const ids: string[] = [];
  // Without an owner there is nobody to look up (an empty id would read the own profile).
  if (group.owner) ids.push(group.owner);
  const members = await im.groupManager.fetchMemberListFromServer(groupId, { pageSize: 3 });
  ids.push(...members.data);
  const addresses: string[] = [];
  for (const id of ids) addresses.push((await users.getUserInfo(id)).avatarUrl ?? '');
  return addresses;
}
