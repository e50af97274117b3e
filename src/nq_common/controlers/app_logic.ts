import { action, makeObservable } from 'mobx';
import { Logic } from '@/kit/logic';
import type { RefreshOutcome } from '@/nq_common/request/token_refresh';
import { type UserMap, UserModel } from '../models/user_model';
import type { StorageService, StoredValue } from '../sevices/storage_service';
import { isJsonMap } from '../utils/json_fields';
import { AppState } from './app_state';

export const STORAGE_USER_KEY = 'storage_user';

/** Where a sign-in or sign-out happened: in this tab, or in another tab that shares the store. */
export type SignInOrigin = 'thisTab' | 'otherTab';

type OnLogin = (user: UserModel, completedFirstProfile: boolean, origin: SignInOrigin) => void;
/** With an other tab's sign-out, that tab has already told the server; this one only follows. */
type OnLogout = (accessToken: string | undefined, origin: SignInOrigin) => void;

function userOf(value: StoredValue | undefined): UserModel | undefined {
  return isJsonMap(value) ? UserModel.fromMap(value as UserMap) : undefined;
}

/** The account stored under "storage_user", when that entry is a whole account (non-blank id and token). */
export function readStoredUser(storage: StorageService): UserModel | undefined {
  return userOf(storage.read(STORAGE_USER_KEY));
}

function warnUnless(done: Promise<boolean>, what: string): void {
  void done.then((ok) => {
    if (!ok) console.warn(what);
  });
}

/**
 * The sign-in state of the app; the stored account entry follows it. The tabs of a browser share
 * that entry: a login or sign-out in one reaches the others through it.
 */
const DAY_MS = 86_400_000;

export class AppLogic extends Logic {
  readonly state = new AppState();

  constructor(
    private readonly onLogin: OnLogin,
    private readonly onLogout: OnLogout,
    private readonly storage: StorageService,
    /** The one token refresh of the app (one in flight across tabs), handed in at start-up. */
    private readonly refresher?: (accessToken: string) => Promise<RefreshOutcome>,
  ) {
    super();
    makeObservable<AppLogic, 'restore' | 'followOtherTab' | 'clear'>(this, {
      restore: action,
      followOtherTab: action,
      clear: action,
      didLogin: action,
      logout: action,
      updateUserInfo: action,
    });
    this.restore();
  }

  override onInit(): void {
    this.addDisposer(this.storage.watch(STORAGE_USER_KEY, (value) => this.followOtherTab(value)));
  }

  private restore(): void {
    if (this.storage.read(STORAGE_USER_KEY) === undefined) return;
    const user = readStoredUser(this.storage);
    if (!user) {
      // Not an account this app wrote (or a blank id or token): none rather than half a user.
      void this.storage.remove(STORAGE_USER_KEY);
      return;
    }
    this.state.user = user;
    this.state.loggedIn = true;
    this.onLogin(user, false, 'thisTab');
  }

  didLogin(user: UserModel, completedFirstProfile: boolean): void {
    this.state.user = user;
    this.state.loggedIn = true;
    warnUnless(
      this.storage.write(STORAGE_USER_KEY, user.toJson()),
      'the account was not stored: the next start will not restore it',
    );
    this.onLogin(user, completedFirstProfile, 'thisTab');
  }

  logout(): void {
    if (!this.state.user && !this.state.loggedIn) return;
    const user = this.state.user;
    // The callback runs while the user is still set, so its requests carry the old token.
    this.onLogout(user?.accessToken, 'thisTab');
    this.clear();
    // Another tab may have stored another account meanwhile: only this tab's own account goes.
    const stored = readStoredUser(this.storage);
    if (stored && stored.userId !== user?.userId) return;
    warnUnless(
      this.storage.remove(STORAGE_USER_KEY),
      'the stored account was not removed: the next start may restore it',
    );
  }

  updateUserInfo(map: UserMap): void {
    const user = this.state.user?.copyWith(map);
    this.state.user = user;
    const done = user
      ? this.storage.write(STORAGE_USER_KEY, user.toJson())
      : this.storage.remove(STORAGE_USER_KEY);
    warnUnless(done, 'the stored account was not updated');
  }

  get nickName(): string | undefined {
    return this.state.user?.nickname;
  }

  private clear(): void {
    this.state.user = undefined;
    this.state.loggedIn = false;
  }

  /** Another tab changed the stored account: this tab takes it over, without writing it back. */
  private followOtherTab(value: StoredValue | undefined): void {
    const user = userOf(value);
    const current = this.state.user;
    if (current && user?.userId === current.userId) {
      // The same account with new tokens or a new profile.
      this.state.user = user;
      return;
    }
    if (current || this.state.loggedIn) {
      // Signed out there, or replaced by another account: this tab's account ends here too.
      this.onLogout(current?.accessToken, 'otherTab');
      this.clear();
    }
    if (!user) return;
    this.state.user = user;
    this.state.loggedIn = true;
    this.onLogin(user, false, 'otherTab');
  }

  /**
   * Refreshes the signed-in user's token when it expires within a day. A refused refresh signs out
   * and fails; one that did not get through keeps the account.
   */
  async refreshIfExpiring(now: number = Date.now()): Promise<void> {
    const user = this.state.user;
    if (!user || !this.refresher) return;
    if (now + DAY_MS < (user.expiresDate ?? 0)) return;
    const outcome = await this.refresher(user.accessToken);
    if (outcome === 'rejected') {
      this.logout();
      throw new Error('the token refresh was refused');
    }
    if (outcome === 'failed') console.warn('token refresh did not get through; the account is kept');
  }
}
