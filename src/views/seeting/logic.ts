import { makeObservable, observableRef, runInAction } from 'mobx';
import { BarrageController } from '@/controllers/barrage_controller';
import { Logic } from '@/kit/logic';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { type JsonMap, readBool, readMap, readText } from '@/nq_common/utils/json_fields';
import { LevelTaskService } from '@/services/level_task_service';
import { UserService } from '@/services/user_service';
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

/** The settings page: the own profile and configuration, and the changes of the switches. */
export class SeetingLogic extends Logic {
  baseInfo: JsonMap = {};
  userConfig: JsonMap = {};

  constructor(
    private readonly app: AppLogic = registry.find(AppLogic),
    private readonly barrage: () => Pick<BarrageController, 'setScreenFlag'> | undefined = () =>
      registry.tryFind(BarrageController),
    private readonly openVip: () => Promise<unknown> = openRechargeVipPage,
  ) {
    super();
    makeObservable(this, { baseInfo: observableRef, userConfig: observableRef });
  }

  override onInit(): void {
    this.getUserInfo();
  }

  get isVip(): boolean {
    return readBool(this.baseInfo, 'vip') ?? false;
  }

  /** No inviter's code is bound yet. */
  get canBindInviter(): boolean {
    return (readText(this.baseInfo, 'invitationCode') ?? '') === '';
  }

  flag(key: ConfigKey): boolean {
    return readBool(this.userConfig, key) ?? WHEN_MISSING[key];
  }

  /** Starts the own-detail read; the maps change when it answers. */
  getUserInfo(): void {
    UserService.getUserInfo().then(
      (reply) => {
        const body = reply.map;
        if (this.isClosed || !body) return;
        runInAction(() => {
          this.baseInfo = readMap(body, 'baseInfo') ?? {};
          this.userConfig = readMap(body, 'userConfig') ?? {};
        });
      },
      () => {},
    );
  }

  /** A switch's turn: invisibility is a VIP privilege, anybody else is led to the VIP page instead. */
  turn(key: ConfigKey, value: boolean): Promise<unknown> {
    if (key === 'invisibleFlag' && !this.isVip) return this.openVip();
    return this.change(key, value);
  }

  /** Sends one switch's new value; the switch shows it only once the server took it. */
  async change(key: ConfigKey, value: boolean): Promise<void> {
    try {
      await LevelTaskService.userConfigChange({ [key]: value });
    } catch {
      return;
    }
    if (this.isClosed) return;
    runInAction(() => {
      this.userConfig = { ...this.userConfig, [key]: value };
    });
    if (key === 'screenFlag') this.barrage()?.setScreenFlag(value);
  }

  /** Signs out at once; the sign-in state leads back to the welcome page. */
  logout(): void {
    this.app.logout();
  }
}
