/**
 * What the app expects of the instant-messaging service's SDK: the client and its session, the chat
 * manager (conversations and messages), the group manager, contacts with the block list, the
 * user-info store, and event handlers registered under string identifiers.
 *
 * Screens and controllers import only this file (and the error codes of `im_error.ts`) and find the
 * client in the registry under `ImClientToken`; the demo and the tests register the in-browser
 * service of `local.ts`. This file holds no table, so that start-up code can import it at once.
 */
import { Token } from '@/kit/registry';
import type { ImError } from './im_error';

// ---------------------------------------------------------------------------------------------
// Messages

/** One-to-one or group chat. */
export type ImChatType = 'chat' | 'groupChat';
export type ImConversationType = ImChatType;
type ImMessageDirection = 'send' | 'receive';
type ImMessageStatus = 'created' | 'progress' | 'success' | 'fail';

export type ImJson = string | number | boolean | null | ImJson[] | { [key: string]: ImJson };

interface ImTextBody {
  type: 'text';
  content: string;
}

/** Files are named by a local address before sending and get a remote address from the service. */
export interface ImImageBody {
  type: 'image';
  localPath: string;
  thumbnailLocalPath?: string;
  remotePath?: string;
  thumbnailRemotePath?: string;
  width?: number;
  height?: number;
  fileSize?: number;
}

export interface ImVideoBody {
  type: 'video';
  localPath: string;
  thumbnailLocalPath?: string;
  remotePath?: string;
  thumbnailRemotePath?: string;
  /** Whole seconds. */
  duration?: number;
  width?: number;
  height?: number;
  fileSize?: number;
}

export interface ImVoiceBody {
  type: 'voice';
  localPath: string;
  remotePath?: string;
  /** Whole seconds. */
  duration: number;
  fileSize?: number;
}

interface ImLocationBody {
  type: 'location';
  latitude: number;
  longitude: number;
  address?: string;
}

interface ImFileBody {
  type: 'file';
  localPath: string;
  remotePath?: string;
  displayName?: string;
  fileSize?: number;
}

/** A silent message: never shown, never counted; its action is the app's JSON signal. */
interface ImCmdBody {
  type: 'cmd';
  action: string;
}

/** An event name with text parameters. */
export interface ImCustomBody {
  type: 'custom';
  event: string;
  params?: Record<string, string>;
}

/** A combined (forwarded) message. */
interface ImCombineBody {
  type: 'combine';
  title?: string;
  summary?: string;
}

export type ImMessageBody =
  | ImTextBody
  | ImImageBody
  | ImVideoBody
  | ImVoiceBody
  | ImLocationBody
  | ImFileBody
  | ImCmdBody
  | ImCustomBody
  | ImCombineBody;

/** Plain data: a chat room may build its own local items (separators, tips) in this form. */
export interface ImMessage {
  /** The local id until the service has taken the message, then the service's id. */
  msgId: string;
  /** One-to-one: the peer's user id; group: the group id. */
  conversationId: string;
  from: string;
  to: string;
  chatType: ImChatType;
  direction: ImMessageDirection;
  status: ImMessageStatus;
  /** Milliseconds since the epoch: when this device created or received the message. */
  localTime: number;
  /** Milliseconds since the epoch: when the service took the message (the local time until then). */
  serverTime: number;
  body: ImMessageBody;
  /** Sent with the message ("score", "level"). */
  attributes?: Record<string, ImJson>;
}

// ---------------------------------------------------------------------------------------------
// Conversations and the chat manager

/** A conversation as this device keeps it. */
export interface ImConversation {
  readonly id: string;
  readonly type: ImConversationType;
  /** The extension map kept with the conversation on this device; undefined while none was set. */
  readonly ext: Readonly<Record<string, string>> | undefined;
  unreadCount(): Promise<number>;
  latestMessage(): Promise<ImMessage | undefined>;
  markAllMessagesAsRead(): Promise<void>;
  /** Up to `count` (20) messages older than `startMsgId` (the newest when absent), oldest first. */
  loadMessages(options?: { startMsgId?: string; count?: number }): Promise<ImMessage[]>;
  /** Replaces the extension map. */
  setExt(ext: Record<string, string>): Promise<void>;
}

export interface ImChatEventHandler {
  onMessagesReceived?(messages: ImMessage[]): void;
  onCmdMessagesReceived?(messages: ImMessage[]): void;
  onMessagesRecalled?(messages: ImMessage[]): void;
}

/** Told about every message that this client sends, in any conversation. */
export interface ImMessageStatusHandler {
  onProgress?(msgId: string, progress: number): void;
  onSuccess?(oldMsgId: string, message: ImMessage): void;
  onError?(oldMsgId: string, message: ImMessage, error: ImError): void;
}

export interface ImChatManager {
  /** The conversation, created (without extension) when missing unless `createIfNeeded` is false. */
  getConversation(
    id: string,
    type: ImConversationType,
    createIfNeeded?: boolean,
  ): Promise<ImConversation | undefined>;
  /** Every conversation on this device, the most recently active first. */
  loadAllConversations(): Promise<ImConversation[]>;
  deleteConversation(id: string, deleteMessages?: boolean): Promise<void>;
  /** Unread messages of all conversations. */
  getUnreadMessageCount(): Promise<number>;
  markAllConversationsAsRead(): Promise<void>;
  /** A new message from the signed-in user, status "created"; nothing is sent yet. */
  createMessage(to: string, body: ImMessageBody, chatType?: ImChatType): ImMessage;
  /**
   * Sends a created (or failed) message; the status handlers hear its progress and outcome.
   * Resolves with the message as the service took it; rejects with the `ImError` of a failure.
   */
  sendMessage(message: ImMessage): Promise<ImMessage>;
  resendMessage(message: ImMessage): Promise<ImMessage>;
  /**
   * Sends a command message at once with a delivery that outlives the page (a tab that is closing
   * runs no more tasks); no answer, no retry. Where there is none, `sendMessage` stands in.
   */
  sendParting?(message: ImMessage): void;
  /** Recalls one of the user's own sent messages (within the service's time limit). */
  recallMessage(msgId: string): Promise<void>;
  getMessage(msgId: string): Promise<ImMessage | undefined>;
  /** Messages on this device whose text contains the keyword, newest first, any sender. */
  searchMessages(keyword: string, maxCount?: number): Promise<ImMessage[]>;
  /** A later registration under the same identifier replaces the earlier one. */
  addEventHandler(id: string, handler: ImChatEventHandler): void;
  removeEventHandler(id: string): void;
  addMessageStatusHandler(id: string, handler: ImMessageStatusHandler): void;
  removeMessageStatusHandler(id: string): void;
}

// ---------------------------------------------------------------------------------------------
// Groups

/**
 * Who may join: private groups by invitation only (from the owner, or from any member), public ones
 * by request that the owner approves, or freely.
 */
export type ImGroupStyle =
  'privateOnlyOwnerInvite' | 'privateMemberCanInvite' | 'publicJoinNeedApproval' | 'publicOpenJoin';

type ImGroupPermission = 'owner' | 'admin' | 'member' | 'none';

export interface ImGroupOptions {
  style: ImGroupStyle;
  maxCount: number;
  /** Invitees must accept before they join. */
  inviteNeedConfirm: boolean;
  extension?: string;
}

export interface ImGroup {
  groupId: string;
  name?: string;
  description?: string;
  owner?: string;
  /** Members including the owner; absent when the answer did not carry it. */
  memberCount?: number;
  /** The group's extension text (the app keeps JSON in it). */
  extension?: string;
  isAllMemberMuted?: boolean;
  /** Joining needs the owner's approval. */
  isMemberOnly?: boolean;
  isMemberAllowToInvite?: boolean;
  maxUserCount?: number;
  /** The signed-in user's role in the group. */
  permissionType?: ImGroupPermission;
}

export interface ImGroupMute {
  userId: string;
  /** Milliseconds since the epoch, -1 for no limit. */
  expireTime: number;
}

export interface ImGroupEventHandler {
  onInvitationReceived?(
    groupId: string,
    groupName: string | undefined,
    inviter: string,
    reason?: string,
  ): void;
  onRequestToJoinReceived?(
    groupId: string,
    groupName: string | undefined,
    applicant: string,
    reason?: string,
  ): void;
  onRequestToJoinAccepted?(groupId: string, groupName: string | undefined, accepter: string): void;
  onRequestToJoinDeclined?(
    groupId: string,
    groupName: string | undefined,
    decliner: string,
    reason?: string,
  ): void;
  onInvitationAccepted?(groupId: string, invitee: string): void;
  onInvitationDeclined?(groupId: string, invitee: string, reason?: string): void;
  /** The user was added without confirming (the group does not ask invitees). */
  onAutoAcceptInvitation?(groupId: string, inviter: string, reason?: string): void;
  onUserRemoved?(groupId: string, groupName: string | undefined): void;
  onGroupDestroyed?(groupId: string, groupName: string | undefined): void;
  onMemberJoined?(groupId: string, member: string): void;
  onMemberExited?(groupId: string, member: string): void;
  onAdminAdded?(groupId: string, admin: string): void;
  /** Name, extension, mute-all or joining rules changed. */
  onDetailsChanged?(group: ImGroup): void;
}

export interface ImGroupManager {
  /** Creates a group owned by the signed-in user and invites (or adds) the given members. */
  createGroup(params: {
    name: string;
    inviteMembers: string[];
    options: ImGroupOptions;
    description?: string;
    inviteReason?: string;
  }): Promise<ImGroup>;
  fetchGroupInfoFromServer(groupId: string): Promise<ImGroup>;
  /** The group as this device knows it (from earlier fetches and events). */
  getGroupWithId(groupId: string): Promise<ImGroup | undefined>;
  /** The joined groups known on this device. */
  getJoinedGroups(): Promise<ImGroup[]>;
  fetchJoinedGroupsFromServer(options?: {
    pageSize?: number;
    pageNum?: number;
    needMemberCount?: boolean;
  }): Promise<ImGroup[]>;
  /** Member ids other than the owner, in joining order; `cursor` continues a paged read. */
  fetchMemberListFromServer(
    groupId: string,
    options?: { pageSize?: number; cursor?: string },
  ): Promise<{ data: string[]; cursor?: string }>;
  fetchMuteListFromServer(groupId: string): Promise<ImGroupMute[]>;
  /** `duration` in milliseconds; -1 (the default) for no limit. */
  muteMembers(groupId: string, userIds: string[], duration?: number): Promise<void>;
  unMuteMembers(groupId: string, userIds: string[]): Promise<void>;
  muteAllMembers(groupId: string): Promise<void>;
  unMuteAllMembers(groupId: string): Promise<void>;
  fetchAnnouncementFromServer(groupId: string): Promise<string | undefined>;
  updateGroupAnnouncement(groupId: string, announcement: string): Promise<void>;
  changeGroupName(groupId: string, name: string): Promise<void>;
  updateGroupExtension(groupId: string, extension: string): Promise<void>;
  /** Invitees join at once unless the group asks them to confirm. */
  inviteMembers(groupId: string, userIds: string[], reason?: string): Promise<void>;
  removeMembers(groupId: string, userIds: string[]): Promise<void>;
  leaveGroup(groupId: string): Promise<void>;
  destroyGroup(groupId: string): Promise<void>;
  /** Joins an open public group, or asks the owner of one that needs approval. */
  joinPublicGroup(groupId: string): Promise<void>;
  acceptInvitation(groupId: string, inviter: string): Promise<void>;
  declineInvitation(groupId: string, inviter: string, reason?: string): Promise<void>;
  acceptJoinApplication(groupId: string, applicant: string): Promise<void>;
  declineJoinApplication(groupId: string, applicant: string, reason?: string): Promise<void>;
  addEventHandler(id: string, handler: ImGroupEventHandler): void;
  removeEventHandler(id: string): void;
}

// ---------------------------------------------------------------------------------------------
// Contacts and the block list

export interface ImContactEventHandler {
  onContactAdded?(userId: string): void;
  onContactDeleted?(userId: string): void;
  onContactInvited?(userId: string, reason?: string): void;
  onFriendRequestAccepted?(userId: string): void;
  onFriendRequestDeclined?(userId: string): void;
}

export interface ImContactManager {
  getAllContactsFromServer(): Promise<string[]>;
  addContact(userId: string, reason?: string): Promise<void>;
  deleteContact(userId: string): Promise<void>;
  acceptInvitation(userId: string): Promise<void>;
  declineInvitation(userId: string): Promise<void>;
  /** The signed-in user's block list: the service delivers nothing from these users. */
  getBlockListFromServer(): Promise<string[]>;
  addUserToBlockList(userId: string): Promise<void>;
  removeUserFromBlockList(userId: string): Promise<void>;
  addEventHandler(id: string, handler: ImContactEventHandler): void;
  removeEventHandler(id: string): void;
}

// ---------------------------------------------------------------------------------------------
// The user-info store

/** A user's record in the service: the app keeps the level in `signature` and JSON in `ext`. */
export interface ImUserInfo {
  userId: string;
  nickName?: string;
  avatarUrl?: string;
  /** 1 male, 2 otherwise. */
  gender?: number;
  signature?: string;
  ext?: string;
}

export interface ImUserInfoManager {
  /** Records of the known ids (at most 100 ids per call); unknown ids are left out of the map. */
  fetchUserInfoById(userIds: string[]): Promise<Record<string, ImUserInfo>>;
}

// ---------------------------------------------------------------------------------------------
// The client and its connection

export interface ImOptions {
  /** 16 decimal digits, "#", the app's short name in small letters. */
  appKey: string;
  /** Restore the previous session at initialisation (the default). */
  autoLogin?: boolean;
}

/** What the service tells about the session. */
export interface ImConnectionHandler {
  onConnected?(): void;
  onDisconnected?(): void;
  /** The same account signed in on another device; this one is signed out. */
  onSignedInOnOtherDevice?(): void;
  onRemovedFromServer?(): void;
  onForbiddenByServer?(): void;
  onPasswordChanged?(): void;
  onTooManyDevices?(): void;
  onKickedByOtherDevice?(): void;
  onTokenWillExpire?(): void;
  onTokenExpired?(): void;
}

export interface ImClient {
  /** Must finish before anything else; restores the previous session unless told not to. */
  init(options: ImOptions): Promise<void>;
  /** Rejects with 200 while any account is signed in, 204 for an unknown account, 202 for a wrong password. */
  login(userId: string, password: string): Promise<void>;
  /** Rejects with 203 when the account exists. */
  createAccount(userId: string, password: string): Promise<void>;
  logout(unbindPushToken?: boolean): Promise<void>;
  getCurrentUserId(): Promise<string | undefined>;
  isConnected(): Promise<boolean>;
  /** The app is ready: events (and messages that waited for the user) start to arrive. */
  startCallback(): Promise<void>;
  /**
   * The service's clock as this device knows it (milliseconds since the epoch): the device clock
   * moved by the offset learned from the service's deliveries, so that the age of a received message
   * is judged on the clock that stamped it, however far the device clock is off. The device clock
   * until anything was delivered.
   */
  serverNow(): number;
  addConnectionEventHandler(id: string, handler: ImConnectionHandler): void;
  removeConnectionEventHandler(id: string): void;
  readonly chatManager: ImChatManager;
  readonly groupManager: ImGroupManager;
  readonly contactManager: ImContactManager;
  readonly userInfoManager: ImUserInfoManager;
}

/** The registry key under which the app keeps its one client. */
export const ImClientToken = new Token<ImClient>('ImClient');

/**
 * What signs a user in to the service and creates the account: the secret of a user id (the account
 * name). A deployment whose app server issues messaging tokens registers its own. Never log it.
 */
export interface ImCredentials {
  secretOf(userId: string): string;
}

export const ImCredentialsToken = new Token<ImCredentials>('ImCredentials');
