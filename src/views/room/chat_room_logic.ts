import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AccountLogic } from '@/controllers/account_logic';
import { AppConfigLogic } from '@/controllers/app_config_logic';
import { BadgeManager } from '@/controllers/badge_manager';
import type { CommandFeature, CommandRegistrar } from '@/controllers/im/commands';
import { IMLogic } from '@/controllers/im_logic';
import { JpushLogic } from '@/controllers/jpush_logic';
import { type ImUserInfo, UserInfoManagerLogic } from '@/controllers/user_info_manager_logic';
import { VoicePlayer } from '@/controllers/voice_player';
import { showCoinShortage } from '@/helpers/coin_shortage';
import { PickImageHelper } from '@/helpers/pick_image_helper';
import { Logic } from '@/kit/logic';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { StorageService } from '@/nq_common/sevices/storage_service';
import { asInt } from '@/nq_common/utils/json_fields';
import type { ImError } from '@/platform/im/im_error';
import {
  type ImChatEventHandler,
  type ImClient,
  ImClientToken,
  type ImConversation,
  type ImGroup,
  type ImMessage,
  type ImMessageStatusHandler,
} from '@/platform/im/types';
import { UserService } from '@/services/user_service';
import { ChatDateUtil } from '@/utils/chat_date_util';
import { log } from '@/utils/log';
import { PermissionUtil } from '@/utils/permission_util';
import { ChatRoomState, type RoomListStatus } from './chat_room_state';
import {
  FREE_MESSAGES_USED_UP,
  isLocalItem,
  LOCAL_SENDER_ID,
  mayListFromService,
  stripMarkup,
  TipKind,
  timeItem,
  tipItem,
} from './custom_message';
import { type RoomGiftDeps, RoomGifts, roomGiftDefaults } from './room_gifts';
import { RoomManage, type RoomManageDeps } from './room_manage';
import { RoomMembers } from './room_members';
import { RoomSender, type SendDeps } from './send_message';

export { CHAT_ROOM_ROUTE } from './routes';

/** The store key of the device's sent-message counter (one count for every account). */
export const CHAT_COUNT_KEY = 'chatCountStroageKey';

const PAGE_SIZE = 20;

/** How a pull for older history ended. */
type OlderLoad = 'success' | 'noMore' | 'failed' | 'none';

/** The collaborators of a room; each defaults to the app's registration. */
export interface ChatRoomDeps {
  client?: ImClient;
  app?: Pick<AppLogic, 'state'>;
  appConfig?: Pick<AppConfigLogic, 'warmReminder' | 'customerServiceUser' | 'pkPlaymateDisplay'>;
  /** The pinned conversations. */
  pins?: Pick<IMLogic, 'topConversationIds'>;
  userInfoManager?: Pick<UserInfoManagerLogic, 'getSelfUserInfo' | 'getUserInfo'>;
  storage?: Pick<StorageService, 'read' | 'write'>;
  badges?: Pick<BadgeManager, 'setImUnreadCount'>;
  clearAppBadge?: () => Promise<void>;
  /** The signed-in user's detail: the account store. */
  account?: SendDeps['account'];
  appPush?: SendDeps['appPush'];
  /** Where the room reads the server's account notices; the messaging session's reader unless given. */
  commands?: CommandRegistrar;
  /** The send pipeline's outside parts (block check, coin dialog, pickers). */
  send?: Partial<Omit<SendDeps, 'client' | 'account' | 'appPush'>>;
  gifts?: Partial<RoomGiftDeps>;
  /** The conversation and group operations' outside parts (navigator, dialogs, server calls). */
  manage?: Partial<Omit<RoomManageDeps, 'client'>>;
}

interface ChatRoomOptions {
  /** Price of one message in a paid one-to-one room; none means free. */
  costCoin?: number;
  group?: ImGroup;
}

/** What the list's refresh header reports about the viewport. */
interface ListViewport {
  height: number;
  maxScrollExtent: number;
}

/**
 * The controller of one open chat room, registered under the conversation id while a room page of
 * that conversation is open: the message list kept in step with the messaging service, and the
 * room's listeners. Each other concern is a part with its own observable state, which its views
 * read through the room (`logic.sender`, `logic.gifts`, `logic.manage`, `logic.members`).
 */
export class ChatRoomLogic extends Logic {
  /** The peer of the open one-to-one room; undefined when none is open. */
  static currentPeerId: string | undefined = undefined;

  readonly localSenderId = LOCAL_SENDER_ID;
  readonly messageHandlerPrefix = 'MESSAGE_UNIQUE_HANDLER_ID';
  readonly chatHandlerPrefix = 'ADD_UNIQUE_HANDLER_ID';
  readonly chatCountKey = CHAT_COUNT_KEY;
  /** The gap after which a time separator goes above a message. */
  readonly timeInterval = 600_000;
  readonly state = new ChatRoomState();
  readonly soundPlayer = new VoicePlayer();
  readonly costCoin: number | undefined;

  /** Where the list stands: first page, shown, pulling older history, or all of it shown. */
  status: RoomListStatus = 'loading';
  peerInfo: ImUserInfo | undefined = undefined;
  myInfo: ImUserInfo | undefined = undefined;
  /** The conversation's extension as stored; the title and the settings' rows follow it. */
  ext: Record<string, string> | undefined;
  /** Time of the last separator inserted at the bottom. */
  lastTime = 0;
  shrinkWrap = false;
  viewportHeight: number | undefined = undefined;

  /** The send pipeline, the figures it gates on and the sent-message counter. */
  readonly sender: RoomSender;
  /** Gifts, free-message gifts, the wheel-game invitation and the call entries. */
  readonly gifts: RoomGifts;
  /** The conversation and the group: block, pin, remark, the group's settings and the owner's actions. */
  readonly manage: RoomManage;
  /** The group's members, inviting and removing them, and the notice tip. */
  readonly members: RoomMembers;

  private _isService: boolean | undefined = undefined;
  private readonly client: ImClient;
  private readonly app: Pick<AppLogic, 'state'> | undefined;
  private readonly appConfig: ChatRoomDeps['appConfig'];
  private readonly userInfoManager: ChatRoomDeps['userInfoManager'];
  private readonly storage: ChatRoomDeps['storage'];
  private readonly badges: ChatRoomDeps['badges'];
  private readonly clearAppBadge: () => Promise<void>;
  private readonly commands: CommandRegistrar | undefined;
  private readonly soundStopListeners = new Set<() => void>();
  private firstPageLoaded = false;
  /** The oldest message of the last page when the room did not list it: older pages start there. */
  private unlistedStart: string | undefined = undefined;

  constructor(
    readonly conversation: ImConversation,
    options: ChatRoomOptions = {},
    deps: ChatRoomDeps = {},
  ) {
    super();
    this.costCoin = options.costCoin;
    this.client = deps.client ?? registry.find(ImClientToken);
    this.app = deps.app ?? registry.tryFind(AppLogic);
    this.appConfig = deps.appConfig ?? registry.tryFind(AppConfigLogic);
    this.userInfoManager = deps.userInfoManager ?? registry.tryFind(UserInfoManagerLogic);
    this.storage = deps.storage ?? registry.tryFind(StorageService);
    this.badges = deps.badges ?? registry.tryFind(BadgeManager);
    const jpush = registry.tryFind(JpushLogic);
    this.clearAppBadge = deps.clearAppBadge ?? (async () => jpush?.clearBadge());
    this.commands = deps.commands ?? registry.tryFind(IMLogic);
    this.ext = conversation.ext;
    const appPush: SendDeps['appPush'] =
      deps.appPush ??
      ((content, title, userId, bizTypeCode) => UserService.appPush(content, title, userId, { bizTypeCode }));
    // Found at use, not construction: a test's room may be made before the app's controllers.
    const account: SendDeps['account'] = deps.account ?? {
      get detail() {
        return registry.tryFind(AccountLogic)?.detail;
      },
      refresh: (options) => registry.find(AccountLogic).refresh(options),
    };
    this.sender = new RoomSender(this, {
      client: this.client,
      account,
      appPush,
      checkBlocked: async (userId) => (await UserService.checkIsInBlackList(userId)).rawData,
      showRechargeDialog: () => showCoinShortage(),
      pickAsset: () => PickImageHelper.pickImage2(undefined, { needUpload: false }),
      takeAsset: () => PickImageHelper.takePicture({ needUpload: false }),
      requestPhotoPermission: () => new PermissionUtil().requestPhotoPermission(),
      requestCameraPermission: () => new PermissionUtil().requestCameraPermission(),
      after: (ms, fn) => this.after(ms, fn),
      ...deps.send,
    });
    this.gifts = new RoomGifts(this, {
      ...roomGiftDefaults(
        this.client,
        appPush,
        (id, force) => this.peerInfoOf(id, force),
        () => this.app?.state.user,
        (options) => account.refresh(options),
      ),
      ...deps.gifts,
    });
    const pins = deps.pins;
    this.manage = new RoomManage(
      this,
      { client: this.client, topIds: pins && (() => pins.topConversationIds), ...deps.manage },
      options.group,
    );
    this.members = new RoomMembers(this, this.client);
    makeObservable(this, {
      status: observable,
      peerInfo: observableRef,
      myInfo: observableRef,
      ext: observableRef,
      shrinkWrap: observable,
      insertMessageInBottom: action,
      insertMessageInTop: action,
      sendLocalTip: action,
    });
    log.debug('init');
  }

  // -------------------------------------------------------------------------------------------
  // Getters

  get userId(): string | undefined {
    return this.app?.state.user?.userId;
  }

  /** The signed-in account's nickname ("" when unknown). */
  get myNickname(): string {
    return this.app?.state.user?.nickname ?? '';
  }

  get isGroup(): boolean {
    return this.conversation.type === 'groupChat';
  }

  /** A customer-service room; when the start left it unsettled, the conversation's "role" decides. */
  get isService(): boolean {
    this._isService ??= this.ext?.role === 'customer';
    return this._isService;
  }

  /** The first page has been asked for (loaded or failed): the room's list can take its place. */
  get listReady(): boolean {
    return this.status !== 'loading';
  }

  /** A pull for older history is running: the load indicator shows its spinner. */
  get loadingBefore(): boolean {
    return this.status === 'loadingOlder';
  }

  /** Older history may exist above the oldest item. */
  get hasMoreBefore(): boolean {
    return this.status !== 'noMore';
  }

  /** The sent-message count at which the room offers the wheel game. */
  get gameInviteThreshold(): number {
    return this.appConfig?.pkPlaymateDisplay ?? 20;
  }

  /** Tells the voice cells that playing stopped; the returned call stops listening. */
  onSoundPlayerStop(listener: () => void): () => void {
    this.soundStopListeners.add(listener);
    return () => this.soundStopListeners.delete(listener);
  }

  /** Stores `changes` in the conversation's extension; a refusal of the service is passed on. */
  async setConversationExt(changes: Record<string, string>): Promise<void> {
    const ext = { ...(this.conversation.ext ?? {}), ...changes };
    await this.conversation.setExt(ext);
    if (!this.isClosed) runInAction(() => (this.ext = ext));
  }

  // -------------------------------------------------------------------------------------------
  // Start and end

  override onInit(): void {
    // Every room's close clears the open peer, a group room's included.
    this.addDisposer(() => (ChatRoomLogic.currentPeerId = undefined));
    this.checkIsService();
    this.sender.startCount(asInt(this.storage?.read(CHAT_COUNT_KEY)) ?? 0);
    this.gifts.setShownAtStart(this.sender.chatCount >= this.gameInviteThreshold);
    void this.readAllMsg();
    void this.fetchUserInfo();
    const id = this.conversation.id;
    const chat = this.client.chatManager;
    chat.addEventHandler(this.chatHandlerPrefix + id, this.chatHandler());
    this.addDisposer(() => chat.removeEventHandler(this.chatHandlerPrefix + id));
    chat.addMessageStatusHandler(this.messageHandlerPrefix + id, this.statusHandler());
    this.addDisposer(() => chat.removeMessageStatusHandler(this.messageHandlerPrefix + id));
    if (this.commands) this.addDisposer(this.commands.registerCommands(this.accountNotices()));
    this.addDisposer(() => {
      void this.storage?.write(CHAT_COUNT_KEY, this.sender.chatCount);
      this.soundPlayer.stop();
      this.soundStopListeners.clear();
    });
    if (!this.isGroup) {
      ChatRoomLogic.currentPeerId = id;
      void this.manage.checkIsInBlackList();
    }
    if (this.isGroup) void this.manage.updateGroupInfo();
    super.onInit();
  }

  checkIsService(): void {
    const service = this.appConfig?.customerServiceUser ?? [];
    if (!service.includes(this.conversation.id)) this._isService = false;
    const me = this.userId;
    if (me !== undefined && service.includes(me)) this._isService = true;
  }

  async readAllMsg(): Promise<void> {
    try {
      await this.conversation.markAllMessagesAsRead();
      const count = await this.client.chatManager.getUnreadMessageCount();
      this.badges?.setImUnreadCount(count);
    } catch (error) {
      console.warn('mark read failed', error);
    }
    await this.clearAppBadge().catch((error: unknown) => console.warn('badge failed', error));
  }

  /**
   * Own and peer info, the own detail and the first page. The history does not wait on the detail:
   * a failed detail request leaves the figures as they were and is asked again before the next send.
   */
  async fetchUserInfo(): Promise<void> {
    await Promise.all([this.loadInfos(), this.firstLoadMessages()]);
  }

  private async loadInfos(): Promise<void> {
    if (!this.myInfo) {
      try {
        const info = await this.userInfoManager?.getSelfUserInfo(this.userId ?? '');
        if (!this.isClosed) runInAction(() => (this.myInfo = info));
      } catch (error) {
        console.warn('own info failed', error);
      }
    }
    await this.sender.loadOwnDetail({ showLoading: true, showError: true });
    if (!this.isGroup && !this.peerInfo) {
      try {
        const info = await this.userInfoManager?.getUserInfo(this.conversation.id);
        if (!this.isClosed) runInAction(() => (this.peerInfo = info));
      } catch (error) {
        console.warn('peer info failed', error);
      }
    }
  }

  /** The own info when it is not loaded yet (the member list and the game invitation need it). */
  async ensureMyInfo(): Promise<void> {
    if (this.myInfo !== undefined || !this.userInfoManager) return;
    const mine = await this.userInfoManager.getSelfUserInfo(this.userId ?? '');
    if (!this.isClosed) runInAction(() => (this.myInfo ??= mine));
  }

  async firstLoadMessages(): Promise<void> {
    let page: ImMessage[];
    try {
      page = await this.conversation.loadMessages({ count: PAGE_SIZE });
    } catch (error) {
      console.warn('first page failed', error);
      if (!this.isClosed) runInAction(() => (this.status = 'ready'));
      return;
    }
    if (this.isClosed) return;
    runInAction(() => {
      this.status = page.length < PAGE_SIZE ? 'noMore' : 'ready';
      // What arrived while the page loaded may be in the page (it then shows there, once) or older
      // than it (the pull for older history reaches it); only the rest stays, as the newest.
      const inPage = new Set(page.map((message) => message.msgId));
      const oldest = page[0]?.serverTime ?? Number.NEGATIVE_INFINITY;
      const live = this.state.messages
        .splice(0)
        .filter((m) => isLocalItem(m) || (!inPage.has(m.msgId) && m.serverTime >= oldest));
      const reminder = this.appConfig?.warmReminder ?? '';
      if (reminder !== '' && !this.isService) this.state.messages.unshift(tipItem(stripMarkup(reminder)));
      for (const message of this.listablePage(page)) this.insertMessageInBottom(message);
      this.state.messages.unshift(...live);
      this.firstPageLoaded = true;
    });
  }

  /** The messages of the service that the room shows (never a peer's copy of the room's own items). */
  private listable(messages: readonly ImMessage[]): ImMessage[] {
    const owner = this.manage.group?.owner;
    return messages.filter((message) => mayListFromService(message, owner));
  }

  /** A page of history, oldest first, as listed; notes where the next older page starts. */
  private listablePage(page: readonly ImMessage[]): ImMessage[] {
    const listed = this.listable(page);
    this.unlistedStart = page.length > 0 && listed[0] !== page[0] ? page[0].msgId : undefined;
    return listed;
  }

  /** Puts a message at the newest end, with a time separator after a gap of more than 10 minutes. */
  insertMessageInBottom(message: ImMessage): void {
    if (message.serverTime - this.lastTime > this.timeInterval) {
      this.lastTime = message.serverTime;
      this.state.messages.unshift(timeItem(ChatDateUtil.parse(message.serverTime)));
    }
    this.state.messages.unshift(message);
  }

  /** Server time of the oldest message of the service in the list. */
  private oldestShownTime(): number | undefined {
    const messages = this.state.messages;
    for (let i = messages.length - 1; i >= 0; i--)
      if (!isLocalItem(messages[i])) return messages[i].serverTime;
    return undefined;
  }

  /** Pull for older history: 20 messages older than the oldest real one. */
  async loadBeforeMessages(): Promise<OlderLoad> {
    const messages = this.state.messages;
    if (messages.length === 0) return 'none';
    let start = messages[0];
    for (let i = messages.length - 1; i >= 0; i--) {
      if (!isLocalItem(messages[i])) {
        start = messages[i];
        break;
      }
    }
    // A page whose oldest messages were not listed goes on from them, not from the oldest shown.
    const startMsgId = this.unlistedStart ?? start.msgId;
    let page: ImMessage[];
    try {
      page = await this.conversation.loadMessages({ startMsgId, count: PAGE_SIZE });
    } catch (error) {
      console.warn('older page failed', error);
      return 'failed';
    }
    if (this.isClosed) return 'failed';
    if (page.length === 0) {
      runInAction(() => (this.status = 'noMore'));
      return 'noMore';
    }
    this.insertMessageInTop(page);
    return 'success';
  }

  /**
   * The list's load indicator: one pull at a time, none once the oldest message is shown. A failed
   * load leaves the indicator ready for the next pull.
   */
  async pullOlder(): Promise<OlderLoad> {
    if (this.status !== 'ready') return 'none';
    runInAction(() => (this.status = 'loadingOlder'));
    const result = await this.loadBeforeMessages();
    if (!this.isClosed)
      runInAction(() => {
        // A pull that reached the oldest message keeps that end.
        if (this.status === 'loadingOlder') this.status = 'ready';
      });
    return result;
  }

  /** Puts an older page above everything shown; its separators follow the local times. */
  insertMessageInTop(page: readonly ImMessage[]): void {
    let last = 0;
    const items: ImMessage[] = [];
    for (const message of this.listablePage(page)) {
      if (message.localTime - last > this.timeInterval) {
        last = message.localTime;
        items.push(timeItem(ChatDateUtil.parse(message.localTime)));
      }
      items.push(message);
    }
    this.state.messages.push(...items.reverse());
  }

  // -------------------------------------------------------------------------------------------
  // Listeners

  private chatHandler(): ImChatEventHandler {
    return {
      onMessagesReceived: (messages) => this.onMessagesReceived(messages),
      onMessagesRecalled: (messages) => this.onMessagesRecalled(messages),
    };
  }

  private statusHandler(): ImMessageStatusHandler {
    return {
      onSuccess: (oldId, message) => this.onSendSuccess(oldId, message),
      onError: (oldId, message, error) => this.onSendError(oldId, message, error),
      onProgress: () => {},
    };
  }

  onMessagesReceived(messages: readonly ImMessage[]): void {
    this.conversation
      .markAllMessagesAsRead()
      .catch((error: unknown) => console.warn('mark read failed', error));
    this.clearAppBadge().catch((error: unknown) => console.warn('badge failed', error));
    const listed = new Set(this.state.messages.map((message) => message.msgId));
    // A backlog delivered after the first page may hold messages older than it: the pull for
    // older history reaches those, and at the newest end they would show out of order.
    const oldest = this.firstPageLoaded ? this.oldestShownTime() : undefined;
    const mine = this.listable(messages).filter(
      (m) =>
        m.conversationId === this.conversation.id &&
        !listed.has(m.msgId) &&
        (oldest === undefined || m.serverTime >= oldest),
    );
    if (mine.length === 0) return;
    runInAction(() => this.state.messages.unshift(...[...mine].reverse()));
  }

  /**
   * The server's notices after which the room re-reads the free-message count and the coin balance:
   * once for a batch, however many of them it holds.
   */
  private accountNotices(): CommandFeature {
    const noticed = () => {};
    return {
      handlers: { FREE_MESSAGE_NO_ENOUGH: noticed, COIN_NO_ENOUGH: noticed, FREE_MESSAGE_GET: noticed },
      afterBatch: () => void this.sender.getUserInfoForAccount(),
    };
  }

  onMessagesRecalled(messages: readonly ImMessage[]): void {
    if (messages.length === 0) return;
    runInAction(() => {
      for (const recalled of messages) {
        const index = this.state.messages.findIndex((item) => item.msgId === recalled.msgId);
        if (index >= 0) this.state.messages.splice(index, 1);
      }
    });
  }

  onSendSuccess(oldId: string, message: ImMessage): void {
    if (message.conversationId !== this.conversation.id) return;
    runInAction(() => {
      const index = this.state.messages.findIndex((item) => item.msgId === oldId);
      if (index >= 0) this.state.messages[index] = message;
      else this.state.messages.unshift(message);
    });
  }

  onSendError(oldId: string, message: ImMessage, error: ImError): void {
    if (message.conversationId !== this.conversation.id) return;
    runInAction(() => {
      const index = this.state.messages.findIndex((item) => item.msgId === oldId);
      if (index >= 0) {
        const item = this.state.messages[index];
        this.state.messages[index] = { ...item, status: message.status, body: message.body };
      } else {
        this.state.messages.unshift(message);
      }
    });
    this.sender.onSendFailed(error);
    this.update([`messages${oldId}`]);
  }

  // -------------------------------------------------------------------------------------------
  // Local tips, title, sound and viewport

  /** The tip that the free messages are used up: shown with the list's next change. */
  sendLocalTip(): void {
    this.state.messages.unshift(tipItem(FREE_MESSAGES_USED_UP, TipKind.tip));
  }

  getTitle(): string {
    const ext = this.ext;
    if (ext?.role === 'customer') return '客服';
    const remark = ext?.remark;
    if (remark !== undefined && remark !== '') return remark;
    return this.peerInfo?.nickName ?? '';
  }

  async soundPlayerNeedStop(): Promise<void> {
    if (!this.soundPlayer.isPlaying) return;
    for (const listener of [...this.soundStopListeners]) listener();
    this.soundPlayer.stop();
  }

  /** Whether the list fits its viewport (the one-to-one page shrink-wraps its list while it does). */
  onHeaderChange(viewport: ListViewport | undefined): void {
    if (!viewport) return;
    if (this.viewportHeight === undefined) this.viewportHeight = viewport.height;
    const fits = viewport.maxScrollExtent === 0;
    if (fits === this.shrinkWrap) return;
    if (viewport.height === this.viewportHeight) runInAction(() => (this.shrinkWrap = fits));
  }

  private async peerInfoOf(userId: string, force: boolean): Promise<ImUserInfo> {
    if (!this.userInfoManager) throw new Error('no user-info cache');
    return this.userInfoManager.getUserInfo(userId, force);
  }

  // -------------------------------------------------------------------------------------------
  // What the message cells call

  resendMessage(message: ImMessage): Promise<void> {
    return this.sender.resendMessage(message);
  }

  /** Recalls the message of the cell pressed (not an index: new messages shift the list). */
  revokeMessage(message: ImMessage): Promise<void> {
    return this.sender.revokeMessage(message);
  }
}
