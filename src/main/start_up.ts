import { runInAction } from 'mobx';
import { AppConfigLogic } from '@/controllers/app_config_logic';
import { BadgeManager } from '@/controllers/badge_manager';
import { CallManager } from '@/controllers/call_manager';
import { FaceManager } from '@/controllers/face_manager';
import { IMLogic } from '@/controllers/im_logic';
import { JpushLogic } from '@/controllers/jpush_logic';
import { UserInfoManagerLogic } from '@/controllers/user_info_manager_logic';
import { UserLocationManagerLogic } from '@/controllers/user_location_manager_logic';
import { nav } from '@/kit/navigator';
import { registry as defaultRegistry, type Registry } from '@/kit/registry';
import { AppLogic, type SignInOrigin } from '@/nq_common/controlers/app_logic';
import type { UserModel } from '@/nq_common/models/user_model';
import { isJsonMap } from '@/nq_common/request/api_response';
import { RequestClient } from '@/nq_common/request/request_client';
import { ApiService } from '@/nq_common/sevices/api_service';
import type { StorageService } from '@/nq_common/sevices/storage_service';
import type { PushClient } from '@/platform/push/types';
import { CommonService } from '@/services/common_service';
import { LoginService } from '@/services/login_service';
import { ImproveInfoPage } from '@/views/improve_info/page';
import { LoginBgLogic } from '@/views/login/login_bg_logic';
import { WELCOME_ROUTE_NAMES, welcomePage } from './welcome_route';

const DAY_MS = 86_400_000;

export interface StartUpPlatform {
  push: PushClient;
}

/** Builds the request layer and makes the app-wide registrations, in this order, without waiting. */
export function initServices(
  storage: StorageService,
  hasStoredAccount: boolean,
  platform: StartUpPlatform,
  registry: Registry = defaultRegistry,
): void {
  // Built first so that the unauthorised callback is bound; found by the services only from step 9.
  const client = new RequestClient(onUnauthorised);
  const api = new ApiService(client);

  registry.put(new BadgeManager(), { permanent: true });
  registry.put(new CallManager(), { permanent: true });
  registry.put(storage, { permanent: true });
  registry.put(new JpushLogic(platform.push), { permanent: true });
  registry.put(new UserInfoManagerLogic(storage), { permanent: true });
  registry.put(new LoginBgLogic());
  registry.put(new AppLogic(onLogin, onLogout, storage), { permanent: true });
  registry.put(new IMLogic(hasStoredAccount));
  registry.put(api, { permanent: true });
  registry.put(new FaceManager(), { permanent: true });
  const config = new AppConfigLogic();
  config.fetchConfig();
  registry.put(config);
  registry.put(new UserLocationManagerLogic({}), { permanent: true });
}

/** An unauthorised reply signs the user out. */
export function onUnauthorised(): void {
  defaultRegistry.tryFind(AppLogic)?.logout();
}

/** After every login and once at start-up for a restored account. */
export function onLogin(
  _user: UserModel,
  completedFirstProfile: boolean,
  origin: SignInOrigin = 'thisTab',
): void {
  // The server pulls the new account into the messaging service; its reply is not used.
  if (completedFirstProfile) CommonService.queryPullUser().catch(() => {});
  // Another tab signed in: a page of the signed-out road here gives way to the main screen.
  const signedOutPages = [...WELCOME_ROUTE_NAMES, ImproveInfoPage.routeName];
  if (origin === 'otherTab' && nav.routes.some((route) => signedOutPages.includes(route.name ?? ''))) {
    void nav.replaceAll('/home');
  }
}

/** Before the account is cleared, with the access token being given up. */
export function onLogout(accessToken: string | undefined, origin: SignInOrigin = 'thisTab'): void {
  defaultRegistry.tryFind(UserInfoManagerLogic)?.clearSelf();
  void defaultRegistry.tryFind(IMLogic)?.signOut();
  // The tab that signed out has unbound the push device the tabs share.
  if (origin === 'thisTab') void defaultRegistry.tryFind(JpushLogic)?.unbindDevice(accessToken);
  const top = nav.topName;
  if (top !== undefined && WELCOME_ROUTE_NAMES.includes(top)) return;
  void nav.replaceAll(welcomePage());
}

/** Refreshes the stored account's access token when it expires within 24 hours. */
export async function refreshToken(): Promise<void> {
  const app = defaultRegistry.find(AppLogic);
  const user = app.state.user;
  if (!user) return;
  if (Date.now() + DAY_MS < (user.expiresDate ?? 0)) return;
  try {
    const response = await LoginService.loginByToken(user.refreshToken ?? '');
    const body = response.rawData;
    if (!isJsonMap(body) || typeof body.access_token !== 'string') {
      throw new Error('token refresh answered without an access token');
    }
    const expiresIn =
      typeof body.expires_in === 'number' && Number.isFinite(body.expires_in) ? body.expires_in : 0;
    runInAction(() => {
      user.accessToken = body.access_token as string;
      // OAuth lets a refresh reply omit the refresh token: the one the account had stays valid.
      if (typeof body.refresh_token === 'string') user.refreshToken = body.refresh_token;
      user.expiresDate = Date.now() + expiresIn * 1000;
    });
    app.didLogin(user, false);
  } catch (error) {
    app.logout();
    throw error;
  }
}
