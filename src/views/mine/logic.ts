import { makeObservable, observable, runInAction } from 'mobx';
import { AccountLogic, type UserDetail } from '@/controllers/account_logic';
import { IMLogic } from '@/controllers/im_logic';
import { ChatHelper } from '@/helpers/chat_helper';
import { Logic } from '@/kit/logic';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { isJsonMap, readInt, readText } from '@/nq_common/utils/json_fields';
import { CommonService } from '@/services/common_service';
import { UserService } from '@/services/user_service';
import { type FriendRecord, openFriendPick } from '@/views/friend_pick/page';
import { InfoEditPage } from '@/views/info_edit/page';
import { openRechargeVipPage } from '@/views/recharge_vip/page';
import { MineState } from './state';

export interface MineLogicDeps {
  app?: AppLogic;
  account?: AccountLogic;
  /** The Mine counters and the cover reactions not yet seen. */
  services?: Partial<MineServices>;
  pickFriends?: (args: { title: string; confirmText: string }) => Promise<FriendRecord[] | undefined>;
  createGroup?: (friends: readonly FriendRecord[]) => Promise<void>;
  openVip?: () => Promise<unknown>;
}

interface MineServices {
  mineNumbers: (showLoading: boolean) => Promise<unknown>;
  unreadCount: () => Promise<unknown>;
  allocCustomer: () => Promise<unknown>;
  editProfile: (profile: UserDetail['profile']) => Promise<unknown>;
}

const defaultServices: MineServices = {
  mineNumbers: async (showLoading) => (await CommonService.getMineNumbers(showLoading)).rawData,
  unreadCount: async () => (await UserService.unreadCount()).rawData,
  allocCustomer: async () => (await CommonService.allocCustomer()).rawData,
  editProfile: (profile) => nav.pushPage(InfoEditPage, { map: { ...profile } }),
};

/** The Mine tab: the own profile, the relation counters and the cover reactions not yet seen. */
export class MineLogic extends Logic {
  readonly state = new MineState();
  coverUnreadCount = 0;
  readonly appLogic: AppLogic;
  readonly account: AccountLogic;
  private readonly services: MineServices;
  private readonly pickFriends: NonNullable<MineLogicDeps['pickFriends']>;
  private readonly createGroup: NonNullable<MineLogicDeps['createGroup']>;
  private readonly openVip: NonNullable<MineLogicDeps['openVip']>;

  constructor(deps: MineLogicDeps = {}) {
    super();
    this.appLogic = deps.app ?? registry.find(AppLogic);
    this.account = deps.account ?? registry.find(AccountLogic);
    this.services = { ...defaultServices, ...deps.services };
    this.pickFriends = deps.pickFriends ?? openFriendPick;
    this.createGroup = deps.createGroup ?? ((friends) => registry.find(IMLogic).createGroup(friends));
    this.openVip = deps.openVip ?? openRechargeVipPage;
    makeObservable(this, { coverUnreadCount: observable });
  }

  /** The own detail of the account store; undefined until its first answer. */
  get detail(): UserDetail | undefined {
    return this.account.detail;
  }

  /** 0 female, 1 male; 1 until a profile says otherwise. */
  get gender(): number {
    return this.detail?.gender ?? 1;
  }

  override onInit(): void {
    runInAction(() => {
      this.state.ownUserId = this.appLogic.state.user?.userId ?? '';
    });
    this.onRefresh();
  }

  /** Reloads everything the tab shows, waiting for nothing. */
  onRefresh(): void {
    void this.updateMineInfo();
    void this.getUnreadCount();
  }

  /**
   * Reloads the profile and the counters (each applied when it answers) and waits for the block
   * list's count. `quiet` (the pull-down) shows no loading overlay.
   */
  async updateMineInfo(quiet = false): Promise<void> {
    // The store stores the profile in the signed-in account too.
    this.account.refresh({ showLoading: !quiet }).catch(() => {});
    this.services.mineNumbers(!quiet).then(
      (body) => {
        if (this.isClosed || !isJsonMap(body)) return;
        runInAction(() => {
          this.state.friendCount = readInt(body, 'friendNumber') ?? 0;
          this.state.attentionCount = readInt(body, 'attentionNumber') ?? 0;
          this.state.fansCount = readInt(body, 'fansNumber') ?? 0;
        });
      },
      () => {},
    );
    await this.account.refreshBlackListCount();
  }

  async getUnreadCount(): Promise<void> {
    try {
      const body = await this.services.unreadCount();
      if (this.isClosed || !isJsonMap(body)) return;
      runInAction(() => (this.coverUnreadCount = readInt(body, 'unReadCount') ?? 0));
    } catch {
      // The request layer has shown its toast.
    }
  }

  /** The profile editor with the current profile; the profile is read again when it closes. */
  async editProfile(): Promise<void> {
    await this.services.editProfile(this.detail?.profile ?? {});
    if (!this.isClosed) void this.updateMineInfo();
  }

  /** Opens the chat with the service account the server assigns. */
  async allocCustomer(): Promise<void> {
    let userId: string;
    try {
      userId = readText(await this.services.allocCustomer(), 'userId') ?? '';
    } catch {
      return;
    }
    if (this.isClosed) return;
    await ChatHelper.chatWithCustomer(userId);
  }

  /** A VIP picks friends for a new family; anybody else is led to the VIP page. */
  async createFamily(): Promise<void> {
    if (!this.detail?.vip) {
      await this.openVip();
      return;
    }
    const picked = (await this.pickFriends({ title: '创建家族', confirmText: '确定' })) ?? [];
    if (picked.length > 0 && !this.isClosed) await this.createGroup(picked);
  }
}
