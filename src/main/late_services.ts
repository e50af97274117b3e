import { AccountLogic } from '@/controllers/account_logic';
import { AppConfigLogic } from '@/controllers/app_config_logic';
import { FaceManager } from '@/controllers/face_manager';
import { IMLogic } from '@/controllers/im_logic';
import { UserLocationManagerLogic } from '@/controllers/user_location_manager_logic';
import { registry as defaultRegistry, type Registry } from '@/kit/registry';
import type { ApiService } from '@/nq_common/sevices/api_service';
import type { StorageService } from '@/nq_common/sevices/storage_service';
import { initFirstServices, knowIMLogic, type StartUpPlatform } from './start_up';

/**
 * Registrations 8 to 13, from the messaging session on, in this order, without waiting. Start-up
 * makes them once the first screen is painted and the platform layers are in: the messaging client
 * and everything after it are not needed before.
 */
export function initLateServices(
  hasStoredAccount: boolean,
  api: ApiService,
  registry: Registry = defaultRegistry,
): void {
  knowIMLogic(IMLogic);
  registry.put(new IMLogic(hasStoredAccount));
  void import('./command_wiring').then((wiring) => wiring.wireCommands(registry), console.error);
  registry.put(api, { permanent: true });
  registry.put(new FaceManager(), { permanent: true });
  const config = new AppConfigLogic();
  config.fetchConfig();
  registry.put(config);
  registry.put(new UserLocationManagerLogic({}), { permanent: true });
  // The own detail, cleared when the account goes; it reads nothing until a screen asks.
  registry.put(new AccountLogic(), { permanent: true });
}

/** All thirteen registrations with nothing between them: a start that paints nothing before (tests, dev routes). */
export function initServices(
  storage: StorageService,
  hasStoredAccount: boolean,
  platform: StartUpPlatform,
  registry: Registry = defaultRegistry,
): void {
  initLateServices(hasStoredAccount, initFirstServices(storage, platform, registry), registry);
}
