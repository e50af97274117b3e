import { action, makeObservable, observableShallow, runInAction } from 'mobx';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { asNonBlankText } from '@/nq_common/utils/json_fields';
import { isImError } from '@/platform/im/im_error';
import type { ImClient, ImGroup, ImUserInfo } from '@/platform/im/types';
import { chatFailureText, getChatErrorDesc } from '@/utils/chat_error';
import { groupExtensionText } from '@/utils/group_extension';
import type { ChatRoomLogic } from './chat_room_logic';
import type { RoomMemberInfo } from './chat_room_state';
import { CustomBodies, createCustomMessage } from './custom_message';
import { parseExtension, ST_GROUP } from './room_manage';

/** The user-info service answers at most this many ids per call. */
const USER_INFO_BATCH = 100;

/** What the member operations need of their room. */
export interface MemberRoom
  extends Pick<
    ChatRoomLogic,
    'myInfo' | 'myNickname' | 'isClosed' | 'ensureMyInfo' | 'insertMessageInBottom' | 'update'
  > {
  readonly conversation: { readonly id: string };
  readonly manage: Pick<ChatRoomLogic['manage'], 'group' | 'isStGroup' | 'isOwner' | 'updateGroupInfo'>;
}

const failureText = (error: unknown) => chatFailureText(error, 'group operation failed');

function toMember(info: ImUserInfo): RoomMemberInfo {
  return { userId: info.userId, nickName: info.nickName, avatarUrl: info.avatarUrl, gender: info.gender };
}

/**
 * The members of a group room (with the avatar collage that the owner keeps in the group's
 * extension), inviting and removing them, and the notice tip.
 */
export class RoomMembers {
  /** The group's members, in the order of the service's answer. */
  memberInfos: RoomMemberInfo[] = [];
  memberIds: string[] = [];

  constructor(
    private readonly room: MemberRoom,
    private readonly client: Pick<ImClient, 'chatManager' | 'groupManager' | 'userInfoManager'>,
  ) {
    makeObservable<RoomMembers, 'setMembers'>(this, {
      memberInfos: observableShallow,
      memberIds: observableShallow,
      setMembers: action,
    });
  }

  private get groupId(): string {
    return this.room.manage.group?.groupId ?? '';
  }

  private setMembers(ids: string[], infos: Record<string, ImUserInfo>): void {
    this.memberInfos = ids.flatMap((id) => (infos[id] ? [toMember(infos[id])] : []));
    this.memberIds = ids;
  }

  /** Fetches the members and their infos; the owner then keeps the avatar collage up to date. */
  async getMemberList(): Promise<void> {
    const group = this.room.manage.group;
    const groupId = this.groupId;
    try {
      const count = group?.memberCount ?? 0;
      const { data: ids } = await this.client.groupManager.fetchMemberListFromServer(groupId, {
        pageSize: count,
      });
      const infos: Record<string, ImUserInfo> = {};
      for (let i = 0; i < ids.length; i += USER_INFO_BATCH) {
        Object.assign(
          infos,
          await this.client.userInfoManager.fetchUserInfoById(ids.slice(i, i + USER_INFO_BATCH)),
        );
      }
      await this.room.ensureMyInfo();
      if (this.room.isClosed) return;
      this.setMembers(ids, infos);
      if (!this.room.manage.isOwner || !group) return;
      await this.rewriteExtension(group, ids, infos);
    } catch (error) {
      if (isImError(error)) console.warn('member list failed', getChatErrorDesc(error.code));
      else console.warn('member list failed', error);
    }
  }

  /**
   * The owner keeps the avatar collage in the group's extension: the owner and the first three
   * members, rewritten while the entries do not match the member count.
   */
  private async rewriteExtension(
    group: ImGroup,
    ids: readonly string[],
    infos: Record<string, ImUserInfo>,
  ): Promise<void> {
    const current = parseExtension(group.extension);
    const count = group.memberCount ?? 0;
    const entries = Object.keys(current).length;
    if (count > 3 && entries > 3) return;
    if (count === entries) return;
    const next = new Map<string, string>();
    next.set(this.room.myInfo?.userId ?? '', this.room.myInfo?.avatarUrl ?? '');
    for (const id of ids.slice(0, 3)) next.set(id, infos[id]?.avatarUrl ?? '');
    if (this.room.manage.isStGroup) next.set('type', ST_GROUP);
    await this.client.groupManager.updateGroupExtension(group.groupId, groupExtensionText(next));
  }

  /** Invites the picked friends; they show up in the lists once they have joined. */
  async addMembers(friends: readonly Record<string, unknown>[]): Promise<void> {
    const ids = friends.flatMap((friend) => asNonBlankText(friend.friendId) ?? []);
    if (ids.length === 0) return;
    try {
      await this.client.groupManager.inviteMembers(this.groupId, ids, this.room.myNickname);
    } catch (error) {
      ToastHelper.toast(failureText(error));
      return;
    }
    ToastHelper.toast('已发送邀请');
  }

  /** Removes members, then reads the group and its members again. */
  async removeMember(userIds: readonly string[]): Promise<void> {
    if (userIds.length === 0) return;
    try {
      await this.client.groupManager.removeMembers(this.groupId, [...userIds]);
    } catch (error) {
      ToastHelper.toast(failureText(error));
      return;
    }
    ToastHelper.toast('已移除');
    await this.room.manage.updateGroupInfo();
  }

  /** Posts the "notice updated" message to the group, shown at once as the newest item. */
  sendUpdateGroupAnnouncementTip(text: string): void {
    const tip = createCustomMessage(
      this.client.chatManager,
      this.room.conversation.id,
      CustomBodies.updateGroupAnnouncementTip(text),
      'groupChat',
    );
    runInAction(() => this.room.insertMessageInBottom(tip));
    // The room's status handler replaces the item with the sent or failed message.
    this.client.chatManager
      .sendMessage(tip)
      .catch((error: unknown) => console.warn('tip send failed', error));
  }
}

/**
 * The mention picker's ids: the members, with the owner in front unless that is the signed-in user,
 * who is left out. A copy: the room's list is never changed.
 */
export function mentionIds(memberIds: readonly string[], owner: string | undefined, me: string | undefined) {
  const ids = [...memberIds];
  if (owner !== undefined && owner !== '' && owner !== me) ids.unshift(owner);
  const own = me === undefined ? -1 : ids.indexOf(me);
  if (own >= 0) ids.splice(own, 1);
  return ids;
}
