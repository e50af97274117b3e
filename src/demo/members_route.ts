import { ChatHelper } from '@/helpers/chat_helper';
import { HOME_ROUTE } from '@/helpers/main_tabs';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import type { LocalImClient } from '@/platform/im/local';
import { ImClientToken } from '@/platform/im/types';
import { findOwnedGroup } from './members_seed';

/** The returning account's own group room: its notice tip, the notice page, the mention picker. */
const DEV_MY_GROUP_ROUTE = '/dev/myGroup';

const POLL_MS = 200;
const POLLS = 150;

/** The group once the phone is signed in and the seed has made it. */
async function ownedGroupId(): Promise<string | undefined> {
  const client = registry.find(ImClientToken) as LocalImClient;
  for (let i = 0; i < POLLS; i++) {
    const group = await findOwnedGroup(client).catch(() => undefined);
    if (group) return group.groupId;
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  console.warn('group dev route: the demo group is not there (signed in as 13800000001?)');
  return undefined;
}

async function openOwnedGroup(): Promise<void> {
  const groupId = await ownedGroupId();
  if (groupId) void ChatHelper.chatWithGroup(groupId);
}

/** Opens the group dev route over the main screen; false when `path` names another. */
export function openMembersDevRoute(path: string, atStart: boolean): boolean {
  if (path !== DEV_MY_GROUP_ROUTE) return false;
  if (atStart) void nav.replaceAll(HOME_ROUTE);
  void openOwnedGroup();
  return true;
}
