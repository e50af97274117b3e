import { AccountLogic } from '@/controllers/account_logic';
import { BarrageController } from '@/controllers/barrage_controller';
import { Logic } from '@/kit/logic';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { LevelTaskService } from '@/services/level_task_service';
import { openRechargeVipPage } from '@/views/recharge_vip/page';

/** The four switches of the user's configuration kept on the server. */
export type ConfigKey = 'videoFlag' | 'voiceFlag' | 'screenFlag' | 'invisibleFlag';

/** What a switch shows while the configuration has no value for it: invisibility is on, the rest off. */
const WHEN_MISSING: Record<ConfigKey, boolean> = {
  videoFlag: false,
  voiceFlag: false,
  screenFlag: false,
  invisibleFlag: true,
};

interface SeetingLogicDeps {
  app?: AppLogic;
  account?: AccountLogic;
  barrage?: () => Pick<BarrageController, 'setScreenFlag'> | undefined;
  openVip?: () => Promise<unknown>;
  /** Sends one switch's new value to the server. */
  changeConfig?: (change: Partial<Record<ConfigKey, boolean>>) => Promise<unknown>;
}

/** The settings page: the own profile and configuration of the account store, and the switches' changes. */
export class SeetingLogic extends Logic {
  private readonly app: AppLogic;
  private readonly account: AccountLogic;
  private readonly barrage: () => Pick<BarrageController, 'setScreenFlag'> | undefined;
  private readonly openVip: () => Promise<unknown>;
  private readonly changeConfig: (change: Partial<Record<ConfigKey, boolean>>) => Promise<unknown>;

  constructor(deps: SeetingLogicDeps = {}) {
    super();
    this.app = deps.app ?? registry.find(AppLogic);
    this.account = deps.account ?? registry.find(AccountLogic);
    this.barrage = deps.barrage ?? (() => registry.tryFind(BarrageController));
    this.openVip = deps.openVip ?? openRechargeVipPage;
    this.changeConfig = deps.changeConfig ?? ((change) => LevelTaskService.userConfigChange(change));
  }

  override onInit(): void {
    this.getUserInfo();
  }

  get isVip(): boolean {
    return this.account.detail?.vip ?? false;
  }

  /** No inviter's code is bound yet. */
  get canBindInviter(): boolean {
    return (this.account.detail?.invitationCode ?? '') === '';
  }

  flag(key: ConfigKey): boolean {
    return this.account.detail?.config[key] ?? WHEN_MISSING[key];
  }

  /** Starts the own-detail read; the switches follow the store when it answers. */
  getUserInfo(): void {
    this.account.refresh().catch(() => {});
  }

  /** A switch's turn: invisibility is a VIP privilege, anybody else is led to the VIP page instead. */
  turn(key: ConfigKey, value: boolean): Promise<unknown> {
    if (key === 'invisibleFlag' && !this.isVip) return this.openVip();
    return this.change(key, value);
  }

  /** Sends one switch's new value; the switch shows it only once the server took it. */
  async change(key: ConfigKey, value: boolean): Promise<void> {
    try {
      await this.changeConfig({ [key]: value });
    } catch {
      return;
    }
    this.account.configChanged(key, value);
    if (this.isClosed) return;
    if (key === 'screenFlag') this.barrage()?.setScreenFlag(value);
  }

  /** Signs out at once; the sign-in state leads back to the welcome page. */
  logout(): void {
    this.app.logout();
  }
}
