import { action, makeObservable, observable, reaction } from 'mobx';
import { BadgeManager } from '@/controllers/badge_manager';
import { CallManager } from '@/controllers/call_manager';
import { UserInfoManagerLogic } from '@/controllers/user_info_manager_logic';
import { Logic } from '@/kit/logic';
import type { OverlayEntry } from '@/kit/overlay';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import type { UserModel } from '@/nq_common/models/user_model';
import { StorageService } from '@/nq_common/sevices/storage_service';
import { imPassword } from '@/platform/im/password';
import {
  type ImClient,
  ImClientToken,
  type ImConnectionHandler,
  ImError,
  ImErrorCode,
  type ImMessage,
  isImError,
} from '@/platform/im/types';
import { UserService } from '@/services/user_service';
import { imSettings } from '@/settings';
import { getChatErrorDesc } from '@/utils/chat_error';
import { assetUrl, IM_VOICE_SOUND, SoundPlayer } from '@/utils/sound_player';
import { MyGroupLogic } from '@/views/my_group/logic';
import { openGroupRoom } from '@/views/room/page';
import { snackbar } from '@/widgets/snackbar';

export const TOP_STORAGE_KEY_PREFIX = 'topConversationIds';
const CHAT_HANDLER_ID = 'ADDEventID';

/** A picked friend of a new family group. */
export interface FamilyFriend {
  friendId: string;
  avatarUrl: string;
}

/** Each sign-in road is taken at most once per call, so a service that keeps answering the same never loops. */
interface SignInRoads {
  mayCreate: boolean;
  mayReplaceSession: boolean;
}

/** JSON of an object in the given key order (numeric ids would otherwise be sorted by the engine). */
function orderedJson(entries: Map<string, string>): string {
  return `{${[...entries].map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`).join(',')}}`;
}

function deferred(): { promise: Promise<void>; resolve(): void; reject(error: ImError): void } {
  let resolve!: () => void;
  let reject!: (error: ImError) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A failed initialisation reaches each sign-in that waits; nobody waiting is not an error.
  promise.catch(() => {});
  return { promise, resolve, reject };
}

/** The app's session with the instant-messaging service. */
export class IMLogic extends Logic {
  readonly userInfoManager: UserInfoManagerLogic;
  readonly contactHandlerId = 'contactManager';
  readonly connectionHandlerId = 'connection';
  /** Completed once the SDK is initialised; sign-in and account creation wait on it. */
  readonly initCompleter = deferred();
  isConnected = false;
  readonly messagePlayer = new SoundPlayer(assetUrl(IM_VOICE_SOUND));
  topIds: string[] = [];
  topStorageKey = '';
  /** The command whose call banner or game dialog shows (the command reader keeps it). */
  inviteMessage: ImMessage | undefined = undefined;
  inviteEntry: OverlayEntry | undefined = undefined;

  constructor(readonly autoSignIn: boolean) {
    super();
    this.userInfoManager = registry.find(UserInfoManagerLogic);
    makeObservable(this, {
      isConnected: observable,
      topIds: observable,
      setConnected: action,
      didLogin: action,
      didLogout: action,
      setConversationTop: action,
      cancelConversationTop: action,
    });
  }

  get app(): AppLogic {
    return registry.find(AppLogic);
  }

  get storage(): StorageService {
    return registry.find(StorageService);
  }

  get callManager(): CallManager {
    return registry.find(CallManager);
  }

  private get client(): ImClient {
    return registry.find(ImClientToken);
  }

  override onInit(): void {
    void this.initSDK();
    const app = this.app;
    this.addDisposer(
      reaction(
        () => app.state.user,
        (user) => (user ? this.didLogin(user) : this.didLogout()),
      ),
    );
    if (app.state.user) this.didLogin(app.state.user);
  }

  override onClose(): void {
    this._removeChatListener();
    super.onClose();
  }

  setConnected(connected: boolean): void {
    this.isConnected = connected;
  }

  async initSDK(): Promise<void> {
    try {
      const client = registry.tryFind(ImClientToken);
      if (!client) throw new ImError(ImErrorCode.initFailed, 'no messaging client');
      await client.init({ appKey: imSettings.appKey });
    } catch (error) {
      const failure = isImError(error) ? error : new ImError(ImErrorCode.initFailed, String(error));
      console.error('im init failed', failure.code, failure.description);
      this.initCompleter.reject(failure);
      return;
    }
    this.initCompleter.resolve();
    this._addChatListener();
    const user = this.app.state.user;
    if (this.autoSignIn && user) {
      this.signIn(user.userId).catch((error: unknown) => console.error('im auto sign-in failed', error));
    }
  }

  /** Signs in, creating the account when the service does not know it. */
  signIn(userId: string): Promise<void> {
    return this._signIn(userId, { mayCreate: true, mayReplaceSession: true });
  }

  /** Creates the account, then signs in (an existing account is simply signed in). */
  signUpAndSignIn(userId: string): Promise<void> {
    return this._signUpAndSignIn(userId, true);
  }

  private async _signIn(userId: string, roads: SignInRoads): Promise<void> {
    try {
      await this.initCompleter.promise;
      await this.client.login(userId, imPassword(userId));
    } catch (error) {
      if (!isImError(error)) throw error;
      console.warn('im sign-in failed', error.code, error.description);
      if (error.code === ImErrorCode.userAlreadySignedIn) {
        // The SDK restored a session by itself: it counts only when it is this user's.
        if ((await this.client.getCurrentUserId()) === userId) {
          this.setConnected(true);
          await this.imDidLogin(userId);
          return;
        }
        if (roads.mayReplaceSession) {
          await this.client.logout(true).catch(() => {});
          return this._signIn(userId, { ...roads, mayReplaceSession: false });
        }
      } else if (error.code === ImErrorCode.userNotFound && roads.mayCreate) {
        return this._signUpAndSignIn(userId, roads.mayReplaceSession);
      }
      ToastHelper.toast(`登录失败, ${getChatErrorDesc(error.code)}`);
      return;
    }
    await this.imDidLogin(userId);
  }

  private async _signUpAndSignIn(userId: string, mayReplaceSession: boolean): Promise<void> {
    const next = () => this._signIn(userId, { mayCreate: false, mayReplaceSession });
    try {
      await this.initCompleter.promise;
      await this.client.createAccount(userId, imPassword(userId));
    } catch (error) {
      if (!isImError(error)) throw error;
      console.warn('im account creation failed', error.code, error.description);
      if (error.code === ImErrorCode.userAlreadyExists) return next();
      ToastHelper.toast(getChatErrorDesc(error.code));
      return;
    }
    return next();
  }

  async imDidLogin(userId: string): Promise<void> {
    await this.client.startCallback();
    this.refreshUnreadCount();
    this.userInfoManager
      .getSelfUserInfo(userId)
      .catch((error: unknown) => console.warn('own user info failed', error));
  }

  /** Signs out of the service (unbinding this device's push token); service errors are ignored. */
  async signOut(): Promise<void> {
    // Nothing of this session may show for the next account.
    this.setConnected(false);
    try {
      await registry.tryFind(ImClientToken)?.logout(true);
    } catch (error) {
      console.warn('im sign-out failed', error);
    }
  }

  private refreshUnreadCount(): void {
    this.client.chatManager.getUnreadMessageCount().then(
      (count) => registry.tryFind(BadgeManager)?.setImUnreadCount(count),
      (error: unknown) => console.warn('im unread count failed', error),
    );
  }

  // -------------------------------------------------------------------------------------------
  // Listeners

  _addChatListener(): void {
    const client = this.client;
    client.addConnectionEventHandler(this.connectionHandlerId, this.connectionHandler());
    client.contactManager.addEventHandler(this.contactHandlerId, {
      onContactAdded: (userId) => console.log('contact added', userId),
      onContactDeleted: (userId) => console.log('contact deleted', userId),
      onContactInvited: (userId, reason) => console.log('contact invitation', userId, reason ?? ''),
      onFriendRequestAccepted: (userId) => console.log('friend request accepted', userId),
      onFriendRequestDeclined: (userId) => console.log('friend request declined', userId),
    });
    client.chatManager.addEventHandler(CHAT_HANDLER_ID, {
      onMessagesReceived: (messages) => void this._onMessagesReceived(messages),
      onCmdMessagesReceived: (messages) => this.onCmdMessagesReceived(messages),
    });
  }

  _removeChatListener(): void {
    const client = registry.tryFind(ImClientToken);
    if (!client) return;
    client.removeConnectionEventHandler(this.connectionHandlerId);
    client.contactManager.removeEventHandler(this.contactHandlerId);
    client.chatManager.removeEventHandler(CHAT_HANDLER_ID);
  }

  private connectionHandler(): ImConnectionHandler {
    const signOut = () => this.app.logout();
    const on = (name: string, effect: () => void) => () => {
      console.log('im connection', name);
      effect();
    };
    return {
      onConnected: on('connected', () => {
        this.setConnected(true);
        snackbar.hideAll();
      }),
      onDisconnected: on('disconnected', () => {}),
      onSignedInOnOtherDevice: on('signed in on another device', () => {
        snackbar.show('用户已经在其他设备登录');
        signOut();
      }),
      onRemovedFromServer: on('removed from server', () => {
        snackbar.show('用户已从服务器删除，请联系客服');
        signOut();
      }),
      onForbiddenByServer: on('forbidden by server', () => {
        snackbar.show('服务器禁止连接，请联系客服');
        this.setConnected(false);
      }),
      onPasswordChanged: on('password changed', () => this.setConnected(false)),
      onTooManyDevices: on('too many devices', () => snackbar.show('用户登录设备超出数量限制')),
      onKickedByOtherDevice: on('kicked by another device', () => {
        snackbar.show('由于其他设备登录被踢下线');
        this.setConnected(false);
        signOut();
      }),
      onTokenWillExpire: on('token will expire', () => {}),
      onTokenExpired: on('token expired', () => {}),
    };
  }

  private async _onMessagesReceived(messages: ImMessage[]): Promise<void> {
    const groupMessage = messages.find((message) => message.chatType === 'groupChat');
    this.refreshUnreadCount();
    if (groupMessage) {
      try {
        const conversation = await this.client.chatManager.getConversation(
          groupMessage.conversationId,
          'groupChat',
        );
        // The group's do-not-disturb switch, kept by the group room.
        if (conversation?.ext?.groupMute === '1') return;
      } catch (error) {
        console.warn('group conversation failed', error);
      }
    }
    await this.playBgm();
  }

  /** One batch of command messages, in the order delivered. */
  onCmdMessagesReceived(messages: ImMessage[]): void {
    for (const message of messages) {
      // Only the type: commands carry channel tokens.
      let type: unknown;
      try {
        type =
          message.body.type === 'cmd'
            ? (JSON.parse(message.body.action) as { type?: unknown })?.type
            : undefined;
      } catch {
        type = undefined;
      }
      console.log('im command', message.from, String(type));
    }
  }

  async playBgm(): Promise<void> {
    try {
      await this.messagePlayer.play();
    } catch (error) {
      console.warn('message sound failed', error);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Pinned conversations

  didLogin(user: UserModel): void {
    this.topStorageKey = TOP_STORAGE_KEY_PREFIX + user.userId;
    this.topIds = this.getNewestTopConversationIds();
  }

  didLogout(): void {
    this.topStorageKey = '';
    this.topIds = [];
  }

  /** The pinned ids as stored now (not the list in memory). */
  getNewestTopConversationIds(): string[] {
    if (this.topStorageKey === '') return [];
    const stored = this.storage.read(this.topStorageKey);
    return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : [];
  }

  async setConversationTop(id: string): Promise<void> {
    if (this.topIds.includes(id)) return;
    this.topIds = [...this.topIds, id];
    await this.writeTopIds();
  }

  async cancelConversationTop(id: string): Promise<void> {
    if (!this.topIds.includes(id)) return;
    this.topIds = this.topIds.filter((topId) => topId !== id);
    await this.writeTopIds();
  }

  private async writeTopIds(): Promise<void> {
    // Signed out there is no user to keep a list for.
    if (this.topStorageKey === '') return;
    await this.storage.write(this.topStorageKey, [...this.topIds]);
  }

  // -------------------------------------------------------------------------------------------

  /** Every conversation read; service errors are ignored. */
  async markAllConversationsAsRead(): Promise<void> {
    try {
      await this.client.chatManager.markAllConversationsAsRead();
    } catch (error) {
      console.warn('mark all read failed', error);
    }
  }

  /** Creates a family group with the picked friends, pins it and opens its room. */
  async createGroup(friends: readonly FamilyFriend[]): Promise<void> {
    const user = this.app.state.user;
    const extension = new Map<string, string>([[user?.userId ?? '', user?.avatar ?? '']]);
    for (const friend of friends.slice(0, 3)) extension.set(String(friend.friendId), friend.avatarUrl ?? '');
    const memberIds = friends.map((friend) => String(friend.friendId));
    try {
      const client = this.client;
      const group = await client.groupManager.createGroup({
        name: `${user?.nickname ?? ''}的家族群`,
        inviteMembers: memberIds,
        options: {
          style: 'publicJoinNeedApproval',
          maxCount: 200,
          inviteNeedConfirm: true,
          extension: orderedJson(extension),
        },
      });
      const groupId = group.groupId;
      this.pushAll(memberIds);
      UserService.setIsMemberOnly2(groupId)
        .then(() => client.groupManager.fetchGroupInfoFromServer(groupId))
        .catch((error: unknown) => console.warn('group settings failed', error));
      await this.setConversationTop(groupId);
      const conversation = await client.chatManager.getConversation(groupId, 'groupChat');
      if (!conversation) ToastHelper.toast('获取会话失败');
      else void openGroupRoom({ conversation, group });
    } catch (error) {
      if (!isImError(error)) throw error;
      const text = getChatErrorDesc(error.code);
      console.error(`create group error: ${text}`);
      ToastHelper.toast(text);
    } finally {
      registry.tryFind(MyGroupLogic)?.getJoinedGroups();
    }
  }

  /** The family invitation push to each member. */
  pushAll(memberIds: readonly string[]): void {
    const title = this.app.state.user?.nickname || '您的好友';
    for (const id of memberIds) {
      UserService.appPush('邀请您加入家族群', title, id).catch((error: unknown) =>
        console.warn('family invitation push failed', error),
      );
    }
  }
}
