import { makeObservable, observable, runInAction } from 'mobx';
import { IMLogic } from '@/controllers/im_logic';
import { ChatHelper } from '@/helpers/chat_helper';
import { Logic } from '@/kit/logic';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import type { UserMap } from '@/nq_common/models/user_model';
import { readInt, readMap, readText } from '@/nq_common/utils/json_fields';
import { ImClientToken, type ImContactManager } from '@/platform/im/types';
import { CommonService } from '@/services/common_service';
import { UserService } from '@/services/user_service';
import { type FriendRecord, openFriendPick } from '@/views/friend_pick/page';
import { openRechargeVipPage } from '@/views/recharge_vip/page';
import { isVipOf, MineState } from './state';

export interface MineLogicDeps {
  app?: AppLogic;
  /** The messaging block list, once the messaging client is there. */
  contacts?: () => Pick<ImContactManager, 'getBlockListFromServer'> | undefined;
  pickFriends?: (args: { title: string; confirmText: string }) => Promise<FriendRecord[] | undefined>;
  createGroup?: (friends: readonly FriendRecord[]) => Promise<void>;
  openVip?: () => Promise<unknown>;
}

/** The Mine tab: the own profile, the relation counters and the cover reactions not yet seen. */
export class MineLogic extends Logic {
  readonly state = new MineState();
  coverUnreadCount = 0;
  readonly appLogic: AppLogic;
  private readonly contacts: NonNullable<MineLogicDeps['contacts']>;
  private readonly pickFriends: NonNullable<MineLogicDeps['pickFriends']>;
  private readonly createGroup: NonNullable<MineLogicDeps['createGroup']>;
  private readonly openVip: NonNullable<MineLogicDeps['openVip']>;

  constructor(deps: MineLogicDeps = {}) {
    super();
    this.appLogic = deps.app ?? registry.find(AppLogic);
    this.contacts = deps.contacts ?? (() => registry.tryFind(ImClientToken)?.contactManager);
    this.pickFriends = deps.pickFriends ?? openFriendPick;
    this.createGroup = deps.createGroup ?? ((friends) => registry.find(IMLogic).createGroup(friends));
    this.openVip = deps.openVip ?? openRechargeVipPage;
    makeObservable(this, { coverUnreadCount: observable });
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
    UserService.getUserInfo({ showLoading: !quiet }).then(
      (reply) => {
        const baseInfo = readMap(reply.map, 'baseInfo');
        if (this.isClosed || !baseInfo) return;
        runInAction(() => {
          this.state.baseInfo = baseInfo;
        });
        this.appLogic.updateUserInfo(baseInfo as UserMap);
      },
      () => {},
    );
    CommonService.getMineNumbers(!quiet).then(
      (reply) => {
        const body = reply.map;
        if (this.isClosed || !body) return;
        runInAction(() => {
          this.state.friendCount = readInt(body, 'friendNumber') ?? 0;
          this.state.attentionCount = readInt(body, 'attentionNumber') ?? 0;
          this.state.fansCount = readInt(body, 'fansNumber') ?? 0;
        });
      },
      () => {},
    );
    try {
      const contacts = this.contacts();
      if (!contacts) return;
      const blocked = await contacts.getBlockListFromServer();
      if (!this.isClosed) runInAction(() => (this.state.blackListCount = blocked.length));
    } catch (error) {
      console.warn('block list failed', error);
    }
  }

  async getUnreadCount(): Promise<void> {
    try {
      const body = (await UserService.unreadCount()).map;
      if (this.isClosed || !body) return;
      runInAction(() => (this.coverUnreadCount = readInt(body, 'unReadCount') ?? 0));
    } catch {
      // The request layer has shown its toast.
    }
  }

  /** Opens the chat with the service account the server assigns. */
  async allocCustomer(): Promise<void> {
    let userId: string;
    try {
      userId = readText((await CommonService.allocCustomer()).map, 'userId') ?? '';
    } catch {
      return;
    }
    if (this.isClosed) return;
    await ChatHelper.chatWithCustomer(userId);
  }

  /** A VIP picks friends for a new family; anybody else is led to the VIP page. */
  async createFamily(): Promise<void> {
    if (!isVipOf(this.state.baseInfo)) {
      await this.openVip();
      return;
    }
    const picked = (await this.pickFriends({ title: '创建家族', confirmText: '确定' })) ?? [];
    if (picked.length > 0 && !this.isClosed) await this.createGroup(picked);
  }
}
