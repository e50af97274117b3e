import { ChatHelper } from '@/helpers/chat_helper';
import { HOME_ROUTE } from '@/helpers/main_tabs';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { ImClientToken } from '@/platform/im/types';
import { openChatSeetingInitLogicPage, openChatSeetingPage } from '@/views/room/chat/page';
import { ChatRoomLogic } from '@/views/room/chat_room_logic';
import { openGroupSeetingPage } from '@/views/room/group/page';
import { openGroupRoom } from '@/views/room/page';

/** The chat settings from a profile (no room below): "/dev/ChatSeetingInitLogicPage/" + user id. */
const DEV_CHAT_SETTINGS_INIT_ROUTE = '/dev/ChatSeetingInitLogicPage/';
/** The one-to-one room with its settings on top: "/dev/ChatSeetingPage/" + user id. */
const DEV_CHAT_SETTINGS_ROUTE = '/dev/ChatSeetingPage/';
/** The group room (unless it is open already) with its settings on top: "/dev/GroupSeetingPage/" + group id. */
const DEV_GROUP_SETTINGS_ROUTE = '/dev/GroupSeetingPage/';

const POLL_MS = 200;
const POLLS = 150;

const pause = () => new Promise((resolve) => setTimeout(resolve, POLL_MS));

/** The messaging sign-in that start-up makes is waited for, not assumed. */
async function signedIn(): Promise<boolean> {
  for (let i = 0; i < POLLS; i++) {
    const current = await registry
      .find(ImClientToken)
      .getCurrentUserId()
      .catch(() => undefined);
    if (current) return true;
    await pause();
  }
  console.warn('settings dev route: not signed in to the messaging service');
  return false;
}

/** The settings find the room's controller: they open once the room has registered it. */
async function roomRegistered(id: string): Promise<boolean> {
  for (let i = 0; i < POLLS; i++) {
    if (registry.isRegistered(ChatRoomLogic, id)) return true;
    await pause();
  }
  return false;
}

async function chatSettingsInit(userId: string): Promise<void> {
  if (!(await signedIn())) return;
  const conversation = await registry.find(ImClientToken).chatManager.getConversation(userId, 'chat');
  if (conversation) void openChatSeetingInitLogicPage(conversation);
}

async function chatSettings(userId: string): Promise<void> {
  if (!(await signedIn())) return;
  if (!registry.isRegistered(ChatRoomLogic, userId)) void ChatHelper.chat(userId);
  if (await roomRegistered(userId)) void openChatSeetingPage(userId);
}

async function groupSettings(groupId: string): Promise<void> {
  if (!(await signedIn())) return;
  if (!registry.isRegistered(ChatRoomLogic, groupId)) {
    const client = registry.find(ImClientToken);
    const conversation = await client.chatManager.getConversation(groupId, 'groupChat');
    const group = await client.groupManager.fetchGroupInfoFromServer(groupId);
    if (!conversation) return;
    void openGroupRoom({ conversation, group });
  }
  if (await roomRegistered(groupId)) void openGroupSeetingPage(groupId);
}

/** Opens one of the settings dev routes over the main screen; false when `path` names none. */
export function openSettingsDevRoute(path: string, atStart: boolean): boolean {
  const routes: [string, RegExp, (id: string) => Promise<void>][] = [
    [DEV_CHAT_SETTINGS_INIT_ROUTE, /^\d+$/, chatSettingsInit],
    [DEV_CHAT_SETTINGS_ROUTE, /^\d+$/, chatSettings],
    [DEV_GROUP_SETTINGS_ROUTE, /^\d+$/, groupSettings],
  ];
  for (const [prefix, idPattern, open] of routes) {
    if (!path.startsWith(prefix)) continue;
    const id = path.slice(prefix.length);
    if (!idPattern.test(id)) return false;
    if (atStart) void nav.replaceAll(HOME_ROUTE);
    open(id).catch((error: unknown) => console.warn('settings dev route failed', error));
    return true;
  }
  return false;
}
