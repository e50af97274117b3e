import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ChatHelper } from '@/helpers/chat_helper';
import { definePage, nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { HOME_ROUTE } from '@/main/tab_index';
import type { LocalImClient } from '@/platform/im/local';
import { ImClientToken } from '@/platform/im/types';
import { ChatRoomLogic } from '@/views/room/chat_room_logic';
import { MemberList } from '@/views/room/member_list/page';
import { BasePage } from '@/widgets/base_page';
import { findOwnedGroup } from './members_seed';

/** The returning account's own group room: its notice tip, the notice page, the mention picker. */
export const DEV_MY_GROUP_ROUTE = '/dev/myGroup';
/** The same room with its member grid over it. */
export const DEV_GROUP_MEMBERS_ROUTE = '/dev/groupMembers';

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

/** Fills the room's member lists from the messaging service, as the room's group refresh does. */
async function loadMembers(room: ChatRoomLogic, groupId: string): Promise<void> {
  const client = registry.find(ImClientToken);
  const { data } = await client.groupManager.fetchMemberListFromServer(groupId, { pageSize: 200 });
  const infos = await client.userInfoManager.fetchUserInfoById(data);
  runInAction(() => {
    room.state.memberIds = data;
    room.state.memberInfos = data.map((userId) => infos[userId] ?? { userId });
  });
  room.update(['members']);
}

const MembersPreviewPage = definePage(
  'MembersPreviewPage',
  observer(function MembersPreview({ groupId }: { groupId: string }) {
    const room = registry.tryFind(ChatRoomLogic, groupId);
    return (
      <BasePage title="群成员">
        <MemberList group={room?.group} hideEdit={room?.isStGroup ?? false} conversationId={groupId} />
      </BasePage>
    );
  }),
);

async function openOwnedGroup(withMembers: boolean): Promise<void> {
  const groupId = await ownedGroupId();
  if (!groupId) return;
  void ChatHelper.chatWithGroup(groupId);
  if (!withMembers) return;
  for (let i = 0; i < POLLS; i++) {
    const room = registry.tryFind(ChatRoomLogic, groupId);
    if (room) {
      await loadMembers(room, groupId);
      void nav.pushPage(MembersPreviewPage, { groupId });
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** Opens one of the group dev routes over the main screen; false when `path` names none. */
export function openMembersDevRoute(path: string, atStart: boolean): boolean {
  if (path !== DEV_MY_GROUP_ROUTE && path !== DEV_GROUP_MEMBERS_ROUTE) return false;
  if (atStart) void nav.replaceAll(HOME_ROUTE);
  void openOwnedGroup(path === DEV_GROUP_MEMBERS_ROUTE);
  return true;
}
