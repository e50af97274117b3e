/*
 * Loads one gender's hot lists; the two concrete classes differ only in the gender number they
 * send. The two head lists are requested on their own and fill their fields when answered, while
 * the featured users are returned to the paging base class. Each answer also passes through
 * seedAttention, with a stamp taken before its request, so that the shared follow state learns
 * from the rows.
 */
import { action, makeObservable, observableShallow } from 'mobx';
import { AttentionLogic } from '@/controllers/attention_logic';
import { registry } from '@/kit/registry';
import { type CardUser, readCardUsers, seedAttention } from '@/models/card_user';
import { RefreshPageController } from '@/nq_common/controlers/refresh_page_controller';
import { HotService } from '@/services/hot_service';

export type HotRecommendService = Pick<typeof HotService, 'getTopUser' | 'recommendUser' | 'featureUser'>;

/** One gender's hot lists: the top users, the active users and the pages of featured users. */
abstract class HotRecommendRefreshPageController extends RefreshPageController<CardUser> {
  /** 1 men, 0 women. */
  abstract readonly gender: number;
  topUsers: CardUser[] = [];
  recommendUsers: CardUser[] = [];

  constructor(
    private readonly service: HotRecommendService = HotService,
    private readonly attention: AttentionLogic = registry.find(AttentionLogic),
  ) {
    super();
    // The private setters are named in the type argument because MobX's typing does not see
    // private members.
    makeObservable<HotRecommendRefreshPageController, 'setTopUsers' | 'setRecommendUsers'>(this, {
      topUsers: observableShallow,
      recommendUsers: observableShallow,
      setTopUsers: action,
      setRecommendUsers: action,
    });
  }

  /**
   * The head lists are asked for here and again by the first loadData, so set-up requests each of
   * them twice.
   */
  override onInit(): void {
    void this.initData();
    super.onInit();
  }

  private setTopUsers(users: CardUser[], since: number): void {
    seedAttention(this.attention, users, since);
    this.topUsers = users;
  }

  private setRecommendUsers(users: CardUser[], since: number): void {
    seedAttention(this.attention, users, since);
    this.recommendUsers = users;
  }

  /** Starts the top-user and active-user requests; each answer replaces only its own list. */
  async initData(): Promise<void> {
    // Taken before the requests go out, so the rows are seeded with the moment they were asked
    // for, not the moment they arrived.
    const since = this.attention.stamp;
    started(() => this.service.getTopUser(this.gender)).then(
      (reply) => {
        // An answer after closing is dropped, and one that is no array leaves the previous top
        // users in place.
        if (!this.isClosed && Array.isArray(reply.rawData))
          this.setTopUsers(readCardUsers(reply.rawData), since);
      },
      () => {},
    );
    started(() => this.service.recommendUser(this.gender)).then(
      (reply) => {
        if (!this.isClosed) this.setRecommendUsers(readCardUsers(reply.content), since);
      },
      () => {},
    );
  }

  /**
   * A reload renews the head lists without waiting for them; only the featured request decides
   * whether it succeeds.
   */
  async loadData(): Promise<CardUser[]> {
    void this.initData();
    return this.featured();
  }

  async loadMoreData(): Promise<CardUser[]> {
    return this.featured();
  }

  /**
   * Unlike the head requests, a failure here is not swallowed but rejects to the caller.
   */
  private async featured(): Promise<CardUser[]> {
    const since = this.attention.stamp;
    const users = readCardUsers((await this.service.featureUser(this.gender, this.page)).content);
    seedAttention(this.attention, users, since);
    return users;
  }
}

export class HotRecommendManRefreshPageController extends HotRecommendRefreshPageController {
  readonly gender = 1;
}

export class HotRecommendWomanRefreshPageController extends HotRecommendRefreshPageController {
  readonly gender = 0;
}

/** A request that cannot even start (no API service yet) fails like one that was answered badly. */
function started<T>(request: () => Promise<T>): Promise<T> {
  try {
    // A synchronous throw from the first request would otherwise reject initData, whose promise
    // nobody handles, and the second request would never start.
    return request();
  } catch (error) {
    return Promise.reject(error);
  }
}
