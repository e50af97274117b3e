import { runInAction } from 'mobx';
import { IMLogic } from '@/controllers/im_logic';
import type { ImUserInfo as CachedUserInfo } from '@/controllers/user_info_manager_logic';
import { DialogHelper } from '@/helpers/dialog_helper';
import { type Navigator, nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { isJsonMap } from '@/nq_common/utils/json_fields';
import { type ImClient, type ImGroup, type ImUserInfo, isImError } from '@/platform/im/types';
import { UserService } from '@/services/user_service';
import { getChatErrorDesc } from '@/utils/chat_error';
import { groupExtensionText } from '@/utils/group_extension';
import { type AvatarAction, showAvatarSheet } from './avatar_sheet';
import type { ChatRoomLogic } from './chat_room_logic';
import type { RoomMemberInfo } from './chat_room_state';
import { GROUP_ROOM_ROUTE } from './routes';

/** The group extension's marker of a server group. */
export const ST_GROUP = 'ST_GROUP';

/** The user-info service answers at most this many ids per call. */
const USER_INFO_BATCH = 100;

/** What the operations use of their room. */
export type ManagedRoom = Pick<
  ChatRoomLogic,
  | 'conversation'
  | 'state'
  | 'group'
  | 'isStGroup'
  | 'myInfo'
  | 'userId'
  | 'isOwner'
  | 'isGroup'
  | 'isClosed'
  | 'update'
  | 'removeMember'
  | 'setConversationExt'
>;

/** The collaborators of the operations; each defaults to the app's own. */
export interface RoomManageDeps {
  client: ImClient;
  /** The signed-in user's info, for the group extension's owner entry. */
  selfInfo?: (userId: string) => Promise<CachedUserInfo>;
  pins?: Pick<IMLogic, 'setConversationTop' | 'cancelConversationTop'>;
  /** The server's copy of the block list. */
  blockServer?: { create(userId: string): Promise<unknown>; relieve(userId: string): Promise<unknown> };
  setIsMemberOnly?: (groupId: string, membersOnly: boolean) => Promise<unknown>;
  navigator?: Navigator;
  showAvatarSheet?: (muted: boolean) => Promise<AvatarAction | undefined>;
}

function logImError(what: string, error: unknown): void {
  if (isImError(error)) console.warn(what, getChatErrorDesc(error.code));
  else console.warn(what, error);
}

function toastImError(error: unknown): void {
  if (isImError(error)) ToastHelper.toast(getChatErrorDesc(error.code));
  else console.warn(error);
}

/** The group's extension as an object; throws on text that is not a JSON object. */
function parseExtension(text: string | undefined): Record<string, unknown> {
  const parsed: unknown = JSON.parse(text ?? '{}');
  if (!isJsonMap(parsed)) throw new SyntaxError('group extension is not a JSON object');
  return parsed;
}

function toMember(info: ImUserInfo): RoomMemberInfo {
  return { userId: info.userId, nickName: info.nickName, avatarUrl: info.avatarUrl, gender: info.gender };
}

/**
 * The room's operations on its conversation and group: history, block list, pin, remark, the group
 * and its members (with the avatar collage kept in the group's extension), leaving, dissolving,
 * joining rules, mutes and the name.
 */
export class RoomManage {
  private readonly client: ImClient;
  private readonly selfInfo: NonNullable<RoomManageDeps['selfInfo']> | undefined;
  private readonly pins: RoomManageDeps['pins'];
  private readonly blockServer: NonNullable<RoomManageDeps['blockServer']>;
  private readonly setIsMemberOnly: NonNullable<RoomManageDeps['setIsMemberOnly']>;
  private readonly navigator: Navigator;
  private readonly avatarSheet: NonNullable<RoomManageDeps['showAvatarSheet']>;

  constructor(
    private readonly room: ManagedRoom,
    deps: RoomManageDeps,
  ) {
    this.client = deps.client;
    this.selfInfo = deps.selfInfo;
    // Found at use, not construction: a test's room may be made before the app's controllers.
    this.pins = deps.pins;
    this.blockServer = deps.blockServer ?? {
      create: (userId) => UserService.addToblackList(userId),
      relieve: (userId) => UserService.deleteBlackList(userId),
    };
    this.setIsMemberOnly =
      deps.setIsMemberOnly ?? ((groupId, membersOnly) => UserService.setIsMemberOnly(groupId, membersOnly));
    this.navigator = deps.navigator ?? nav;
    this.avatarSheet = deps.showAvatarSheet ?? ((muted) => showAvatarSheet(muted, this.navigator));
  }

  private get groupId(): string {
    return this.room.group?.groupId ?? '';
  }

  private pinned(): Pick<IMLogic, 'setConversationTop' | 'cancelConversationTop'> | undefined {
    return this.pins ?? registry.tryFind(IMLogic);
  }

  // -------------------------------------------------------------------------------------------
  // The conversation

  clearChat(): Promise<unknown> {
    return DialogHelper.showNormalDialog(this.navigator, {
      content: '确认要删除聊天记录吗？',
      confirmCallback: (close) => {
        close(true);
        void this.deleteHistory();
      },
    });
  }

  private async deleteHistory(): Promise<void> {
    try {
      await this.client.chatManager.deleteConversation(this.room.conversation.id, true);
    } catch (error) {
      logImError('clear history failed', error);
      return;
    }
    runInAction(() => this.room.state.messages.splice(0));
    ToastHelper.toast('删除成功');
    this.room.update();
    this.navigator.pop();
  }

  /**
   * Blocks the peer in the messaging service, then on the server; when the server refuses, the
   * service's block is undone so that both keep the same list (the request layer shows the error).
   */
  addUserToBlockList(): Promise<void> {
    return this.changeBlock(true);
  }

  removeUserFromBlockList(): Promise<void> {
    return this.changeBlock(false);
  }

  private async changeBlock(block: boolean): Promise<void> {
    const peer = this.room.conversation.id;
    const contacts = this.client.contactManager;
    try {
      if (block) await contacts.addUserToBlockList(peer);
      else await contacts.removeUserFromBlockList(peer);
    } catch (error) {
      logImError('block list change failed', error);
      return;
    }
    try {
      if (block) await this.blockServer.create(peer);
      else await this.blockServer.relieve(peer);
    } catch (error) {
      console.warn('server block change failed', error);
      try {
        if (block) await contacts.removeUserFromBlockList(peer);
        else await contacts.addUserToBlockList(peer);
      } catch (undo) {
        logImError('block list roll-back failed', undo);
      }
      return;
    }
    if (this.room.isClosed) return;
    runInAction(() => (this.room.state.isInBlackList = block));
    this.room.update();
  }

  async setTop(top: boolean): Promise<void> {
    const pins = this.pinned();
    const id = this.room.conversation.id;
    if (top) await pins?.setConversationTop(id);
    else await pins?.cancelConversationTop(id);
    this.room.update();
  }

  /** Stores the remark ("" as it comes: the title then falls back to the nickname). */
  async setRemark(remark: string): Promise<void> {
    try {
      await this.room.setConversationExt({ remark });
    } catch (error) {
      toastImError(error);
      return;
    }
    this.room.update();
  }

  // -------------------------------------------------------------------------------------------
  // The group and its members

  private setGroup(group: ImGroup): void {
    runInAction(() => (this.room.group = group));
  }

  async updateGroupInfo(): Promise<void> {
    let group: ImGroup;
    try {
      group = await this.client.groupManager.fetchGroupInfoFromServer(this.groupId);
    } catch (error) {
      logImError('group fetch failed', error);
      return;
    }
    if (this.room.isClosed) return;
    runInAction(() => {
      this.room.group = group;
      if (group.extension !== undefined) {
        try {
          this.room.isStGroup = parseExtension(group.extension).type === ST_GROUP;
        } catch (error) {
          console.warn('group extension unreadable', error);
        }
      }
    });
    this.room.update();
    await this.getMemberList();
  }

  async getMemberList(): Promise<void> {
    const group = this.room.group;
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
      if (this.room.myInfo === undefined && this.selfInfo) {
        const mine = await this.selfInfo(this.room.userId ?? '');
        runInAction(() => (this.room.myInfo ??= mine));
      }
      if (this.room.isClosed) return;
      runInAction(() => {
        this.room.state.memberInfos = ids.flatMap((id) => (infos[id] ? [toMember(infos[id])] : []));
        this.room.state.memberIds = ids;
      });
      this.room.update(['members']);
      if (!this.room.isOwner || !group) return;
      await this.rewriteExtension(group, ids, infos);
    } catch (error) {
      logImError('member list failed', error);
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
    if (this.room.isStGroup) next.set('type', ST_GROUP);
    await this.client.groupManager.updateGroupExtension(group.groupId, groupExtensionText(next));
  }

  exitGroup(): Promise<unknown> {
    return DialogHelper.showNormalDialog(this.navigator, {
      title: '提示',
      content: '是否退出该群？',
      confirmCallback: (close) => {
        close(true);
        void this.leave();
      },
    });
  }

  private async leave(): Promise<void> {
    try {
      await this.client.groupManager.leaveGroup(this.groupId);
    } catch (error) {
      toastImError(error);
      return;
    }
    this.closeSettingsAndRoom();
  }

  /** The dialog stays while the group is dissolved; afterwards the settings and the room close. */
  destroyGroup(): Promise<unknown> {
    return DialogHelper.showNormalDialog(this.navigator, {
      title: '提示',
      content: '是否解散该群？',
      confirmCallback: (close) => void this.dissolve(close),
    });
  }

  private async dissolve(closeDialog: (result?: boolean) => void): Promise<void> {
    try {
      await this.client.groupManager.destroyGroup(this.groupId);
    } catch (error) {
      logImError('dissolve failed', error);
      return;
    }
    this.room.update();
    closeDialog(true);
    this.closeSettingsAndRoom();
  }

  /** The settings page on top, and the group's room below it: a group that is gone has no room. */
  private closeSettingsAndRoom(): void {
    this.navigator.pop();
    if (this.navigator.topName === GROUP_ROOM_ROUTE) this.navigator.pop();
  }

  async setMemberOnly(): Promise<void> {
    const group = this.room.group;
    if (!group) return;
    try {
      await this.setIsMemberOnly(group.groupId, !(group.isMemberOnly ?? false));
    } catch (error) {
      // The request layer has shown the failure.
      console.warn('joining rule failed', error);
      return;
    }
    let fresh: ImGroup;
    try {
      fresh = await this.client.groupManager.fetchGroupInfoFromServer(group.groupId);
    } catch (error) {
      logImError('group fetch failed', error);
      return;
    }
    if (this.room.isClosed) return;
    this.setGroup(fresh);
    this.room.update();
    await this.getMemberList();
  }

  async setAllMemberMuted(): Promise<void> {
    const manager = this.client.groupManager;
    try {
      if (this.room.group?.isAllMemberMuted ?? false) await manager.unMuteAllMembers(this.groupId);
      else await manager.muteAllMembers(this.groupId);
    } catch (error) {
      console.warn('mute all failed', error);
      return;
    }
    await this.updateGroupInfo();
  }

  setBlockGroup(): Promise<void> {
    return this.setGroupMute('1');
  }

  setUnBlockGroup(): Promise<void> {
    return this.setGroupMute('0');
  }

  private async setGroupMute(value: '1' | '0'): Promise<void> {
    try {
      await this.room.setConversationExt({ groupMute: value });
    } catch (error) {
      console.warn('do-not-disturb failed', error);
      return;
    }
    await this.updateGroupInfo();
  }

  async changeGroupName(name: string): Promise<void> {
    const manager = this.client.groupManager;
    let group: ImGroup;
    try {
      await manager.changeGroupName(this.groupId, name);
      group = await manager.fetchGroupInfoFromServer(this.groupId);
    } catch (error) {
      logImError('rename failed', error);
      // The field shows the current name again.
      this.room.update();
      return;
    }
    if (this.room.isClosed) return;
    this.setGroup(group);
    this.room.update();
  }

  // -------------------------------------------------------------------------------------------
  // The owner's actions on a member

  async onAvatarLongPress(memberId: string): Promise<void> {
    if (!memberId || !this.room.isGroup) return;
    const me = this.room.userId;
    const owner = this.room.group?.owner;
    if (me === undefined || owner !== me) return;
    // The owner is not among the members: a press on the own avatar is no member action.
    if (memberId === owner) return;
    if (!this.room.state.memberInfos.some((info) => info.userId === memberId)) {
      ToastHelper.toast('该成员已退出群聊');
      return;
    }
    let muted: boolean;
    try {
      const mutes = await this.client.groupManager.fetchMuteListFromServer(this.groupId);
      muted = mutes.some((mute) => mute.userId === memberId);
    } catch (error) {
      toastImError(error);
      return;
    }
    const action = await this.avatarSheet(muted);
    if (action === 'remove') void this.room.removeMember([memberId]);
    else if (action === 'mute') void this.muteMember(memberId);
    else if (action === 'unmute') void this.unMuteMember(memberId);
  }

  async muteMember(userId: string): Promise<void> {
    try {
      await this.client.groupManager.muteMembers(this.groupId, [userId], -1);
    } catch (error) {
      toastImError(error);
      return;
    }
    ToastHelper.toast('已禁言');
  }

  async unMuteMember(userId: string): Promise<void> {
    try {
      await this.client.groupManager.unMuteMembers(this.groupId, [userId]);
    } catch (error) {
      toastImError(error);
      return;
    }
    ToastHelper.toast('已取消禁言');
  }
}
