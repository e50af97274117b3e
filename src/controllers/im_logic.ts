import { action, computed, makeObservable, observable, reaction } from 'mobx';
import { BadgeManager } from '@/controllers/badge_manager';
import { CallManager } from '@/controllers/call_manager';
import { UserInfoManagerLogic } from '@/controllers/user_info_manager_logic';
import { DialogHelper } from '@/helpers/dialog_helper';
import { Logic } from '@/kit/logic';
import type { OverlayEntry } from '@/kit/overlay';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import type { UserModel } from '@/nq_common/models/user_model';
import { StorageService } from '@/nq_common/sevices/storage_service';
import { ImError, ImErrorCode, isImError } from '@/platform/im/im_error';
import {
  type ImClient,
  ImClientToken,
  type ImConnectionHandler,
  type ImCredentials,
  ImCredentialsToken,
  type ImMessage,
} from '@/platform/im/types';
import { imSettings } from '@/settings';
import { getChatErrorDesc } from '@/utils/chat_error';
import { log } from '@/utils/log';
import { assetUrl, IM_VOICE_SOUND, SoundPlayer } from '@/utils/sound_player';
import type { CommandHub } from './im/command_hub';
import type { CommandFeature, CommandRegistrar } from './im/commands';
import { CONNECTION_EFFECTS, type ImConnectionStatus, nextStatus } from './im/connection';
import { type FamilyFriend, FamilyGroups } from './im/family_group';
import { PinnedConversations } from './im/pinned_conversations';
import { TeenModeLogic } from './teen_mode_logic';

export type { ImConnectionStatus } from './im/connection';
export type { FamilyFriend } from './im/family_group';
export { TOP_STORAGE_KEY_PREFIX } from './im/pinned_conversations';

const CHAT_HANDLER_ID = 'ADDEventID';
/** Command batches kept while the reader is not wired yet. */
const MAX_WAITING_BATCHES = 50;

/** The toast of a messaging store that cannot open (the service's database error). */
export const STORE_FAILED_TEXT = '消息存储无法打开，请稍后重试';

/** Each sign-in road is taken at most once per call, so a service that keeps answering the same never loops. */
interface SignInRoads {
  mayCreate: boolean;
  mayReplaceSession: boolean;
}

/** The collaborators of `IMLogic`; each defaults to the app's registration. */
interface IMLogicDeps {
  userInfoManager?: UserInfoManagerLogic;
  app?: AppLogic;
  storage?: StorageService;
  /** None where no messaging SDK exists (web builds). */
  client?: ImClient;
  badges?: BadgeManager;
  /** The sign-in secret of a user id; the platform's registration unless given. */
  credentials?: ImCredentials;
}

/** The app's session with the instant-messaging service. */
export class IMLogic extends Logic implements CommandRegistrar {
  readonly userInfoManager: UserInfoManagerLogic;
  readonly contactHandlerId = 'contactManager';
  readonly connectionHandlerId = 'connection';
  /** The session, as one value; `isConnected` reads it. */
  status: ImConnectionStatus = 'signedOut';
  readonly messagePlayer = new SoundPlayer(assetUrl(IM_VOICE_SOUND));

  readonly pins: PinnedConversations;
  readonly families: FamilyGroups;
  /** The command-message reader, once start-up has wired it (its module loads after the first screen). */
  private hub: CommandHub | undefined;
  /** Command batches that arrived before the reader was wired, oldest first. */
  private waitingCommands: ImMessage[][] = [];
  /** Features registered before the reader was wired: each joins it when it comes. */
  private readonly waitingFeatures: ((hub: CommandHub) => void)[] = [];

  private readonly _app: AppLogic;
  private readonly _storage: StorageService;
  private readonly client: ImClient | undefined;
  private readonly badges: BadgeManager | undefined;
  private readonly credentials: ImCredentials | undefined;
  /** The initialisation under way or done; a failed one is forgotten, so the next sign-in tries again. */
  private initAttempt: Promise<void> | undefined;

  constructor(
    readonly autoSignIn: boolean,
    deps: IMLogicDeps = {},
  ) {
    super();
    this.userInfoManager = deps.userInfoManager ?? registry.find(UserInfoManagerLogic);
    this._app = deps.app ?? registry.find(AppLogic);
    this._storage = deps.storage ?? registry.find(StorageService);
    this.client = 'client' in deps ? deps.client : registry.tryFind(ImClientToken);
    this.badges = deps.badges ?? registry.tryFind(BadgeManager);
    this.credentials = deps.credentials ?? registry.tryFind(ImCredentialsToken);
    this.pins = new PinnedConversations(this._storage);
    this.families = new FamilyGroups(this._app, () => this.client, this.pins);
    makeObservable(this, { status: observable, isConnected: computed, setStatus: action });
  }

  get app(): AppLogic {
    return this._app;
  }

  get storage(): StorageService {
    return this._storage;
  }

  get callManager(): CallManager {
    return registry.find(CallManager);
  }

  /** The command whose call banner or game dialog shows. */
  get inviteMessage(): ImMessage | undefined {
    return this.hub?.inviteMessage;
  }

  /** The incoming-call banner's overlay entry. */
  get inviteEntry(): OverlayEntry | undefined {
    return this.hub?.inviteEntry;
  }

  /** Teen mode is on (the teen-mode password is stored). */
  isTeenMode(): boolean {
    return TeenModeLogic.shared().isOn;
  }

  /**
   * Takes the command-message reader and reads the batches that waited for it. The first reader
   * stays: a second wiring is ignored.
   */
  setCommandHub(hub: CommandHub): CommandHub {
    if (this.hub) return this.hub;
    this.hub = hub;
    for (const join of this.waitingFeatures.splice(0)) join(hub);
    for (const batch of this.waitingCommands.splice(0)) hub.onCmdMessagesReceived(batch);
    return hub;
  }

  /** A feature's command handlers, read by the hub once it is wired (the batches that wait included). */
  registerCommands(feature: CommandFeature): () => void {
    if (this.hub) return this.hub.registerCommands(feature);
    let remove: (() => void) | undefined;
    const join = (hub: CommandHub) => {
      remove = hub.registerCommands(feature);
    };
    this.waitingFeatures.push(join);
    return () => {
      const index = this.waitingFeatures.indexOf(join);
      if (index >= 0) this.waitingFeatures.splice(index, 1);
      remove?.();
    };
  }

  /** The command-message reader: call invitations, game dialogs, gifts, barrages. */
  get commands(): CommandHub {
    if (!this.hub) throw new Error('command messages are not wired yet');
    return this.hub;
  }

  /** The reader, or undefined until start-up has wired it. */
  get commandHub(): CommandHub | undefined {
    return this.hub;
  }

  /** Sends the map as a command to `to` (a group room with the group chat type); failures are logged. */
  sendCMDMessage(map: Record<string, unknown>, to: string, chatType: 'chat' | 'groupChat' = 'chat'): void {
    if (this.hub) this.hub.sendCMDMessage(map, to, chatType);
    else console.warn('im command not sent: not wired', map.type);
  }

  /** A command from a tab that is closing (`CommandHub.sendPartingCommand`). */
  sendPartingCommand(map: Record<string, unknown>, to: string): void {
    this.hub?.sendPartingCommand(map, to);
  }

  /** A pause that ends with the controller (the command reader waits between screens). */
  pause(ms: number): Promise<void> {
    return new Promise<void>((resolve) => this.after(ms, resolve));
  }

  /** Signed in and delivering; a plain disconnect keeps it, since the service reconnects by itself. */
  get isConnected(): boolean {
    return this.status === 'connected' || this.status === 'disconnected';
  }

  /** Settles once the SDK is initialised; sign-in and account creation wait on it. */
  get initCompleter(): Promise<void> {
    return this.initAttempt ?? this.startInit();
  }

  get topIds(): string[] {
    return this.pins.topIds;
  }

  get topStorageKey(): string {
    return this.pins.topStorageKey;
  }

  override onInit(): void {
    this.addDisposer(() => this._removeChatListener());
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

  setStatus(status: ImConnectionStatus): void {
    this.status = status;
  }

  async initSDK(): Promise<void> {
    const failure = await this.initCompleter.then(
      () => undefined,
      (error: ImError) => error,
    );
    // A store that could not open may open now: the sign-in tries the start once more. Without a
    // messaging SDK at all (web builds) there is nothing to sign in to.
    if (failure && failure.code !== ImErrorCode.databaseError) return;
    const user = this.app.state.user;
    if (this.autoSignIn && user) {
      this.signIn(user.userId).catch((error: unknown) => console.error('im auto sign-in failed', error));
    }
  }

  private startInit(): Promise<void> {
    const attempt = (async () => {
      try {
        if (!this.client) throw new ImError(ImErrorCode.initFailed, 'no messaging client');
        await this.client.init({ appKey: imSettings.appKey });
      } catch (error) {
        const failure = isImError(error) ? error : new ImError(ImErrorCode.initFailed, String(error));
        console.error('im init failed', failure.code, failure.description);
        throw failure;
      }
      this._addChatListener();
    })();
    this.initAttempt = attempt;
    attempt.catch(() => {
      if (this.initAttempt === attempt) this.initAttempt = undefined;
    });
    return attempt;
  }

  /** Signs in, creating the account when the service does not know it. */
  signIn(userId: string): Promise<void> {
    return this._signIn(userId, { mayCreate: true, mayReplaceSession: true });
  }

  /** Creates the account, then signs in (an existing account is simply signed in). */
  signUpAndSignIn(userId: string): Promise<void> {
    return this._signUpAndSignIn(userId, true);
  }

  private beginConnecting(): void {
    if (!this.isConnected) this.setStatus('connecting');
  }

  private failedConnecting(): void {
    if (this.status === 'connecting') this.setStatus('signedOut');
  }

  private async _signIn(userId: string, roads: SignInRoads): Promise<void> {
    this.beginConnecting();
    try {
      await this.initCompleter;
      await this.requireClient().login(userId, this.secretOf(userId));
    } catch (error) {
      if (!isImError(error)) {
        this.failedConnecting();
        throw error;
      }
      // A restored session and an account not made yet are roads to signing in, not failures.
      if (error.code === ImErrorCode.userAlreadySignedIn) {
        // The SDK restored a session by itself: it counts only when it is this user's.
        if ((await this.requireClient().getCurrentUserId()) === userId) {
          this.setStatus('connected');
          await this.imDidLogin(userId);
          return;
        }
        if (roads.mayReplaceSession) {
          await this.requireClient()
            .logout(true)
            .catch(() => {});
          return this._signIn(userId, { ...roads, mayReplaceSession: false });
        }
      } else if (error.code === ImErrorCode.userNotFound && roads.mayCreate) {
        return this._signUpAndSignIn(userId, roads.mayReplaceSession);
      }
      console.warn('im sign-in failed', error.code, error.description);
      this.failedConnecting();
      ToastHelper.toast(
        error.code === ImErrorCode.databaseError
          ? STORE_FAILED_TEXT
          : `登录失败, ${getChatErrorDesc(error.code)}`,
      );
      return;
    }
    await this.imDidLogin(userId);
  }

  private async _signUpAndSignIn(userId: string, mayReplaceSession: boolean): Promise<void> {
    const next = () => this._signIn(userId, { mayCreate: false, mayReplaceSession });
    this.beginConnecting();
    try {
      await this.initCompleter;
      await this.requireClient().createAccount(userId, this.secretOf(userId));
    } catch (error) {
      if (!isImError(error)) {
        this.failedConnecting();
        throw error;
      }
      console.warn('im account creation failed', error.code, error.description);
      if (error.code === ImErrorCode.userAlreadyExists) return next();
      this.failedConnecting();
      ToastHelper.toast(
        error.code === ImErrorCode.databaseError ? STORE_FAILED_TEXT : getChatErrorDesc(error.code),
      );
      return;
    }
    return next();
  }

  /** The client, once initialised (the initialisation fails without one). */
  private requireClient(): ImClient {
    if (!this.client) throw new ImError(ImErrorCode.initFailed, 'no messaging client');
    return this.client;
  }

  private secretOf(userId: string): string {
    if (!this.credentials) throw new ImError(ImErrorCode.initFailed, 'no messaging credentials');
    return this.credentials.secretOf(userId);
  }

  async imDidLogin(userId: string): Promise<void> {
    await this.requireClient().startCallback();
    this.refreshUnreadCount();
    this.userInfoManager
      .getSelfUserInfo(userId)
      .catch((error: unknown) => console.warn('own user info failed', error));
  }

  /** Signs out of the service (unbinding this device's push token); service errors are ignored. */
  async signOut(): Promise<void> {
    // Nothing of this session may show for the next account.
    this.setStatus('signedOut');
    try {
      await this.client?.logout(true);
    } catch (error) {
      console.warn('im sign-out failed', error);
    }
  }

  private refreshUnreadCount(): void {
    this.client?.chatManager.getUnreadMessageCount().then(
      (count) => this.badges?.setImUnreadCount(count),
      (error: unknown) => console.warn('im unread count failed', error),
    );
  }

  // -------------------------------------------------------------------------------------------
  // Listeners

  _addChatListener(): void {
    const client = this.requireClient();
    client.addConnectionEventHandler(this.connectionHandlerId, this.connectionHandler());
    client.contactManager.addEventHandler(this.contactHandlerId, {
      onContactAdded: (userId) => log.debug('contact added', userId),
      onContactDeleted: (userId) => log.debug('contact deleted', userId),
      onContactInvited: (userId, reason) => log.debug('contact invitation', userId, reason ?? ''),
      onFriendRequestAccepted: (userId) => log.debug('friend request accepted', userId),
      onFriendRequestDeclined: (userId) => log.debug('friend request declined', userId),
    });
    client.chatManager.addEventHandler(CHAT_HANDLER_ID, {
      onMessagesReceived: (messages) => void this._onMessagesReceived(messages),
      onCmdMessagesReceived: (messages) => this.onCmdMessagesReceived(messages),
    });
  }

  _removeChatListener(): void {
    const client = this.client;
    if (!client) return;
    client.removeConnectionEventHandler(this.connectionHandlerId);
    client.contactManager.removeEventHandler(this.contactHandlerId);
    client.chatManager.removeEventHandler(CHAT_HANDLER_ID);
  }

  private connectionHandler(): ImConnectionHandler {
    const handler: ImConnectionHandler = {};
    for (const [event, effect] of Object.entries(CONNECTION_EFFECTS) as [
      keyof ImConnectionHandler,
      (typeof CONNECTION_EFFECTS)[keyof ImConnectionHandler],
    ][]) {
      handler[event] = () => {
        log.debug('im connection', effect.name);
        if (event === 'onConnected') DialogHelper.hideSnackbars();
        if (effect.snackbar) DialogHelper.showSnackbar(effect.snackbar);
        this.setStatus(nextStatus(this.status, effect));
        if (effect.signOut) this.app.logout();
      };
    }
    return handler;
  }

  private async _onMessagesReceived(messages: ImMessage[]): Promise<void> {
    const groupMessage = messages.find((message) => message.chatType === 'groupChat');
    this.refreshUnreadCount();
    if (groupMessage && this.client) {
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
    if (this.hub) {
      this.hub.onCmdMessagesReceived(messages);
      return;
    }
    this.waitingCommands.push(messages);
    // A reader that never comes must not hold the backlog forever.
    if (this.waitingCommands.length > MAX_WAITING_BATCHES) this.waitingCommands.shift();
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
    this.pins.didLogin(user.userId);
  }

  didLogout(): void {
    this.pins.didLogout();
    this.waitingCommands = [];
    this.hub?.forgetSession();
  }

  /** The pinned ids as stored now (not the list in memory). */
  getNewestTopConversationIds(): string[] {
    return this.pins.getNewestTopConversationIds();
  }

  /** The pinned ids in memory, observable: every pin and unpin of this tab changes them. */
  get topConversationIds(): readonly string[] {
    return this.pins.topIds;
  }

  setConversationTop(id: string): Promise<void> {
    return this.pins.setConversationTop(id);
  }

  cancelConversationTop(id: string): Promise<void> {
    return this.pins.cancelConversationTop(id);
  }

  // -------------------------------------------------------------------------------------------

  /** Every conversation read; service errors are ignored. */
  async markAllConversationsAsRead(): Promise<void> {
    try {
      await this.client?.chatManager.markAllConversationsAsRead();
    } catch (error) {
      console.warn('mark all read failed', error);
    }
  }

  /** Creates a family group with the picked friends, pins it and opens its room. */
  createGroup(friends: readonly FamilyFriend[]): Promise<void> {
    return this.families.createGroup(friends);
  }

  /** The family invitation push to each member. */
  pushAll(memberIds: readonly string[]): void {
    this.families.pushAll(memberIds);
  }
}
