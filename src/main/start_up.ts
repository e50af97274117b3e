import { reaction, runInAction } from 'mobx';
import { AttentionLogic } from '@/controllers/attention_logic';
import { BadgeManager } from '@/controllers/badge_manager';
import { BarrageController } from '@/controllers/barrage_controller';
import { CallManager } from '@/controllers/call_manager';
import type { IMLogic } from '@/controllers/im_logic';
import { JpushLogic } from '@/controllers/jpush_logic';
import { LoginBgLogic } from '@/controllers/login_bg_logic';
import { PostStore } from '@/controllers/post_store';
import { UserInfoManagerLogic } from '@/controllers/user_info_manager_logic';
import { HOME_ROUTE, MainTabsRelay, MainTabsToken } from '@/helpers/main_tabs';
import { WELCOME_ROUTE_NAMES, welcomePage } from '@/helpers/welcome_route';
import { nav } from '@/kit/navigator';
import { type Ctor, registry as defaultRegistry, type Registry } from '@/kit/registry';
import { AppLogic, type SignInOrigin, STORAGE_USER_KEY } from '@/nq_common/controlers/app_logic';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { readRefreshTokenReply } from '@/nq_common/models/token_reply';
import { type UserMap, UserModel } from '@/nq_common/models/user_model';
import type { ApiException } from '@/nq_common/request/api_exception';
import { RequestClient } from '@/nq_common/request/request_client';
import { browserLock, type RefreshOutcome, TokenRefresher } from '@/nq_common/request/token_refresh';
import { ApiService } from '@/nq_common/sevices/api_service';
import { StorageService } from '@/nq_common/sevices/storage_service';
import { asMap } from '@/nq_common/utils/json_fields';
import type { PushClient } from '@/platform/push/types';
import { ImproveInfoPage } from '@/views/improve_info/page';

/** The lock under which one tab of the browser refreshes the shared account's token. */
const TOKEN_REFRESH_LOCK = 'lanleng-token-refresh';

export interface StartUpPlatform {
  /** The push SDK's client, or where to find it once the platform layers are in. */
  push: PushClient | (() => PushClient);
}

/**
 * Builds the request layer and makes registrations 1 to 7 (up to the sign-in state, which the first
 * screen reads), in this order, without waiting. Gives the API service, which registration 9 puts.
 */
export function initFirstServices(
  storage: StorageService,
  platform: StartUpPlatform,
  registry: Registry = defaultRegistry,
): ApiService {
  // Built first so that the unauthorised callback is bound; found by the services only from step 9.
  const client = new RequestClient({
    token: currentToken,
    onUnauthorised,
    refresh: (failedToken) => tokenRefresher.refresh(failedToken),
    feedback: ToastHelper,
  });
  const api = new ApiService(client);

  registry.put(new BadgeManager(), { permanent: true });
  registry.put(new CallManager(), { permanent: true });
  registry.put(storage, { permanent: true });
  registry.put(new JpushLogic(platform.push), { permanent: true });
  registry.put(new UserInfoManagerLogic(storage), { permanent: true });
  registry.put(new PostStore(), { permanent: true });
  registry.put(new LoginBgLogic());
  const app = registry.put(
    new AppLogic(onLogin, onLogout, storage, (token) => tokenRefresher.refresh(token)),
    { permanent: true },
  );
  registry.put(new AttentionLogic(undefined, app), { permanent: true });
  // The barrage strip over every page draws this controller's wall from the first frame on.
  registry.put(new BarrageController(), { permanent: true });
  registry.put(new MainTabsRelay(), { as: MainTabsToken, permanent: true });
  // A token that another tab's refresh replaced here: a late refusal of the old one is retried.
  reaction(
    () => app.state.user,
    (user, previous) => {
      if (user && previous && user.userId === previous.userId)
        tokenRefresher.renewed(previous.accessToken, user.accessToken);
    },
  );
  return api;
}

/** The messaging controller's class, known once its code has loaded (after the first frame). */
let imLogicType: Ctor<IMLogic> | undefined;

/** Called by the registrations after the first frame, which load the messaging controller. */
export function knowIMLogic(type: Ctor<IMLogic>): void {
  imLogicType = type;
}

/** The signed-in account's access token: every request reads it. */
function currentToken(): string | undefined {
  return defaultRegistry.tryFind(AppLogic)?.state.user?.accessToken;
}

/** A refused token refresh signs the user out. */
export function onUnauthorised(): void {
  defaultRegistry.tryFind(AppLogic)?.logout();
}

/** After every login and once at start-up for a restored account. */
function onLogin(_user: UserModel, completedFirstProfile: boolean, origin: SignInOrigin = 'thisTab'): void {
  // The server pulls the new account into the messaging service; its reply is not used.
  if (completedFirstProfile)
    import('@/services/common_service')
      .then(({ CommonService }) => CommonService.queryPullUser())
      .catch(() => {});
  // Another tab signed in: a page of the signed-out road here gives way to the main screen.
  const signedOutPages = [...WELCOME_ROUTE_NAMES, ImproveInfoPage.routeName];
  if (origin === 'otherTab' && nav.routes.some((route) => signedOutPages.includes(route.name ?? ''))) {
    void nav.replaceAll(HOME_ROUTE);
  }
}

/** Before the account is cleared, with the access token being given up. */
function onLogout(accessToken: string | undefined, origin: SignInOrigin = 'thisTab'): void {
  defaultRegistry.tryFind(UserInfoManagerLogic)?.clearSelf();
  if (imLogicType) void defaultRegistry.tryFind(imLogicType)?.signOut();
  // The tab that signed out has unbound the push device the tabs share.
  if (origin === 'thisTab') void defaultRegistry.tryFind(JpushLogic)?.unbindDevice(accessToken);
  const top = nav.topName;
  if (top !== undefined && WELCOME_ROUTE_NAMES.includes(top)) return;
  void nav.replaceAll(welcomePage());
}

/**
 * Refreshes the stored account's access token when it expires within 24 hours. A refresh that the
 * server refuses signs the user out and fails; one that does not get through keeps the account: the
 * token is tried again at the next start and at the next unauthorised reply.
 */
export async function refreshToken(): Promise<void> {
  await defaultRegistry.find(AppLogic).refreshIfExpiring();
}

/** The stored account as the store holds it now: another tab may have written it since start. */
type StoredAccountReader = () => Promise<UserMap | undefined>;

/** The store service holds what was loaded at start; another tab may have written the entry since. */
const readStoredAccount: StoredAccountReader = async () => {
  const storage = defaultRegistry.tryFind(StorageService);
  return asMap(await storage?.readFresh(STORAGE_USER_KEY)) as UserMap | undefined;
};

const refreshLock = browserLock(TOKEN_REFRESH_LOCK);

/** One refresh at a time for every request of this page, and through the lock for every tab. */
export const tokenRefresher = new TokenRefresher({
  token: currentToken,
  renew: (failedToken) => {
    // The gate has checked that the failed token is the current account's.
    const userId = defaultRegistry.tryFind(AppLogic)?.state.user?.userId;
    return refreshLock(() => renewAccount(failedToken, userId));
  },
});

/**
 * Renews the account of `userId` whose token `failedToken` was refused. Runs inside the lock: when
 * another tab has refreshed meanwhile, its stored token is adopted and the refresh token is not
 * spent again.
 */
export async function renewAccount(
  failedToken: string,
  userId: string | undefined,
  readStored: StoredAccountReader = readStoredAccount,
): Promise<RefreshOutcome> {
  const app = defaultRegistry.tryFind(AppLogic);
  const user = app?.state.user;
  if (!app || !user || user.userId !== userId) return 'stale';
  if (user.accessToken !== failedToken) return 'refreshed';
  const storedMap = await readStored();
  if (app.state.user !== user) return 'stale';
  const stored = storedMap && UserModel.fromMap(storedMap);
  if (stored && stored.userId === userId && stored.accessToken !== failedToken && stored.accessToken.trim()) {
    app.didLogin(stored, false);
    return 'refreshed';
  }
  let failure: ApiException | undefined;
  try {
    // The login service loads with the first refresh: the splash screen has not needed it.
    const { LoginService } = await import('@/services/login_service');
    const response = await LoginService.loginByToken(user.refreshToken ?? '', (error) => {
      failure = error;
      return true;
    });
    // A reply without a usable access token is the server's answer too: the refresh was refused.
    const tokens = readRefreshTokenReply(response.rawData);
    if (!tokens) return 'rejected';
    if (app.state.user !== user) return 'stale';
    runInAction(() => user.applyRefresh(tokens));
    app.didLogin(user, false);
    return 'refreshed';
  } catch {
    return failure && !didNotGetThrough(failure) ? 'rejected' : 'failed';
  }
}

/** Network faults, time-outs, throttling and server faults say nothing about the refresh token. */
function didNotGetThrough(error: ApiException): boolean {
  return error.code === -1 || error.code === 408 || error.code === 429 || error.code >= 500;
}
