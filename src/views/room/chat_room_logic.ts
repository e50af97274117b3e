import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppConfigLogic } from '@/controllers/app_config_logic';
import { BadgeManager } from '@/controllers/badge_manager';
import { IMLogic } from '@/controllers/im_logic';
import { JpushLogic } from '@/controllers/jpush_logic';
import { type ImUserInfo, UserInfoManagerLogic } from '@/controllers/user_info_manager_logic';
import { VoicePlayer } from '@/controllers/voice_player';
import { PickImageHelper } from '@/helpers/pick_image_helper';
import { Logic } from '@/kit/logic';
import { registry } from '@/kit/registry';
import type { AssetsModel } from '@/models/assets_model';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { StorageService } from '@/nq_common/sevices/storage_service';
import { asInt, asNumber, isJsonMap, readBool, readMap, readText } from '@/nq_common/utils/json_fields';
import {
  type ImChatEventHandler,
  type ImClient,
  ImClientToken,
  type ImConversation,
  type ImError,
  ImErrorCode,
  type ImGroup,
  type ImMessage,
  type ImMessageStatusHandler,
  isImError,
} from '@/platform/im/types';
import { UserService } from '@/services/user_service';
import { imSettings } from '@/settings';
import { ChatDateUtil } from '@/utils/chat_date_util';
import { getChatErrorDesc } from '@/utils/chat_error';
import { PermissionUtil } from '@/utils/permission_util';
import { ChatRoomState } from './chat_room_state';
import {
  CustomBodies,
  createCustomMessage,
  FREE_MESSAGES_USED_UP,
  isLocalItem,
  LOCAL_SENDER_ID,
  stripMarkup,
  TipKind,
  timeItem,
  tipItem,
} from './custom_message';
import { showRechargeDialog } from './recharge_dialog';
import { type RoomGiftDeps, RoomGifts, roomGiftDefaults } from './room_gifts';
import { RoomManage } from './room_manage';
import { RoomMembers } from './room_members';
import { RoomSender, type SendDeps } from './send_message';

export { CHAT_ROOM_ROUTE } from './routes';

/** The store key of the device's sent-message counter (one count for every account). */
export const CHAT_COUNT_KEY = 'chatCountStroageKey';

/** Server commands after which the room re-reads the free-message count and the coin balance. */
const ACCOUNT_COMMANDS = new Set(['FREE_MESSAGE_NO_ENOUGH', 'COIN_NO_ENOUGH', 'FREE_MESSAGE_GET']);

const PAGE_SIZE = 20;

/** How a pull for older history ended. */
export type OlderLoad = 'success' | 'noMore' | 'failed' | 'none';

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
  /** The signed-in user's detail reply body. */
  fetchOwnDetail?: (options: { showLoading: boolean; showError: boolean }) => Promise<unknown>;
  appPush?: (content: string, title: string, userId: string, bizTypeCode: string) => Promise<unknown>;
  /** Accounts of the service whose command messages the room obeys. */
  systemSenderIds?: readonly string[];
  /** The send pipeline's outside parts (block check, coin dialog, pickers). */
  send?: Partial<Omit<SendDeps, 'client'>>;
  gifts?: Partial<RoomGiftDeps>;
}

export interface ChatRoomOptions {
  /** Price of one message in a paid one-to-one room; none means free. */
  costCoin?: number;
  group?: ImGroup;
}

/** What the list's refresh header reports about the viewport. */
export interface ListViewport {
  height: number;
  maxScrollExtent: number;
}

/**
 * The controller of one open chat room, registered under the conversation id while a room page of
 * that conversation is open: the message list kept in step with the messaging service, the figures
 * that the send rules need, and the room's listeners.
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
  group: ImGroup | undefined;

  peerInfo: ImUserInfo | undefined = undefined;
  myInfo: ImUserInfo | undefined = undefined;
  /** The remark field of the chat settings. */
  remark: string;
  /** The conversation's extension as stored; the title and the settings' rows follow it. */
  ext: Record<string, string> | undefined;
  /** Time of the last separator inserted at the bottom. */
  lastTime = 0;
  shrinkWrap = false;
  viewportHeight: number | undefined = undefined;
  baseInfo: Record<string, unknown> | undefined = undefined;
  freeMsgCount = 0;
  coinBalance = 0;
  chatCount = 0;
  isStGroup = false;
  gameInviteShown = false;
  /** Older history may exist above the oldest item. */
  hasMoreBefore = true;
  /** The first page has been asked for (loaded or failed): the room's list can take its place. */
  listReady = false;
  /** A pull for older history is running: the load indicator shows its spinner. */
  loadingBefore = false;

  private _isService: boolean | undefined = undefined;
  private readonly client: ImClient;
  private readonly app: Pick<AppLogic, 'state'> | undefined;
  private readonly appConfig: ChatRoomDeps['appConfig'];
  private readonly pins: ChatRoomDeps['pins'];
  private readonly userInfoManager: ChatRoomDeps['userInfoManager'];
  private readonly storage: ChatRoomDeps['storage'];
  private readonly badges: ChatRoomDeps['badges'];
  private readonly clearAppBadge: () => Promise<void>;
  private readonly fetchOwnDetail: NonNullable<ChatRoomDeps['fetchOwnDetail']>;
  private readonly appPush: NonNullable<ChatRoomDeps['appPush']>;
  private readonly systemSenderIds: readonly string[];
  private readonly soundStopListeners = new Set<() => void>();
  /** The detail request that the send gate needs has answered once. */
  private detailLoaded = false;
  private firstPageLoaded = false;
  private readonly sender: RoomSender;

  constructor(
    readonly conversation: ImConversation,
    options: ChatRoomOptions = {},
    deps: ChatRoomDeps = {},
  ) {
    super();
    this.costCoin = options.costCoin;
    this.group = options.group;
    this.client = deps.client ?? registry.find(ImClientToken);
    this.app = deps.app ?? registry.tryFind(AppLogic);
    this.appConfig = deps.appConfig ?? registry.tryFind(AppConfigLogic);
    this.pins = deps.pins ?? registry.tryFind(IMLogic);
    this.userInfoManager = deps.userInfoManager ?? registry.tryFind(UserInfoManagerLogic);
    this.storage = deps.storage ?? registry.tryFind(StorageService);
    this.badges = deps.badges ?? registry.tryFind(BadgeManager);
    const jpush = registry.tryFind(JpushLogic);
    this.clearAppBadge = deps.clearAppBadge ?? (async () => jpush?.clearBadge());
    this.fetchOwnDetail =
      deps.fetchOwnDetail ??
      (async (o) => (await UserService.getUserInfo({ userId: this.userId, ...o })).rawData);
    this.appPush =
      deps.appPush ??
      ((content, title, userId, bizTypeCode) => UserService.appPush(content, title, userId, { bizTypeCode }));
    this.systemSenderIds = deps.systemSenderIds ?? imSettings.systemSenderIds;
    this.ext = conversation.ext;
    this.remark = conversation.ext?.remark ?? '';
    this.sender = new RoomSender(this, {
      client: this.client,
      checkBlocked: async (userId) => (await UserService.checkIsInBlackList(userId)).rawData,
      showRechargeDialog,
      pickAsset: () => PickImageHelper.pickImage2(undefined, { needUpload: false }),
      takeAsset: () => PickImageHelper.takePicture({ needUpload: false }),
      requestPhotoPermission: () => new PermissionUtil().requestPhotoPermission(),
      requestCameraPermission: () => new PermissionUtil().requestCameraPermission(),
      ...deps.send,
    });
    this.gifts = new RoomGifts(this, {
      ...roomGiftDefaults(
        this.client,
        this.appPush,
        (id, force) => this.peerInfoOf(id, force),
        () => this.app?.state.user,
      ),
      ...deps.gifts,
    });
    makeObservable(this, {
      group: observableRef,
      peerInfo: observableRef,
      myInfo: observableRef,
      remark: observable,
      ext: observableRef,
      shrinkWrap: observable,
      freeMsgCount: observable,
      coinBalance: observable,
      chatCount: observable,
      isStGroup: observable,
      gameInviteShown: observable,
      hasMoreBefore: observable,
      listReady: observable,
      loadingBefore: observable,
      setRemarkText: action,
      insertMessageInBottom: action,
      insertMessageInTop: action,
      sendLocalTip: action,
    });
    console.log('init');
  }

  // -------------------------------------------------------------------------------------------
  // Getters

  get userId(): string | undefined {
    return this.app?.state.user?.userId;
  }

  get isGroup(): boolean {
    return this.conversation.type === 'groupChat';
  }

  get isOwner(): boolean {
    return this.group !== undefined && this.group.owner === this.userId;
  }

  get isTop(): boolean {
    return this.pins?.topConversationIds.includes(this.conversation.id) ?? false;
  }

  get groupIsInMute(): boolean {
    return (this.ext?.groupMute ?? '0') === '1';
  }

  /** A customer-service room; when the start left it unsettled, the conversation's "role" decides. */
  get isService(): boolean {
    this._isService ??= this.ext?.role === 'customer';
    return this._isService;
  }

  /** Tells the voice cells that playing stopped; the returned call stops listening. */
  onSoundPlayerStop(listener: () => void): () => void {
    this.soundStopListeners.add(listener);
    return () => this.soundStopListeners.delete(listener);
  }

  setRemarkText(text: string): void {
    this.remark = text;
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
    this.checkIsService();
    this.chatCount = asInt(this.storage?.read(CHAT_COUNT_KEY)) ?? 0;
    this.gameInviteShown = this.chatCount >= this.gameInviteThreshold;
    void this.readAllMsg();
    void this.fetchUserInfo();
    const id = this.conversation.id;
    this.client.chatManager.addEventHandler(this.chatHandlerPrefix + id, this.chatHandler());
    this.client.chatManager.addMessageStatusHandler(this.messageHandlerPrefix + id, this.statusHandler());
    if (!this.isGroup) {
      ChatRoomLogic.currentPeerId = id;
      void this.checkIsInBlackList();
    }
    if (this.isGroup) void this.updateGroupInfo();
    super.onInit();
  }

  override onClose(): void {
    ChatRoomLogic.currentPeerId = undefined;
    const id = this.conversation.id;
    this.client.chatManager.removeEventHandler(this.chatHandlerPrefix + id);
    this.client.chatManager.removeMessageStatusHandler(this.messageHandlerPrefix + id);
    void this.storage?.write(CHAT_COUNT_KEY, this.chatCount);
    this.soundPlayer.stop();
    this.soundStopListeners.clear();
    super.onClose();
  }

  private get gameInviteThreshold(): number {
    return this.appConfig?.pkPlaymateDisplay ?? 20;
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
    await this.loadOwnDetail({ showLoading: true, showError: true });
    if (!this.isGroup && !this.peerInfo) {
      try {
        const info = await this.userInfoManager?.getUserInfo(this.conversation.id);
        if (!this.isClosed) runInAction(() => (this.peerInfo = info));
      } catch (error) {
        console.warn('peer info failed', error);
      }
    }
  }

  /** Reads the free-message count and the coin balance; false when the request failed. */
  private async loadOwnDetail(options: { showLoading: boolean; showError: boolean }): Promise<boolean> {
    let body: unknown;
    try {
      body = await this.fetchOwnDetail(options);
    } catch (error) {
      console.warn('own detail failed', error);
      return false;
    }
    if (this.isClosed) return false;
    const base = readMap(body, 'baseInfo');
    runInAction(() => {
      this.baseInfo = base;
      this.freeMsgCount = asInt(base?.freeMsgCount) ?? 0;
      this.coinBalance = asNumber(base?.ridgeCoin) ?? 0;
      this.detailLoaded = true;
    });
    return true;
  }

  /** The send gate's figures: asks for the own detail again when it has not been had yet. */
  async ensureOwnDetail(): Promise<void> {
    if (!this.detailLoaded) await this.loadOwnDetail({ showLoading: true, showError: true });
  }

  async firstLoadMessages(): Promise<void> {
    let page: ImMessage[];
    try {
      page = await this.conversation.loadMessages({ count: PAGE_SIZE });
    } catch (error) {
      console.warn('first page failed', error);
      if (!this.isClosed) runInAction(() => (this.listReady = true));
      return;
    }
    if (this.isClosed) return;
    runInAction(() => {
      this.listReady = true;
      // What arrived while the page loaded may be in the page (it then shows there, once) or older
      // than it (the pull for older history reaches it); only the rest stays, as the newest.
      const inPage = new Set(page.map((message) => message.msgId));
      const oldest = page[0]?.serverTime ?? Number.NEGATIVE_INFINITY;
      const live = this.state.messages
        .splice(0)
        .filter((m) => isLocalItem(m) || (!inPage.has(m.msgId) && m.serverTime >= oldest));
      const reminder = this.appConfig?.warmReminder ?? '';
      if (reminder !== '' && !this.isService) this.state.messages.unshift(tipItem(stripMarkup(reminder)));
      for (const message of page) this.insertMessageInBottom(message);
      this.state.messages.unshift(...live);
      if (page.length < PAGE_SIZE) this.hasMoreBefore = false;
      this.firstPageLoaded = true;
    });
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
    let page: ImMessage[];
    try {
      page = await this.conversation.loadMessages({ startMsgId: start.msgId, count: PAGE_SIZE });
    } catch (error) {
      console.warn('older page failed', error);
      return 'failed';
    }
    if (this.isClosed) return 'failed';
    if (page.length === 0) {
      runInAction(() => (this.hasMoreBefore = false));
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
    if (this.loadingBefore || !this.hasMoreBefore) return 'none';
    runInAction(() => (this.loadingBefore = true));
    try {
      return await this.loadBeforeMessages();
    } finally {
      if (!this.isClosed) runInAction(() => (this.loadingBefore = false));
    }
  }

  /** Puts an older page above everything shown; its separators follow the local times. */
  insertMessageInTop(page: readonly ImMessage[]): void {
    let last = 0;
    const items: ImMessage[] = [];
    for (const message of page) {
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
      onCmdMessagesReceived: (messages) => this.onCmdMessagesReceived(messages),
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
    const mine = messages.filter(
      (m) =>
        m.conversationId === this.conversation.id &&
        !listed.has(m.msgId) &&
        (oldest === undefined || m.serverTime >= oldest),
    );
    if (mine.length === 0) return;
    runInAction(() => this.state.messages.unshift(...[...mine].reverse()));
  }

  /** The server's account commands, from the service's own accounts only. */
  onCmdMessagesReceived(messages: readonly ImMessage[]): void {
    for (const message of messages) {
      if (message.body.type !== 'cmd') continue;
      let action: unknown;
      try {
        action = JSON.parse(message.body.action);
      } catch {
        continue;
      }
      if (!isJsonMap(action)) continue;
      const type = readText(action, 'type');
      if (type === undefined || !ACCOUNT_COMMANDS.has(type)) continue;
      if (!this.systemSenderIds.includes(message.from)) {
        console.warn('account command from a non-system sender ignored', message.from);
        continue;
      }
      void this.getUserInfoForAccount();
      return;
    }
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
    if (error.code === ImErrorCode.fileTooLarge) ToastHelper.toast('文件过大，不能超过10MB');
    this.update([`messages${oldId}`]);
  }

  // -------------------------------------------------------------------------------------------
  // Figures and peers

  /** After a free-message or coin command: the figures again from the server. */
  async getUserInfoForAccount(): Promise<void> {
    if (this.isService) return;
    if (!(await this.loadOwnDetail({ showLoading: false, showError: true }))) return;
    if (!this.isGroup && this.freeMsgCount <= 0 && this.coinBalance > 0) this.sendLocalTip();
  }

  sendLocalTip(): void {
    this.state.messages.unshift(tipItem(FREE_MESSAGES_USED_UP, TipKind.tip));
  }

  async checkIsInBlackList(): Promise<void> {
    try {
      const blocked = await this.client.contactManager.getBlockListFromServer();
      if (!this.isClosed)
        runInAction(() => (this.state.isInBlackList = blocked.includes(this.conversation.id)));
    } catch (error) {
      if (isImError(error)) console.warn(getChatErrorDesc(error.code));
      else console.warn('block list failed', error);
    }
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

  // -------------------------------------------------------------------------------------------
  // Conversation and group management

  private _manage: RoomManage | undefined;

  /** The conversation and group operations; a test may hand in its own before the first use. */
  get manage(): RoomManage {
    const users = this.userInfoManager;
    this._manage ??= new RoomManage(this, {
      client: this.client,
      selfInfo: users && ((id) => users.getSelfUserInfo(id)),
    });
    return this._manage;
  }

  set manage(manage: RoomManage) {
    this._manage = manage;
  }

  clearChat(): Promise<unknown> {
    return this.manage.clearChat();
  }

  addUserToBlockList(): Promise<void> {
    return this.manage.addUserToBlockList();
  }

  removeUserFromBlockList(): Promise<void> {
    return this.manage.removeUserFromBlockList();
  }

  setTop(top: boolean): Promise<void> {
    return this.manage.setTop(top);
  }

  setRemark(remark: string): Promise<void> {
    return this.manage.setRemark(remark);
  }

  /** Refreshes the group and its members. */
  updateGroupInfo(): Promise<void> {
    return this.manage.updateGroupInfo();
  }

  getMemberList(): Promise<void> {
    return this.manage.getMemberList();
  }

  exitGroup(): Promise<unknown> {
    return this.manage.exitGroup();
  }

  destroyGroup(): Promise<unknown> {
    return this.manage.destroyGroup();
  }

  setMemberOnly(): Promise<void> {
    return this.manage.setMemberOnly();
  }

  setAllMemberMuted(): Promise<void> {
    return this.manage.setAllMemberMuted();
  }

  setBlockGroup(): Promise<void> {
    return this.manage.setBlockGroup();
  }

  setUnBlockGroup(): Promise<void> {
    return this.manage.setUnBlockGroup();
  }

  changeGroupName(name: string): Promise<void> {
    return this.manage.changeGroupName(name);
  }

  /** A long press on a sender's avatar in a group room: the owner's actions on that member. */
  onAvatarLongPress(memberId: string): void {
    void this.manage.onAvatarLongPress(memberId);
  }

  muteMember(userId: string): Promise<void> {
    return this.manage.muteMember(userId);
  }

  unMuteMember(userId: string): Promise<void> {
    return this.manage.unMuteMember(userId);
  }

  // -------------------------------------------------------------------------------------------
  // Sending

  checkSendMessage(): Promise<boolean> {
    return this.sender.checkSendMessage();
  }

  msgSetInfo(message: ImMessage): void {
    this.sender.msgSetInfo(message);
  }

  /** `afterInsert` runs once the message is in the list (the input row clears its text box). */
  sendTextMessage(text: string, afterInsert?: () => void): Promise<void> {
    return this.sender.sendTextMessage(text, afterInsert);
  }

  sendImageMessage(asset: AssetsModel): Promise<void> {
    return this.sender.sendImageMessage(asset);
  }

  sendVideoMessage(asset: AssetsModel): Promise<void> {
    return this.sender.sendVideoMessage(asset);
  }

  sendVoiceMessage(asset: AssetsModel): Promise<void> {
    return this.sender.sendVoiceMessage(asset);
  }

  sendFaceMessage(url: string): void {
    this.sender.sendFaceMessage(url);
  }

  selectPhotoAndSend(): Promise<void> {
    return this.sender.selectPhotoAndSend();
  }

  takeAndSend(): Promise<void> {
    return this.sender.takeAndSend();
  }

  resendMessage(message: ImMessage): Promise<void> {
    return this.sender.resendMessage(message);
  }

  /** Recalls the message of the cell pressed (not an index: new messages shift the list). */
  revokeMessage(message: ImMessage): Promise<void> {
    return this.sender.revokeMessage(message);
  }

  // -------------------------------------------------------------------------------------------
  // After a send

  /** A message of a one-to-one room that the service took: the push to the peer and the counter. */
  didSendMsg(preview: string): void {
    if (this.isGroup) return;
    const me = this.userId ?? '';
    const peer = this.conversation.id;
    const title = this.myInfo?.nickName || '您的好友';
    this.appPush(preview, title, peer, `IM_CHAT|${me}|${peer}`).catch((error: unknown) =>
      console.warn('push failed', error),
    );
    runInAction(() => (this.chatCount += 1));
    if (this.myInfo?.gender === 2 && (this.chatCount === 1 || this.chatCount % 20 === 0)) {
      void this.sendServerTip();
    }
    if (this.chatCount >= this.gameInviteThreshold && !this.gameInviteShown) this.showGameInvite();
  }

  /** The verification hint after a woman's message, unless her real-name check is done. */
  async sendServerTip(): Promise<void> {
    let body: unknown;
    try {
      body = await this.fetchOwnDetail({ showLoading: true, showError: true });
    } catch (error) {
      console.warn('own detail failed', error);
      return;
    }
    if (this.isClosed || readBool(readMap(body, 'baseInfo'), 'realNameAuth') === true) return;
    const chatType = this.isGroup ? 'groupChat' : 'chat';
    const tip = createCustomMessage(
      this.client.chatManager,
      this.conversation.id,
      CustomBodies.realauthTip(),
      chatType,
    );
    this.client.chatManager
      .sendMessage(tip)
      .catch((error: unknown) => console.warn('tip send failed', error));
    this.insertMessageInBottom(tip);
  }

  // -------------------------------------------------------------------------------------------
  // Members and the group notice

  private _members: RoomMembers | undefined = undefined;

  private get members(): RoomMembers {
    this._members ??= new RoomMembers(this, this.client);
    return this._members;
  }

  /** The signed-in account's nickname ("" when unknown). */
  get myNickname(): string {
    return this.app?.state.user?.nickname ?? '';
  }

  /** Invites picked friends (maps with "friendId") into the group, with the own nickname as the reason. */
  addMembers(friends: readonly Record<string, unknown>[]): Promise<void> {
    return this.members.addMembers(friends);
  }

  /** Removes members from the group, then refreshes the group and its members. */
  removeMember(userIds: readonly string[]): Promise<void> {
    return this.members.removeMember(userIds);
  }

  /** Tells the group that its notice changed. */
  sendUpdateGroupAnnouncementTip(text: string): void {
    this.members.sendUpdateGroupAnnouncementTip(text);
  }

  // -------------------------------------------------------------------------------------------
  // Gifts, game invitations and calls

  private readonly gifts: RoomGifts;

  private async peerInfoOf(userId: string, force: boolean): Promise<ImUserInfo> {
    if (!this.userInfoManager) throw new Error('no user-info cache');
    return this.userInfoManager.getUserInfo(userId, force);
  }

  /** A gift map that the gift sheet bought: {"svgaImg", "amount", "name", "score"}. */
  didSendGift(gift: Record<string, unknown>): void {
    this.gifts.didSendGift(gift);
  }

  /** Free messages given to the peer. */
  didSendChatCount(count: number): void {
    this.gifts.didSendChatCount(count);
  }

  /** The wheel-game invitation dialog; the counter and the floating entry may ask while it is open. */
  showGameInvite(): void {
    void this.gifts.showGameInvite();
  }

  sendGameInviteMessage(sense: number): Promise<void> {
    return this.gifts.sendGameInviteMessage(sense);
  }

  /** A video call to the peer. */
  sendVideoInvite(): void {
    this.gifts.sendVideoInvite();
  }

  /** A voice call to the peer. */
  sendVoiceInvite(): void {
    this.gifts.sendVoiceInvite();
  }
}
