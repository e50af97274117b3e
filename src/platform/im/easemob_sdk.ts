/**
 * The part of the messaging vendor's web SDK (`easemob-websdk`) that the adapter uses: the message
 * factory and a connection. Typed here, narrower than the SDK's own declarations, so that a test can
 * stand in for the connection (the transport) while the messages stay the SDK's own objects.
 */
import type { EasemobChat } from 'easemob-websdk';

export type EmMessageBody = EasemobChat.MessageBody;
export type EmCreateMessage = EasemobChat.CreateMsgType;
export type EmEventHandler = EasemobChat.EventHandlerType;
export type EmGroupEvent = EasemobChat.GroupEvent;
export type EmSendResult = EasemobChat.SendMsgResult;
export type EmGroupDetail = EasemobChat.GroupDetailInfo;
export type EmUserInfo = EasemobChat.UpdateOwnUserInfoParams;
type EmConversationItem = EasemobChat.ConversationItem;

/** The SDK's answer envelope of most calls. */
export interface EmResult<T> {
  type?: number;
  data?: T;
  message?: string;
}

export interface EmConnectionOptions {
  appKey: string;
  /** Delivery receipts are not used by the app. */
  delivery?: boolean;
  /**
   * A fixed id makes every tab of a browser the same device, so a second tab would sign the first
   * out; with ids of their own, tabs stay signed in side by side where the service allows several
   * devices per account.
   */
  isFixedDeviceId?: boolean;
}

/** The connection calls the adapter makes, with the SDK's parameter names. */
export interface EmConnection {
  registerUser(params: { username: string; password: string }): Promise<unknown>;
  open(params: { user: string; pwd: string }): Promise<{ accessToken?: string }>;
  close(): void;
  isOpened(): boolean;
  send(message: EmMessageBody): Promise<EmSendResult>;
  addEventHandler(id: string, handler: EmEventHandler): void;
  removeEventHandler(id: string): void;

  getServerConversations(params: {
    pageSize?: number;
    cursor?: string;
  }): Promise<EmResult<{ conversations: EmConversationItem[]; cursor: string }>>;
  getHistoryMessages(params: {
    targetId: string;
    chatType: 'singleChat' | 'groupChat';
    pageSize?: number;
    cursor?: string | number | null;
    searchDirection?: 'up' | 'down';
  }): Promise<{ messages: EmMessageBody[]; cursor?: string; isLast?: boolean }>;
  recallMessage(params: { mid: string; to: string; chatType: 'singleChat' | 'groupChat' }): Promise<unknown>;
  deleteConversation(params: {
    channel: string;
    chatType: 'singleChat' | 'groupChat';
    deleteRoam: boolean;
  }): Promise<unknown>;

  createGroupVNext(params: {
    groupName?: string;
    description?: string;
    members?: string[];
    isPublic?: boolean;
    needApprovalToJoin?: boolean;
    allowMemberToInvite?: boolean;
    inviteNeedConfirm?: boolean;
    maxMemberCount?: number;
    extension?: string;
  }): Promise<EmResult<{ groupId: string }>>;
  getGroupInfo(params: { groupId: string }): Promise<EmResult<EmGroupDetail[]>>;
  getJoinedGroups(params: {
    pageNum: number;
    pageSize: number;
    needAffiliations?: boolean;
    needRole?: boolean;
  }): Promise<EmResult<Array<EasemobChat.GroupInfo | EasemobChat.BaseGroupInfo>>>;
  listGroupMembers(params: {
    groupId: string;
    pageNum: number;
    pageSize: number;
  }): Promise<EmResult<Array<{ owner: string } | { member: string }>>>;
  getGroupMuteList(params: { groupId: string }): Promise<EmResult<Array<{ user: string; expire: number }>>>;
  muteGroupMember(params: { groupId: string; username: string[]; muteDuration: number }): Promise<unknown>;
  unmuteGroupMember(params: { groupId: string; username: string[] }): Promise<unknown>;
  disableSendGroupMsg(params: { groupId: string }): Promise<unknown>;
  enableSendGroupMsg(params: { groupId: string }): Promise<unknown>;
  fetchGroupAnnouncement(params: { groupId: string }): Promise<EmResult<{ announcement?: string }>>;
  updateGroupAnnouncement(params: { groupId: string; announcement: string }): Promise<unknown>;
  modifyGroup(params: { groupId: string; groupName?: string; ext?: string }): Promise<unknown>;
  inviteUsersToGroup(params: { groupId: string; users: string[] }): Promise<unknown>;
  removeGroupMembers(params: { groupId: string; users: string[] }): Promise<unknown>;
  leaveGroup(params: { groupId: string }): Promise<unknown>;
  destroyGroup(params: { groupId: string }): Promise<unknown>;
  joinGroup(params: { groupId: string; message: string }): Promise<unknown>;
  acceptGroupInvite(params: { groupId: string; invitee: string }): Promise<unknown>;
  rejectGroupInvite(params: { groupId: string; invitee: string }): Promise<unknown>;
  acceptGroupJoinRequest(params: { groupId: string; applicant: string }): Promise<unknown>;
  rejectGroupJoinRequest(params: { groupId: string; applicant: string; reason: string }): Promise<unknown>;

  getContacts(): Promise<EmResult<string[]>>;
  addContact(to: string, message?: string): Promise<unknown>;
  deleteContact(to: string): Promise<unknown>;
  acceptContactInvite(to: string): Promise<unknown>;
  declineContactInvite(to: string): Promise<unknown>;
  getBlocklist(): Promise<EmResult<string[]>>;
  addUsersToBlocklist(params: { name: string[] }): Promise<unknown>;
  removeUserFromBlocklist(params: { name: string[] }): Promise<unknown>;
  fetchUserInfoById(userIds: string[]): Promise<EmResult<Record<string, EmUserInfo>>>;
}

/** What the adapter takes of the SDK's default export. */
export interface EmSdk {
  connection: new (options: EmConnectionOptions) => EmConnection;
  message: { create(options: EmCreateMessage): EmMessageBody };
}

/** Loads the SDK on first use, so that it stays out of the first screen's JavaScript. */
export async function loadEasemobSdk(): Promise<EmSdk> {
  // Checked when compiling: the SDK's own connection takes every call above with these parameters.
  const sdk: EmSdk = (await import('easemob-websdk')).default;
  return sdk;
}
