import { reaction, runInAction } from 'mobx';
import { AccountLogic } from '@/controllers/account_logic';
import { AppConfigLogic } from '@/controllers/app_config_logic';
import { BadgeManager } from '@/controllers/badge_manager';
import { GroupEventLogic } from '@/controllers/group_event_logic';
import { type GroupInfoManagerLogic, groupInfos } from '@/controllers/group_info_manager_logic';
import { IMLogic } from '@/controllers/im_logic';
import { JpushLogic } from '@/controllers/jpush_logic';
import { LocationLogic } from '@/controllers/location_logic';
import { UserLocationManagerLogic } from '@/controllers/user_location_manager_logic';
import { ChatHelper } from '@/helpers/chat_helper';
import { Logic } from '@/kit/logic';
import { registry } from '@/kit/registry';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { StorageService } from '@/nq_common/sevices/storage_service';
import { asList, asText, isJsonMap, type JsonMap, readInt, readText } from '@/nq_common/utils/json_fields';
import { isImError } from '@/platform/im/im_error';
import { type ImClient, ImClientToken, type ImConversation, type ImMessage } from '@/platform/im/types';
import { type PermissionService, PermissionServiceToken } from '@/platform/permissions/types';
import { CommonService } from '@/services/common_service';
import { UserService } from '@/services/user_service';
import { onAppForeground } from '@/utils/app_lifecycle';
import { getChatErrorDesc } from '@/utils/chat_error';
import { log } from '@/utils/log';
import { PermissionUtil } from '@/utils/permission_util';
import { type FriendRecord, openFriendPick } from '@/views/friend_pick/page';
import { openGroupEventPage } from '@/views/group_event/page';
import { openRechargeVipPage } from '@/views/recharge_vip/page';
import { openSystemRoomPage } from '@/views/system_room/page';
import type { ConversationRowData } from '@/widgets/conversation_cell';
import type { SystemNotice } from '@/widgets/msg_cells';
import { MessageState } from './state';

/** The client's chat-event handler of the tab: a new message reloads the list. */
const LIST_HANDLER_ID = 'ADDEvent_List';
/** Written once the location permission has been asked for. */
const LOCATION_ASKED_KEY = 'LocationLogic';
const PULL_SPINNER_MS = 1000;

/** A notice record of the server as the system row takes it; one without a read flag counts as read. */
export function systemNoticeOf(record: JsonMap): SystemNotice {
  return { content: readText(record, 'content') ?? '', readFlag: readInt(record, 'readFlag') ?? 1 };
}

/** The collaborators of the tab's controller; each defaults to the app's registration. */
export interface MessageLogicDeps {
  im?: IMLogic;
  /** None where no messaging SDK exists (web builds). */
  client?: ImClient;
  storage?: StorageService;
  locations?: UserLocationManagerLogic;
  config?: AppConfigLogic;
  badges?: BadgeManager;
  /** The group-info cache that the group rows read. */
  groups?: GroupInfoManagerLogic;
  permissions?: PermissionService;
  groupEvents?: () => GroupEventLogic | undefined;
  jpush?: () => JpushLogic | undefined;
  location?: () => LocationLogic | undefined;
  /** The location request with its explanation. */
  requestLocation?: () => Promise<'granted' | 'denied'>;
  pickFriends?: typeof openFriendPick;
  openVip?: () => Promise<unknown>;
  common?: typeof CommonService;
  users?: typeof UserService;
  account?: AccountLogic;
}

interface RefreshOptions {
  /** A refresh nobody asked for (a new message, the poll): it never covers the screen. */
  background?: boolean;
}

/** The same message in the same state: its row need not draw again. */
function sameMessage(a: ImMessage | undefined, b: ImMessage | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (a.msgId !== b.msgId || a.status !== b.status || a.localTime !== b.localTime) return false;
  // A recall puts its notice in place of the message.
  if (a.body.type !== b.body.type) return false;
  if (a.body.type === 'text' && b.body.type === 'text') return a.body.content === b.body.content;
  if (a.body.type === 'custom' && b.body.type === 'custom') return a.body.event === b.body.event;
  return true;
}

function sameRow(a: ConversationRowData, b: ConversationRowData): boolean {
  return a.unread === b.unread && sameMessage(a.latest, b.latest);
}

/** The message tab's controller: the conversation list, the notice rows and the permission tips. */
export class MessageLogic extends Logic {
  readonly state = new MessageState();

  readonly im: IMLogic;
  private readonly client: ImClient | undefined;
  readonly storage: StorageService;
  readonly locations: UserLocationManagerLogic;
  readonly config: AppConfigLogic;
  readonly badges: BadgeManager;
  private readonly groups: GroupInfoManagerLogic;
  private readonly permissions: PermissionService;
  private readonly groupEvents: () => GroupEventLogic | undefined;
  private readonly jpush: () => JpushLogic | undefined;
  private readonly location: () => LocationLogic | undefined;
  private readonly requestLocation: () => Promise<'granted' | 'denied'>;
  private readonly pickFriends: typeof openFriendPick;
  private readonly openVip: () => Promise<unknown>;
  private readonly common: typeof CommonService;
  private readonly users: typeof UserService;
  private readonly account: AccountLogic;
  /** Set while this controller writes the notice count itself, so that its own write reloads nothing. */
  private writingSystemCount = false;

  constructor(deps: MessageLogicDeps = {}) {
    super();
    this.im = deps.im ?? registry.find(IMLogic);
    this.client = 'client' in deps ? deps.client : registry.tryFind(ImClientToken);
    this.storage = deps.storage ?? registry.find(StorageService);
    this.locations = deps.locations ?? registry.find(UserLocationManagerLogic);
    this.config = deps.config ?? registry.find(AppConfigLogic);
    this.badges = deps.badges ?? registry.find(BadgeManager);
    this.groups = deps.groups ?? groupInfos();
    this.permissions = deps.permissions ?? registry.find(PermissionServiceToken);
    this.groupEvents = deps.groupEvents ?? (() => registry.tryFind(GroupEventLogic));
    this.jpush = deps.jpush ?? (() => registry.tryFind(JpushLogic));
    this.location = deps.location ?? (() => registry.tryFind(LocationLogic));
    this.requestLocation = deps.requestLocation ?? (() => new PermissionUtil().requestLocationPermission());
    this.pickFriends = deps.pickFriends ?? openFriendPick;
    this.openVip = deps.openVip ?? openRechargeVipPage;
    this.common = deps.common ?? CommonService;
    this.users = deps.users ?? UserService;
    this.account = deps.account ?? registry.find(AccountLogic);
  }

  get isVip(): boolean {
    return this.state.isVip;
  }

  override onInit(): void {
    const client = this.client;
    if (client) {
      client.chatManager.addEventHandler(LIST_HANDLER_ID, {
        onMessagesReceived: () => void this.refreshConversations({ background: true }),
      });
      this.addDisposer(() => client.chatManager.removeEventHandler(LIST_HANDLER_ID));
    }
    this.addDisposer(
      reaction(
        () => this.im.isConnected,
        (connected) => this.imConnectChanged(connected),
      ),
    );
    void this.refreshConversations();
    void this.checkNotiPermission();
    this.addDisposer(
      reaction(
        () => this.badges.systemUnreadCount,
        () => {
          if (!this.writingSystemCount) void this.loadSystemConversation({ background: true });
        },
      ),
    );
    this.addDisposer(onAppForeground(() => this.onResumed()));
  }

  async refreshConversations(options: RefreshOptions = {}): Promise<void> {
    const loads: Promise<void>[] = [];
    if (this.im.isConnected) loads.push(this.loadAllConversations());
    loads.push(this.loadSystemConversation(options));
    this.account.refresh({ showLoading: false }).then(
      ({ vip }) => {
        if (this.isClosed) return;
        runInAction(() => {
          this.state.isVip = vip;
        });
      },
      () => {
        // The request layer has shown its toast; the flag keeps its value.
      },
    );
    await Promise.all(loads);
  }

  /** Rebuilds the pinned, customer-service and normal lists from the client's conversations. */
  async loadAllConversations(): Promise<void> {
    const client = this.client;
    if (!client) return;
    try {
      client.chatManager.getUnreadMessageCount().then(
        (count) => this.badges.setImUnreadCount(count),
        (error: unknown) => console.warn('im unread count failed', error),
      );
      const serviceId = await this.currentService();
      const all = await client.chatManager.loadAllConversations();
      // A conversation without any message is never listed.
      const kept: ImConversation[] = [];
      const rows = new Map<string, ConversationRowData>();
      for (const conversation of all) {
        const latest = await conversation.latestMessage();
        if (!latest) continue;
        kept.push(conversation);
        rows.set(conversation.id, { unread: await conversation.unreadCount(), latest });
      }
      if (this.isClosed) return;
      // The rows show a fresh local copy of each group (a name changed in its room, a member gone).
      for (const conversation of kept)
        if (conversation.type === 'groupChat') void this.groups.refresh(conversation.id);
      const customer =
        serviceId === undefined ? undefined : kept.find((conversation) => conversation.id === serviceId);
      const configured = this.config.customerServiceUser;
      const normal = kept.filter((conversation) => !configured.includes(conversation.id));
      this.locations
        .queryUserLocation(normal.map((conversation) => conversation.id))
        .catch((error: unknown) => console.warn('peer locations failed', error));
      const top: ImConversation[] = [];
      for (const id of this.im.getNewestTopConversationIds()) {
        const at = normal.findIndex((conversation) => conversation.id === id);
        if (at >= 0) top.push(...normal.splice(at, 1));
      }
      runInAction(() => {
        if (customer) this.state.customerConversations = [customer];
        this.state.normalConversations = normal;
        this.state.topConversations = top;
        this.keepRows(rows);
      });
    } catch (error) {
      if (!isImError(error)) throw error;
      ToastHelper.toast(getChatErrorDesc(error.code));
    }
  }

  /** Takes the rows' new data; a row whose latest message and count are as they were is left alone. */
  private keepRows(rows: ReadonlyMap<string, ConversationRowData>): void {
    const { state } = this;
    const listed = new Set(
      [...state.topConversations, ...state.customerConversations, ...state.normalConversations].map(
        (conversation) => conversation.id,
      ),
    );
    for (const id of [...state.rows.keys()]) if (!listed.has(id)) state.rows.delete(id);
    for (const [id, row] of rows) {
      const held = state.rows.get(id);
      if (!held || !sameRow(held, row)) state.rows.set(id, row);
    }
  }

  /** The user id of the current customer-service account; none on any failure. */
  async currentService(): Promise<string | undefined> {
    try {
      const response = await this.common.currentService();
      return isJsonMap(response.rawData) ? asText(response.rawData.userId) : undefined;
    } catch {
      return undefined;
    }
  }

  imConnectChanged(connected: boolean): void {
    if (connected) void this.loadAllConversations();
  }

  /** Reloads the notice count, then the unread preview (count above 0) or the newest history page. */
  async loadSystemConversation(options: RefreshOptions = {}): Promise<void> {
    let body: unknown;
    try {
      body = (await this.common.getSystemMsgUnreadCount()).rawData;
    } catch {
      return;
    }
    if (this.isClosed || !isJsonMap(body)) return;
    const count = readInt(body, 'unreadMessageCount') ?? 0;
    this.setSystemUnreadCount(count);
    try {
      let items: unknown[] | undefined;
      if (count > 0) {
        const response = await this.common.getSystemMsgUnreadList({ showLoading: !options.background });
        items = asList(response.rawData);
      } else {
        items = (await this.common.getSystemMsgHistoryList(0, 10)).content;
      }
      if (this.isClosed || !items) return;
      const notices = items.filter(isJsonMap).map(systemNoticeOf);
      runInAction(() => {
        this.state.systemItems = notices;
      });
    } catch {
      // The request layer has shown its toast; the items stay as they were.
    }
  }

  private setSystemUnreadCount(count: number): void {
    this.writingSystemCount = true;
    try {
      this.badges.setSystemUnreadCount(count);
    } finally {
      this.writingSystemCount = false;
    }
  }

  /** Marks every notice read at the server; nothing is sent while none is unread. */
  async readAllSystemMsg(): Promise<void> {
    if (this.badges.systemUnreadCount <= 0) return;
    try {
      await this.common.getSystemMsgUnreadListAndRead(0);
    } catch {
      return;
    }
    if (this.isClosed) return;
    // The count's change reloads the row, now from the history.
    this.badges.setSystemUnreadCount(0);
  }

  /** "全部已读": conversations, notices, group events and the app-icon badge. */
  async markAllConversationsAsRead(): Promise<void> {
    await this.im.markAllConversationsAsRead();
    void this.readAllSystemMsg();
    this.groupEvents()?.claerUnreadCount();
    this.jpush()
      ?.clearBadge()
      .catch((error: unknown) => console.warn('badge reset failed', error));
    await this.loadAllConversations();
  }

  async setConversationTop(id: string): Promise<void> {
    await this.im.setConversationTop(id);
    await this.loadAllConversations();
  }

  async cancelConversationTop(id: string): Promise<void> {
    await this.im.cancelConversationTop(id);
    await this.loadAllConversations();
  }

  async deleteConversation(conversation: ImConversation, pinned: boolean): Promise<void> {
    if (!(await this.deleteOnDevice(conversation))) return;
    if (pinned) {
      await this.im.cancelConversationTop(conversation.id);
      runInAction(() => {
        this.state.topConversations = this.state.topConversations.filter((c) => c.id !== conversation.id);
      });
    } else {
      runInAction(() => {
        this.state.normalConversations = this.state.normalConversations.filter(
          (c) => c.id !== conversation.id,
        );
      });
    }
  }

  async deleteCustomerConversation(conversation: ImConversation): Promise<void> {
    if (!(await this.deleteOnDevice(conversation))) return;
    runInAction(() => {
      this.state.customerConversations = this.state.customerConversations.filter(
        (c) => c.id !== conversation.id,
      );
    });
  }

  /** Deletes the conversation on this device; false (after the toast) when the client refused. */
  private async deleteOnDevice(conversation: ImConversation): Promise<boolean> {
    const client = this.client;
    if (!client) return false;
    try {
      await client.chatManager.deleteConversation(conversation.id);
    } catch (error) {
      if (!isImError(error)) throw error;
      ToastHelper.toast(getChatErrorDesc(error.code));
      return false;
    }
    // Its unread messages went with it: the tab's badge follows.
    client.chatManager.getUnreadMessageCount().then(
      (count) => this.badges.setImUnreadCount(count),
      (error: unknown) => console.warn('im unread count failed', error),
    );
    return true;
  }

  async checkNotiPermission(): Promise<void> {
    const status = await this.permissions.status('notification');
    if (this.isClosed) return;
    runInAction(() => {
      this.state.showNotiTip = status !== 'granted';
    });
    await this.checkLocationPermission();
  }

  /** Asks for the location permission at most once; afterwards only its status is read. */
  async checkLocationPermission(): Promise<void> {
    const asked = this.storage.read(LOCATION_ASKED_KEY) !== undefined;
    let status = await this.permissions.status('location');
    if (status === 'granted' || !asked) {
      if (status !== 'granted') {
        status = await this.requestLocation();
        void this.storage.write(LOCATION_ASKED_KEY, true);
      }
      this.keepLocationStatus(status);
      if (status === 'granted') void this.location()?.initSdk();
    } else {
      this.keepLocationStatus(status);
    }
  }

  private keepLocationStatus(status: MessageState['locationStatus']): void {
    if (this.isClosed) return;
    runInAction(() => {
      this.state.locationStatus = status;
    });
  }

  async openSetting(): Promise<void> {
    const opened = await this.permissions.openAppSettings();
    log.debug('openAppSettings', opened);
  }

  /** Opens the system settings for the location; the location is checked again on return. */
  openLocationSettings(): void {
    void this.location()?.openSettings();
  }

  pageDidChanged(index: number): void {
    log.debug('pageDidChanged', index);
    runInAction(() => {
      this.state.pageIndex = index;
    });
  }

  onResumed(): void {
    void this.checkNotiPermission();
  }

  /** The pull-to-refresh: the reloads start, the spinner ends after one second whatever they do. */
  pullToRefresh(): Promise<void> {
    void this.refreshConversations();
    return new Promise((resolve) => void this.after(PULL_SPINNER_MS, resolve));
  }

  /** A pinned or normal row: its room, then the list again once the room is closed. */
  async openConversation(conversation: ImConversation): Promise<void> {
    if (conversation.type === 'chat') await ChatHelper.chat(conversation.id, conversation);
    else await ChatHelper.chatWithGroup(conversation.id, conversation);
    if (!this.isClosed) await this.loadAllConversations();
  }

  /** The customer-service row: the server assigns an account, its room opens. */
  async openCustomerService(): Promise<void> {
    let userId: string | undefined;
    try {
      const response = await this.common.allocCustomer();
      userId = isJsonMap(response.rawData) ? asText(response.rawData.userId) : undefined;
    } catch {
      // The request layer has shown its toast ("暂无客服在线" when the failure says nothing).
      return;
    }
    if (userId === undefined || userId === '') return;
    await ChatHelper.chatWithCustomer(userId);
    if (!this.isClosed) void this.refreshConversations();
  }

  async openSystemRoom(): Promise<void> {
    await openSystemRoomPage();
    if (!this.isClosed) void this.refreshConversations();
  }

  openGroupEvents(): void {
    this.groupEvents()?.claerUnreadCount();
    void openGroupEventPage();
  }

  /** The group-notice row's "删除": every stored group event goes. */
  deleteGroupEvents(): void {
    this.groupEvents()?.claerAll();
  }

  /** "创建家族": VIP members pick friends for a new family; others are offered the VIP. */
  async createFamily(): Promise<void> {
    let vip: boolean;
    try {
      vip = (await this.account.refresh({ showLoading: true })).vip;
    } catch {
      return;
    }
    if (!vip) {
      await this.openVip();
      return;
    }
    const records: FriendRecord[] | undefined = await this.pickFriends({
      title: '创建家族',
      confirmText: '确定',
    });
    if (records && records.length > 0) await this.im.createGroup(records);
  }

  /** The list's group-notice row: its events, newest first, and the unread count. */
  get groupEventLogic(): GroupEventLogic | undefined {
    return this.groupEvents();
  }
}
