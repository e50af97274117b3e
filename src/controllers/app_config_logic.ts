import { action, makeObservable, observable } from 'mobx';
import { openPageUpdateBox, openUpdateBox } from '@/helpers/update_dialog';
import { Logic } from '@/kit/logic';
import { registry } from '@/kit/registry';
import { isJsonMap, type JsonMap, readText } from '@/nq_common/utils/json_fields';
import { DeviceServiceToken } from '@/platform/device/types';
import { type AppUpdater, AppUpdaterToken } from '@/platform/updater/types';
import { CommonService } from '@/services/common_service';
import { log } from '@/utils/log';

/** A decimal integer written as text ("007" is 7); anything else is not a number. */
function parseDecimal(text: string): number | undefined {
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** True only when `server` has exactly three numeric parts and is newer than `own`. */
export function compareVersions(server: string, own: string): boolean {
  const serverParts = server.split('.').map(parseDecimal);
  const ownParts = own.split('.').map(parseDecimal);
  if (serverParts.includes(undefined) || ownParts.includes(undefined)) return false;
  if (serverParts.length !== 3) return false;
  for (let i = 0; i < 3; i++) {
    const s = serverParts[i] as number;
    const o = ownParts[i] ?? 0;
    if (s !== o) return s > o;
  }
  return false;
}

class StopReading extends Error {}

/** The text at `key`, `fallback` when absent; a value of another type stops the reading there. */
function statedText(body: JsonMap, key: string, fallback: string): string {
  const text = readText(body, key);
  if (text === undefined) {
    if (body[key] === undefined || body[key] === null) return fallback;
    throw new StopReading();
  }
  if (typeof body[key] !== 'string') throw new StopReading();
  return text;
}

/** The settings the server decides: theme, chat reminder, same-city switch, customer service, listing mode. */
export class AppConfigLogic extends Logic {
  isNight = false;
  warmReminder = '';
  sameCityEnabled = false;
  customerServiceUser: string[] = [];
  pkPlaymateDisplay = 20;
  listingMode = false;

  constructor(private readonly common: typeof CommonService = CommonService) {
    super();
    makeObservable<AppConfigLogic, 'applyConfig' | 'applyTheme'>(this, {
      isNight: observable,
      sameCityEnabled: observable,
      listingMode: observable,
      customerServiceUser: observable,
      applyConfig: action,
      applyTheme: action,
    });
  }

  /** Starts the theme and the configuration requests; returns at once. */
  fetchConfig(): void {
    this.fetchHomeConfig();
    this.common.systemConfig().then(
      (response) => this.applyConfig(response.rawData),
      () => {
        // The request layer has shown its toast; every value stays as it was.
      },
    );
  }

  /** Starts the theme request only. */
  fetchHomeConfig(): void {
    this.common.homeTheme().then(
      (response) => this.applyTheme(response.rawData),
      () => {},
    );
  }

  private applyTheme(body: unknown): void {
    if (!isJsonMap(body) || !('theme' in body)) return;
    this.isNight = body.theme === 'night';
  }

  private applyConfig(body: unknown): void {
    if (!isJsonMap(body)) return;
    const platform = registry.tryFind(DeviceServiceToken)?.platform;
    // A value of an unexpected type stops the reading there: the keys before it are kept.
    try {
      this.warmReminder = statedText(body, 'warm_reminder', '');
      this.sameCityEnabled = body.same_city_settings === 'true';
      const service = body.customerServiceUser ?? [];
      if (!Array.isArray(service) || service.some((id) => typeof id !== 'string')) throw new StopReading();
      this.customerServiceUser = service as string[];
      const display = parseDecimal(statedText(body, 'pk_playmate_display', '20'));
      if (display === undefined) throw new StopReading();
      this.pkPlaymateDisplay = display;
      if (platform === 'ios') this.listingMode = body.listing_mode === 'true';
      // The reply may carry more than the app reads: its keys are logged, not its values.
      log.debug(`配置获取成功: ${Object.keys(body).join(',')}`);
    } catch (error) {
      if (!(error instanceof StopReading)) throw error;
    }
  }

  /** Shows the update dialog when the server's newest version is newer than this app. */
  async checkVersion(): Promise<void> {
    const updater = registry.tryFind(AppUpdaterToken);
    // A web build follows its own builds, never the native app's version or package.
    if (updater?.kind === 'page') return this.checkPageVersion(updater);
    let body: unknown;
    try {
      body = (await this.common.getAppUpgrade()).rawData;
    } catch {
      return;
    }
    if (!isJsonMap(body) || Object.keys(body).length === 0) return;
    const version = readText(body, 'versionNumber') ?? '';
    if (!(await this.isVersionGreater(version))) return;
    const content = readText(body, 'upgradeContent') ?? '';
    const apkUrl = readText(body, 'apkUrl') ?? '';
    await openUpdateBox({ upgradeContent: content, apkUrl });
  }

  /** A web build: offers to load the page again once its host serves a newer web build. */
  private async checkPageVersion(updater: AppUpdater): Promise<void> {
    const latest = await updater.latestPageVersion();
    if (latest === undefined || !compareVersions(latest, __APP_VERSION__)) return;
    await openPageUpdateBox(() => updater.reloadPage());
  }

  async isVersionGreater(serverVersion: string): Promise<boolean> {
    const own = await registry.find(DeviceServiceToken).getAppVersion();
    return compareVersions(serverVersion, own);
  }
}
