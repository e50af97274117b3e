import { action, makeObservable } from 'mobx';
import { Logic } from '@/kit/logic';
import { type UserMap, UserModel } from '../models/user_model';
import type { StorageService } from '../sevices/storage_service';
import { AppState } from './app_state';

export const STORAGE_USER_KEY = 'storage_user';

export type OnLogin = (user: UserModel, completedFirstProfile: boolean) => void;
export type OnLogout = (accessToken: string | undefined) => void;

/** The sign-in state of the app; the stored account entry follows it. */
export class AppLogic extends Logic {
  readonly state = new AppState();

  constructor(
    private readonly onLogin: OnLogin,
    private readonly onLogout: OnLogout,
    private readonly storage: StorageService,
  ) {
    super();
    makeObservable<AppLogic, 'restore'>(this, {
      restore: action,
      didLogin: action,
      logout: action,
      updateUserInfo: action,
    });
    this.restore();
  }

  private restore(): void {
    const stored = this.storage.read(STORAGE_USER_KEY);
    if (stored === undefined) return;
    const map = this.storage.readMap(STORAGE_USER_KEY);
    const user = map && UserModel.fromMap(map);
    if (!user) {
      // Not an account this app wrote: treat it as none rather than restore half a user.
      void this.storage.remove(STORAGE_USER_KEY);
      return;
    }
    this.state.user = user;
    this.state.loggedIn = true;
    this.onLogin(user, false);
  }

  didLogin(user: UserModel, completedFirstProfile: boolean): void {
    this.state.user = user;
    this.state.loggedIn = true;
    void this.storage.write(STORAGE_USER_KEY, user.toJson());
    this.onLogin(user, completedFirstProfile);
  }

  logout(): void {
    if (!this.state.user && !this.state.loggedIn) return;
    // The callback runs while the user is still set, so its requests carry the old token.
    this.onLogout(this.state.user?.accessToken);
    this.state.user = undefined;
    this.state.loggedIn = false;
    void this.storage.remove(STORAGE_USER_KEY);
  }

  updateUserInfo(map: UserMap): void {
    const user = this.state.user?.copyWith(map);
    this.state.user = user;
    if (user) void this.storage.write(STORAGE_USER_KEY, user.toJson());
    else void this.storage.remove(STORAGE_USER_KEY);
  }

  get nickName(): string | undefined {
    return this.state.user?.nickname;
  }
}
