import { registry } from '@/kit/registry';
import { asNonBlankText } from '@/nq_common/utils/json_fields';
import { DeviceServiceToken } from '@/platform/device/types';
import { type PushClient, PushUnavailableError } from '@/platform/push/types';
import type { PushDeviceRecord } from '@/services/common_service';
import { JPUSH_APP_KEY } from '@/settings';
import { log } from '@/utils/log';

/** Registered before the first frame, used only after it: the server operations load on first use. */
const commonService = () => import('@/services/common_service').then((module) => module.CommonService);

/** Connects the app to the push service: set-up, device binding at sign-in, unbinding at sign-out. */
export class JpushLogic {
  private readonly client: () => PushClient;

  constructor(
    /** The push SDK's client, or where to find it: start-up registers this before the platform layers. */
    jpush: PushClient | (() => PushClient),
    /** The push service's debug output carries device data: development builds only. */
    private readonly debug: boolean = import.meta.env.DEV,
  ) {
    this.client = typeof jpush === 'function' ? jpush : () => jpush;
  }

  get jpush(): PushClient {
    return this.client();
  }

  /** Sets the push client up and registers the device; no step is awaited. */
  init(): void {
    const device = registry.tryFind(DeviceServiceToken);
    if (device?.platform === 'ios')
      this.jpush.applyPushAuthority({ sound: false, alert: false, badge: true });
    void this.jpush.setBadge(0);
    this.jpush.setAuth(true);
    this.jpush.setup({ appKey: JPUSH_APP_KEY, channel: '', production: true, debug: this.debug });
    void this.jpush.resumePush();
    void this.bindDevice();
  }

  async bindDevice(): Promise<void> {
    try {
      const registrationId = asNonBlankText(await this.jpush.getRegistrationID());
      if (registrationId === undefined) return;
      await (await commonService()).bindDevice(registrationId, await this.deviceRecord());
    } catch (error) {
      // Never shown: the device stays unregistered until the next main screen.
      if (!(error instanceof PushUnavailableError)) console.warn('push binding failed', error);
    }
  }

  private async deviceRecord(): Promise<PushDeviceRecord> {
    const facts = await registry.find(DeviceServiceToken).getFacts();
    return {
      deviceOs: facts.platform === 'ios' ? 'ios' : 'android',
      deviceOsVersion: facts.osVersion,
      deviceModel: facts.model,
      deviceBrand: facts.brand,
    };
  }

  async unbindDevice(accessToken: string | undefined): Promise<void> {
    try {
      await this.jpush.stopPush();
      const registrationId = asNonBlankText(await this.jpush.getRegistrationID());
      if (!accessToken || registrationId === undefined) return;
      const response = await (await commonService()).unbindDevice(registrationId, accessToken);
      log.debug('push unbound', response.success);
    } catch (error) {
      if (!(error instanceof PushUnavailableError)) console.warn('push unbinding failed', error);
    }
  }

  async clearBadge(): Promise<void> {
    await this.jpush.setBadge(0);
  }
}
