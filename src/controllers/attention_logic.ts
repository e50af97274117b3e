import { action, makeObservable, observable, reaction } from 'mobx';
import { Logic } from '@/kit/logic';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { UserService } from '@/services/user_service';

export type AttentionService = Pick<typeof UserService, 'followUser' | 'deleteImAttention'>;

/**
 * Whether the signed-in user follows a user, one observable value per user id for the whole app:
 * the profile, the cards, the relation lists and the match dialog read it, and every follow and
 * unfollow goes through it, so a follow on one screen shows on every other at once. Replies that
 * carry a "followed" field seed it where they enter.
 */
export class AttentionLogic extends Logic {
  private readonly following = observable.map<string, boolean>();
  /** Counts the changes made here; a reply asked for before a user's last change is older news. */
  private changes = 0;
  private readonly changedAt = new Map<string, number>();

  constructor(
    private readonly service: AttentionService = UserService,
    private readonly app: AppLogic | undefined = registry.tryFind(AppLogic),
  ) {
    super();
    makeObservable<AttentionLogic, 'set'>(this, { set: action, clear: action });
  }

  override onInit(): void {
    const app = this.app;
    // What one account follows says nothing about the next one.
    if (app)
      this.addDisposer(
        reaction(
          () => app.state.user?.userId,
          () => this.clear(),
        ),
      );
  }

  /** Whether I follow `userId`; `fallback` (what the row that shows it said) while nothing is known. */
  isFollowing(userId: string, fallback = false): boolean {
    return this.following.get(userId) ?? fallback;
  }

  /** Taken when a request starts, handed to `seed` with what its reply says. */
  get stamp(): number {
    return this.changes;
  }

  /**
   * What a reply says; a missing value or user id tells nothing, and neither does a reply asked for
   * (at `since`) before this user's last follow or unfollow here.
   */
  seed(userId: string, followed: boolean | undefined, since?: number): void {
    if (userId === '' || followed === undefined) return;
    if (since !== undefined && (this.changedAt.get(userId) ?? -1) >= since) return;
    if (this.following.get(userId) !== followed) this.set(userId, followed);
  }

  /** Follows `userId`; true when the server took it (a failure has shown the request layer's toast). */
  follow(userId: string): Promise<boolean> {
    return this.change(userId, true);
  }

  unfollow(userId: string): Promise<boolean> {
    return this.change(userId, false);
  }

  clear(): void {
    this.following.clear();
    this.changedAt.clear();
  }

  private set(userId: string, followed: boolean): void {
    this.following.set(userId, followed);
  }

  private async change(userId: string, follow: boolean): Promise<boolean> {
    if (userId === '') {
      console.warn('follow change without a user id');
      return false;
    }
    try {
      if (follow) await this.service.followUser(userId);
      else await this.service.deleteImAttention(userId);
    } catch (error) {
      console.warn(follow ? 'follow failed' : 'unfollow failed', error);
      return false;
    }
    this.changedAt.set(userId, this.changes);
    this.changes += 1;
    this.set(userId, follow);
    return true;
  }
}
