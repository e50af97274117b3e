import { action, makeObservable, observableShallow } from 'mobx';
import { type CardUser, readCardUsers } from '@/models/card_user';
import { RefreshPageController } from '@/nq_common/controlers/refresh_page_controller';
import { HotService } from '@/services/hot_service';

/** One gender's hot lists: the top users, the active users and the pages of featured users. */
abstract class HotRecommendRefreshPageController extends RefreshPageController<CardUser> {
  /** 1 men, 0 women. */
  abstract readonly gender: number;
  topUsers: CardUser[] = [];
  recommendUsers: CardUser[] = [];

  constructor() {
    super();
    makeObservable<HotRecommendRefreshPageController, 'setTopUsers' | 'setRecommendUsers'>(this, {
      topUsers: observableShallow,
      recommendUsers: observableShallow,
      setTopUsers: action,
      setRecommendUsers: action,
    });
  }

  override onInit(): void {
    void this.initData();
    super.onInit();
  }

  private setTopUsers(users: CardUser[]): void {
    this.topUsers = users;
  }

  private setRecommendUsers(users: CardUser[]): void {
    this.recommendUsers = users;
  }

  /** Starts the top-user and active-user requests; each answer replaces only its own list. */
  async initData(): Promise<void> {
    started(() => HotService.getTopUser(this.gender)).then(
      (reply) => {
        if (!this.isClosed && Array.isArray(reply.rawData)) this.setTopUsers(readCardUsers(reply.rawData));
      },
      () => {},
    );
    started(() => HotService.recommendUser(this.gender)).then(
      (reply) => {
        if (!this.isClosed) this.setRecommendUsers(readCardUsers(reply.content));
      },
      () => {},
    );
  }

  async loadData(): Promise<CardUser[]> {
    void this.initData();
    return readCardUsers((await HotService.featureUser(this.gender, this.page)).content);
  }

  async loadMoreData(): Promise<CardUser[]> {
    return readCardUsers((await HotService.featureUser(this.gender, this.page)).content);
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
    return request();
  } catch (error) {
    return Promise.reject(error);
  }
}
