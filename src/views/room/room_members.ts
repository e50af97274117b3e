import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { asNonBlankText } from '@/nq_common/utils/json_fields';
import type { ImClient, ImGroup, ImMessage } from '@/platform/im/types';
import { chatFailureText } from '@/utils/chat_error';
import { CustomBodies, createCustomMessage } from './custom_message';

/** What the member operations need of their room. */
export interface MemberRoom {
  readonly conversation: { readonly id: string };
  readonly group: ImGroup | undefined;
  /** The signed-in account's nickname: the invitation's welcome text. */
  readonly myNickname: string;
  updateGroupInfo(): Promise<void>;
  insertMessageInBottom(message: ImMessage): void;
  update(ids?: readonly string[]): void;
}

const failureText = (error: unknown) => chatFailureText(error, 'group operation failed');

/** The member operations of a group room: inviting, removing and the notice tip. */
export class RoomMembers {
  constructor(
    private readonly room: MemberRoom,
    private readonly client: Pick<ImClient, 'chatManager' | 'groupManager'>,
  ) {}

  private get groupId(): string {
    return this.room.group?.groupId ?? '';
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
    await this.room.updateGroupInfo();
  }

  /** Posts the "notice updated" message to the group, shown at once as the newest item. */
  sendUpdateGroupAnnouncementTip(text: string): void {
    const tip = createCustomMessage(
      this.client.chatManager,
      this.room.conversation.id,
      CustomBodies.updateGroupAnnouncementTip(text),
      'groupChat',
    );
    this.room.insertMessageInBottom(tip);
    this.room.update();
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
