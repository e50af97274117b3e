import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AccountLogic } from '@/controllers/account_logic';
import { IMLogic } from '@/controllers/im_logic';
import { DialogHelper } from '@/helpers/dialog_helper';
import { type Navigator, nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { isJsonMap } from '@/nq_common/utils/json_fields';
import { isImError } from '@/platform/im/im_error';
import type { ImClient, ImGroup } from '@/platform/im/types';
import { UserService } from '@/services/user_service';
import { getChatErrorDesc } from '@/utils/chat_error';
import { type AvatarAction, showAvatarSheet } from './avatar_sheet';
import type { ChatRoomLogic } from './chat_room_logic';
import { GROUP_ROOM_ROUTE } from './routes';

/** The group extension's marker of a server group. */
export const ST_GROUP = 'ST_GROUP';

/** What the operations use of their room. */
type ManagedRoom = Pick<
  ChatRoomLogic,
  'conversation' | 'ext' | 'state' | 'members' | 'userId' | 'isGroup' | 'isClosed' | 'setConversationExt'
>;

/** The collaborators of the operations; each defaults to the app's own. */
export interface RoomManageDeps {
  client: ImClient;
  /** The pinned conversation ids; the messaging controller's when not given. */
  topIds?: () => readonly string[];
  pins?: Pick<IMLogic, 'setConversationTop' | 'cancelConversationTop'>;
  /** The server's copy of the block list. */
  blockServer?: { create(userId: string): Promise<unknown>; relieve(userId: string): Promise<unknown> };
  setIsMemberOnly?: (groupId: string, membersOnly: boolean) => Promise<unknown>;
  /** Where the account's block count lives; found at use when not given. */
  account?: () => Pick<AccountLogic, 'refreshBlackListCount'> | undefined;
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
export function parseExtension(text: string | undefined): Record<string, unknown> {
  const parsed: unknown = JSON.parse(text ?? '{}');
  if (!isJsonMap(parsed)) throw new SyntaxError('group extension is not a JSON object');
  return parsed;
}

/**
 * The room's operations on its conversation and group, and what they keep: history, block list,
 * pin, remark, the group (its settings, leaving, dissolving, joining rules, mutes and the name).
 */
export class RoomManage {
  /** The group of a group room, as last fetched. */
  group: ImGroup | undefined;
  /** The group's extension says "type" = "ST_GROUP" (a server group). */
  isStGroup = false;
  /** The peer is in the signed-in user's block list of the messaging service. */
  isInBlackList = false;
  /** The remark field of the chat settings. */
  remark: string;

  private readonly client: ImClient;
  private readonly topIds: RoomManageDeps['topIds'];
  private readonly pins: RoomManageDeps['pins'];
  private readonly blockServer: NonNullable<RoomManageDeps['blockServer']>;
  private readonly setIsMemberOnly: NonNullable<RoomManageDeps['setIsMemberOnly']>;
  private readonly account: NonNullable<RoomManageDeps['account']>;
  private readonly navigator: Navigator;
  private readonly avatarSheet: NonNullable<RoomManageDeps['showAvatarSheet']>;

  constructor(
    private readonly room: ManagedRoom,
    deps: RoomManageDeps,
    group?: ImGroup,
  ) {
    this.group = group;
    this.remark = room.conversation.ext?.remark ?? '';
    this.client = deps.client;
    this.topIds = deps.topIds;
    // Found at use, not construction: a test's room may be made before the app's controllers.
    this.pins = deps.pins;
    this.blockServer = deps.blockServer ?? {
      create: (userId) => UserService.addToblackList(userId),
      relieve: (userId) => UserService.deleteBlackList(userId),
    };
    this.setIsMemberOnly =
      deps.setIsMemberOnly ?? ((groupId, membersOnly) => UserService.setIsMemberOnly(groupId, membersOnly));
    this.account = deps.account ?? (() => registry.tryFind(AccountLogic));
    this.navigator = deps.navigator ?? nav;
    this.avatarSheet = deps.showAvatarSheet ?? ((muted) => showAvatarSheet(muted, this.navigator));
    makeObservable<RoomManage, 'setGroup'>(this, {
      group: observableRef,
      isStGroup: observable,
      isInBlackList: observable,
      remark: observable,
      setRemarkText: action,
      setGroup: action,
    });
  }

  private get groupId(): string {
    return this.group?.groupId ?? '';
  }

  get isOwner(): boolean {
    return this.group !== undefined && this.group.owner === this.room.userId;
  }

  get isTop(): boolean {
    const ids = this.topIds?.() ?? registry.tryFind(IMLogic)?.topConversationIds ?? [];
    return ids.includes(this.room.conversation.id);
  }

  /** Do not disturb: the conversation's extension "groupMute" ("0" when absent) is "1". */
  get groupIsInMute(): boolean {
    return (this.room.ext?.groupMute ?? '0') === '1';
  }

  setRemarkText(text: string): void {
    this.remark = text;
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
    void this.account()?.refreshBlackListCount();
    if (this.room.isClosed) return;
    runInAction(() => (this.isInBlackList = block));
  }

  /** Whether the peer is in the signed-in user's block list (one-to-one rooms, at the start). */
  async checkIsInBlackList(): Promise<void> {
    try {
      const blocked = await this.client.contactManager.getBlockListFromServer();
      if (!this.room.isClosed)
        runInAction(() => (this.isInBlackList = blocked.includes(this.room.conversation.id)));
    } catch (error) {
      logImError('block list failed', error);
    }
  }

  async setTop(top: boolean): Promise<void> {
    const pins = this.pinned();
    const id = this.room.conversation.id;
    if (top) await pins?.setConversationTop(id);
    else await pins?.cancelConversationTop(id);
  }

  /** Stores the remark ("" as it comes: the title then falls back to the nickname). */
  async setRemark(remark: string): Promise<void> {
    try {
      await this.room.setConversationExt({ remark });
    } catch (error) {
      toastImError(error);
    }
  }

  // -------------------------------------------------------------------------------------------
  // The group and its members

  private setGroup(group: ImGroup): void {
    this.group = group;
    if (group.extension === undefined) return;
    try {
      this.isStGroup = parseExtension(group.extension).type === ST_GROUP;
    } catch (error) {
      console.warn('group extension unreadable', error);
    }
  }

  /** Fetches the group, then its members. */
  async updateGroupInfo(): Promise<void> {
    let group: ImGroup;
    try {
      group = await this.client.groupManager.fetchGroupInfoFromServer(this.groupId);
    } catch (error) {
      logImError('group fetch failed', error);
      return;
    }
    if (this.room.isClosed) return;
    this.setGroup(group);
    await this.room.members.getMemberList();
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
    closeDialog(true);
    this.closeSettingsAndRoom();
  }

  /** The settings page on top, and the group's room below it: a group that is gone has no room. */
  private closeSettingsAndRoom(): void {
    this.navigator.pop();
    if (this.navigator.topName === GROUP_ROOM_ROUTE) this.navigator.pop();
  }

  async setMemberOnly(): Promise<void> {
    const group = this.group;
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
    runInAction(() => (this.group = fresh));
    await this.room.members.getMemberList();
  }

  async setAllMemberMuted(): Promise<void> {
    const manager = this.client.groupManager;
    try {
      if (this.group?.isAllMemberMuted ?? false) await manager.unMuteAllMembers(this.groupId);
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
      return;
    }
    if (this.room.isClosed) return;
    runInAction(() => (this.group = group));
  }

  // -------------------------------------------------------------------------------------------
  // The owner's actions on a member

  async onAvatarLongPress(memberId: string): Promise<void> {
    if (!memberId || !this.room.isGroup) return;
    const me = this.room.userId;
    const owner = this.group?.owner;
    if (me === undefined || owner !== me) return;
    // The owner is not among the members: a press on the own avatar is no member action.
    if (memberId === owner) return;
    if (!this.room.members.memberInfos.some((info) => info.userId === memberId)) {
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
    if (action === 'remove') void this.room.members.removeMember([memberId]);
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
