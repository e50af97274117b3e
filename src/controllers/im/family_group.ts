import { MyGroupLogic } from '@/controllers/my_group_logic';
import { registry } from '@/kit/registry';
import type { AppLogic } from '@/nq_common/controlers/app_logic';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { ImError, ImErrorCode, isImError } from '@/platform/im/im_error';
import type { ImClient, ImGroup } from '@/platform/im/types';
import { UserService } from '@/services/user_service';
import { getChatErrorDesc } from '@/utils/chat_error';
import { groupExtensionText } from '@/utils/group_extension';
import { openGroupRoom } from '@/views/room/page';
import type { PinnedConversations } from './pinned_conversations';

/** A picked friend of a new family group. */
export interface FamilyFriend {
  friendId: string;
  avatarUrl: string;
}

/** Creates family groups: the group at the service, the invitation pushes, the pin and the room. */
export class FamilyGroups {
  constructor(
    private readonly app: AppLogic,
    private readonly client: () => ImClient | undefined,
    private readonly pins: PinnedConversations,
    private readonly openRoom: (room: Parameters<typeof openGroupRoom>[0]) => unknown = openGroupRoom,
    private readonly users: typeof UserService = UserService,
  ) {}

  /** Creates a family group with the picked friends, pins it and opens its room. */
  async createGroup(friends: readonly FamilyFriend[]): Promise<void> {
    const user = this.app.state.user;
    // The owner first, then at most three members.
    const extension = new Map<string, string>([[user?.userId ?? '', user?.avatar ?? '']]);
    for (const friend of friends.slice(0, 3)) extension.set(String(friend.friendId), friend.avatarUrl ?? '');
    const memberIds = friends.map((friend) => String(friend.friendId));
    try {
      const client = this.client();
      if (!client) throw new ImError(ImErrorCode.initFailed, 'no messaging client');
      const group: ImGroup = await client.groupManager.createGroup({
        name: `${user?.nickname ?? ''}的家族群`,
        inviteMembers: memberIds,
        options: {
          style: 'publicJoinNeedApproval',
          maxCount: 200,
          inviteNeedConfirm: true,
          extension: groupExtensionText(extension),
        },
      });
      const groupId = group.groupId;
      this.pushAll(memberIds);
      this.users
        .setIsMemberOnly2(groupId)
        .then(() => client.groupManager.fetchGroupInfoFromServer(groupId))
        .catch((error: unknown) => console.warn('group settings failed', error));
      await this.pins.setConversationTop(groupId);
      const conversation = await client.chatManager.getConversation(groupId, 'groupChat');
      if (!conversation) ToastHelper.toast('获取会话失败');
      else void this.openRoom({ conversation, group });
    } catch (error) {
      if (!isImError(error)) throw error;
      const text = getChatErrorDesc(error.code);
      console.error(`create group error: ${text}`);
      ToastHelper.toast(text);
    } finally {
      // Only a registered list reloads; its failure is no failure of the creation.
      registry
        .tryFind(MyGroupLogic)
        ?.getJoinedGroups()
        .catch((error: unknown) => console.warn('joined groups reload failed', error));
    }
  }

  /** The family invitation push to each member. */
  pushAll(memberIds: readonly string[]): void {
    const title = this.app.state.user?.nickname || '您的好友';
    for (const id of memberIds) {
      this.users
        .appPush('邀请您加入家族群', title, id)
        .catch((error: unknown) => console.warn('family invitation push failed', error));
    }
  }
}
