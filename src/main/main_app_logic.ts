import { reaction } from 'mobx';
import { AppConfigLogic } from '@/controllers/app_config_logic';
import { BadgeManager } from '@/controllers/badge_manager';
import { BarrageController } from '@/controllers/barrage_controller';
import { GiftManager } from '@/controllers/gift_manager';
import { GroupEventLogic } from '@/controllers/group_event_logic';
import { JpushLogic } from '@/controllers/jpush_logic';
import { LocationLogic } from '@/controllers/location_logic';
import { TeenModeLogic } from '@/controllers/teen_mode_logic';
import { UserInfoManagerLogic } from '@/controllers/user_info_manager_logic';
import { MainTabsRelay, MainTabsToken } from '@/helpers/main_tabs';
import { openChat } from '@/helpers/open_chat';
import { Logic } from '@/kit/logic';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { StorageService } from '@/nq_common/sevices/storage_service';
import { isJsonMap, readBool, readInt, readText } from '@/nq_common/utils/json_fields';
import { myNavigatorObserver } from '@/nq_common/utils/my_navigator_observer';
import { safeRun } from '@/nq_common/utils/safe_run';
import type { PushEvent } from '@/platform/push/types';
import { RawVideoFrameChannelToken } from '@/platform/rtc/types';
import { CommonService } from '@/services/common_service';
import { log } from '@/utils/log';
import { PermissionUtil } from '@/utils/permission_util';
import { FindLogic } from '@/views/find/logic';
import { gamePage } from '@/views/game/page';
import { HomeLogic } from '@/views/home/logic';
import { HomeADPage } from '@/views/home_ad/view';
import { MessageLogic } from '@/views/message/logic';
import { MineLogic } from '@/views/mine/logic';
import { CHAT_ROOM_ROUTE, ChatRoomLogic } from '@/views/room/chat_room_logic';
import { teenagerPage } from '@/views/teenager/page';
import { MainTab, MainTabController } from '@/widgets/main_tab_controller';

export const POLL_INTERVAL_MS = 10_000;
export const TAB_CLOCK_MS = 30 * 60 * 1000;
const CHAT_PREFIX = 'IM_CHAT|';
const ANDROID_EXTRA = 'cn.jpush.android.EXTRA';

/** The business type of a tapped notification; Android carries it inside a JSON text. */
export function businessTypeOf(event: PushEvent): string | undefined {
  const extras = event.extras;
  if (!isJsonMap(extras)) return undefined;
  let bizType = readText(extras, 'biz_type') ?? '';
  const android = readText(extras, ANDROID_EXTRA);
  if (android !== undefined && android !== '') {
    try {
      bizType = readText(JSON.parse(android), 'biz_type') ?? '';
    } catch {
      bizType = '';
    }
  }
  return bizType;
}

/** The main screen's controller: the tab selection, its set-up, the poll and the tab-tap rules. */
export class MainAppLogic extends Logic {
  readonly tabController = new MainTabController(MainTab.home);
  lastHomeAdTime = Date.now();
  lastFindRefreshTime = Date.now();
  /** The main screen's route: what the set-up registers belongs to it. */
  private owner: string | undefined;

  get app(): AppLogic {
    return registry.find(AppLogic);
  }

  get config(): AppConfigLogic {
    return registry.find(AppConfigLogic);
  }

  override onInit(): void {
    const tabs = registry.tryFind(MainTabsToken);
    if (tabs instanceof MainTabsRelay) this.addDisposer(tabs.attach((tab) => this.changeTab(MainTab[tab])));
    this.addDisposer(
      reaction(
        () => this.tabController.index,
        (index) => log.debug(`tabChanged${index}`),
      ),
    );
    this.owner = registry.currentOwner;
    registry.put(new GroupEventLogic());
    registry.put(new HomeLogic());
  }

  /** The set-up runs once the screen is first shown, never while it is being built. */
  override onReady(): void {
    if (!this.isClosed) registry.runOwned(this.owner, () => this.setUp());
  }

  override onClose(): void {
    this.tabController.dispose();
    super.onClose();
  }

  /** What runs while the main screen exists, in this order. */
  private setUp(): void {
    safeRun(() => {
      if (this.isClosed) return;
      if (TeenModeLogic.shared().isOn) void nav.replaceAll(teenagerPage());
    });
    new PermissionUtil().requestNotifyPermission().catch((error: unknown) => console.warn(error));
    registry.put(new LocationLogic(registry.find(StorageService)));
    const gifts = registry.put(new GiftManager());
    gifts.loadFace().catch((error: unknown) => console.warn('gift list failed', error));
    void registry.find(BadgeManager).initData();
    void this.config.checkVersion();
    registry.tryFind(RawVideoFrameChannelToken)?.init();
    this.installPushHandlers();
    registry.find(JpushLogic).init();
    void this.pullSystemMsg();
    void this.fetchMyInfo();
    this.addDisposer(
      reaction(
        () => this.config.listingMode,
        (on) => {
          if (on) void nav.replaceAll(gamePage({ roomType: 2 }));
        },
      ),
    );
    safeRun(() => {
      if (!this.isClosed && this.config.listingMode) void nav.replaceAll(gamePage({ roomType: 2 }));
    });
  }

  private installPushHandlers(): void {
    const push = registry.find(JpushLogic).jpush;
    const logged = (name: string) => (event: PushEvent) => log.debug(name, event.title ?? '');
    this.addDisposer(
      push.addEventHandler({
        receiveNotification: logged('onReceiveNotification'),
        receiveMessage: logged('onReceiveMessage'),
        notificationAuthorization: logged('onNotificationAuthorization'),
        notShown: logged('onNotifyMessageUnShow'),
        inAppMessageShow: logged('onInAppMessageShow'),
        inAppMessageClick: logged('onInAppMessageClick'),
        connected: logged('onConnected'),
        openNotification: (event) => {
          void push.setBadge(0);
          log.debug('onOpenNotification', event.title ?? '');
          // Teen mode locks the app: a tapped notification opens nothing.
          if (TeenModeLogic.shared().isOn) return;
          const bizType = businessTypeOf(event);
          if (bizType?.startsWith(CHAT_PREFIX)) this.notiFromChatEvent(bizType);
        },
      }),
    );
  }

  /** Opens the chat of a tapped chat notification meant for the signed-in user. */
  notiFromChatEvent(payload: string): void {
    const parts = payload.split('|');
    if (parts.length !== 3) return;
    const [, sender, receiver] = parts.map((part) => part.trim());
    const own = this.app.state.user?.userId?.trim() ?? '';
    // Meant for another account on this device, or naming no peer or oneself: nothing opens.
    if (own === '' || sender === '' || receiver !== own || sender === own) return;
    if (myNavigatorObserver.curRouteName === CHAT_ROOM_ROUTE && ChatRoomLogic.currentPeerId !== sender)
      nav.pop();
    void openChat(sender);
  }

  /** Polls the system-notice unread count 10 seconds after each answer while the screen exists. */
  async pullSystemMsg(): Promise<void> {
    if (this.isClosed) return;
    try {
      const response = await CommonService.getSystemMsgUnreadCount();
      if (this.isClosed) return;
      const body = response.rawData;
      if (isJsonMap(body)) {
        registry.find(BadgeManager).setSystemUnreadCount(readInt(body, 'unreadMessageCount') ?? 0);
      }
    } catch {
      // A failed request only delays the next poll.
    }
    if (this.isClosed) return;
    this.after(POLL_INTERVAL_MS, () => void this.pullSystemMsg());
  }

  /** Reads the user's barrage switch from the own user info. */
  async fetchMyInfo(): Promise<void> {
    let ext: string;
    try {
      const info = await registry
        .find(UserInfoManagerLogic)
        .getSelfUserInfo(this.app.state.user?.userId ?? '');
      ext = info.ext ?? '{}';
    } catch {
      return;
    }
    if (this.isClosed) return;
    let flag = false;
    try {
      flag = readBool(JSON.parse(ext), 'screenFlag') === true;
    } catch {
      flag = false;
    }
    registry.tryFind(BarrageController)?.setScreenFlag(flag);
  }

  /** Switches the tab from code (task center, level page); the tab-tap rules do not run. */
  changeTab(index: number): void {
    myNavigatorObserver.setMainTabIndex(index);
    this.tabController.setIndex(index);
    if (index === MainTab.mine) void registry.tryFind(MineLogic)?.onRefresh();
    if (index === MainTab.message) void registry.tryFind(MessageLogic)?.refreshConversations();
  }

  /** A tap on the tab bar, also on the current tab, after the shell has switched to it. */
  async onTabTap(index: number): Promise<void> {
    // Tabs never visited have no controller yet: nothing to refresh.
    if (index === MainTab.mine) void registry.tryFind(MineLogic)?.onRefresh();
    else if (index === MainTab.message) void registry.tryFind(MessageLogic)?.refreshConversations();
    else if (index === MainTab.home) this.config.fetchHomeConfig();
    myNavigatorObserver.setMainTabIndex(index);
    if (index === MainTab.home) {
      if (Date.now() - this.lastHomeAdTime > TAB_CLOCK_MS) {
        await nav.pushPage(HomeADPage, { isStartUp: false });
        this.lastHomeAdTime = Date.now();
      }
      registry.tryFind(HomeLogic)?.playVideo();
    } else if (index === MainTab.find && Date.now() - this.lastFindRefreshTime > TAB_CLOCK_MS) {
      void registry.tryFind(FindLogic)?.recommendController.refreshWithRefreshAni();
      this.lastFindRefreshTime = Date.now();
    }
  }
}
