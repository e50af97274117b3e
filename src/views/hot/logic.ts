import { action, makeObservable, observableRef, observableShallow, reaction } from 'mobx';
import { AppConfigLogic } from '@/controllers/app_config_logic';
import { MyFollowedLogic } from '@/controllers/my_followed_logic';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { MutiPageController } from '@/nq_common/controlers/muti_page_controller';
import {
  HotRecommendManRefreshPageController,
  HotRecommendWomanRefreshPageController,
} from './gender_controllers';
import { NewUserListLogic } from './new_user_list/logic';
import { SameCityUserListLogic } from './same_city_user_list/logic';

const MAN_TITLE = '男生';
const WOMAN_TITLE = '女生';
const FOLLOWED_TITLE = '关注';
const NEW_USER_TITLE = '新人';
const SAME_CITY_TITLE = '同城';
const SAME_CITY_PAGE = 4;

/** The hot tab's five lists; a test hands in its own. */
export interface HotLists {
  man: HotRecommendManRefreshPageController;
  woman: HotRecommendWomanRefreshPageController;
  followed: MyFollowedLogic;
  newUser: NewUserListLogic;
  sameCity: SameCityUserListLogic;
}

export type HotListName = keyof HotLists;

/** Which list each title's page shows; the two gender titles swap places by the user's gender. */
const LIST_OF_TITLE: Readonly<Record<string, HotListName>> = {
  [MAN_TITLE]: 'man',
  [WOMAN_TITLE]: 'woman',
  [FOLLOWED_TITLE]: 'followed',
  [NEW_USER_TITLE]: 'newUser',
  [SAME_CITY_TITLE]: 'sameCity',
};

/**
 * The hot tab: its titles, the current page and the five lists it reloads when their page shows. The
 * lists are its own fields, set up and closed with it; none is registered on its own.
 */
export class HotLogic extends MutiPageController {
  readonly manController: HotRecommendManRefreshPageController;
  readonly womanController: HotRecommendWomanRefreshPageController;
  readonly followedController: MyFollowedLogic;
  readonly newUserController: NewUserListLogic;
  readonly sameCityController: SameCityUserListLogic;
  titles: string[];
  /** The page the page area is asked to move to; a new object for every ask, also for the same page. */
  pageRequest: { page: number } = { page: 0 };

  constructor(
    private readonly config: AppConfigLogic | undefined = registry.tryFind(AppConfigLogic),
    private readonly app: AppLogic | undefined = registry.tryFind(AppLogic),
    lists: Partial<HotLists> = {},
  ) {
    super();
    this.manController = lists.man ?? new HotRecommendManRefreshPageController();
    this.womanController = lists.woman ?? new HotRecommendWomanRefreshPageController();
    this.followedController = lists.followed ?? new MyFollowedLogic();
    this.newUserController = lists.newUser ?? new NewUserListLogic();
    this.sameCityController = lists.sameCity ?? new SameCityUserListLogic();
    this.titles = [MAN_TITLE, WOMAN_TITLE, FOLLOWED_TITLE, NEW_USER_TITLE, SAME_CITY_TITLE];
    makeObservable(this, {
      titles: observableShallow,
      pageRequest: observableRef,
      sameCitySeetingsDidChanged: action,
      pageDidChanged: action,
      animateToPage: action,
    });
  }

  private get lists() {
    return [
      this.manController,
      this.womanController,
      this.followedController,
      this.newUserController,
      this.sameCityController,
    ];
  }

  override onInit(): void {
    // Every list's first load starts with the tab, whether or not its page is ever shown.
    for (const list of this.lists) {
      list.onInit();
      this.addDisposer(() => list.onClose());
    }
    const config = this.config;
    if (config) {
      this.addDisposer(
        reaction(
          () => config.sameCityEnabled,
          (show) => this.sameCitySeetingsDidChanged(show),
        ),
      );
    }
    this.sameCitySeetingsDidChanged(config?.sameCityEnabled ?? false);
    super.onInit();
  }

  /** The signed-in user sees the other gender first. */
  frontTwo(): [string, string] {
    return this.app?.state.user?.gender === 1 ? [WOMAN_TITLE, MAN_TITLE] : [MAN_TITLE, WOMAN_TITLE];
  }

  sameCitySeetingsDidChanged(show: boolean): void {
    this.titles = [...this.frontTwo(), FOLLOWED_TITLE, NEW_USER_TITLE, ...(show ? [SAME_CITY_TITLE] : [])];
    if (!show && this.currentIndex === SAME_CITY_PAGE) {
      this.currentIndex = 0;
      this.pageRequest = { page: 0 };
    }
  }

  /** A tap on a title: the page area moves there (its position changes report the pages passed). */
  animateToPage(index: number): void {
    this.pageRequest = { page: index };
  }

  /** The page nearest to the view's position changed: mark its title and reload its list. */
  pageDidChanged(index: number): void {
    this.currentIndex = index;
    this.pageController.page = index;
    void this.controllerAt(index).refreshWithRefreshAni();
  }

  /** The name of the list on the page at `index`, by the title standing there. */
  listAt(index: number): HotListName {
    return LIST_OF_TITLE[this.titles[index] ?? ''] ?? 'sameCity';
  }

  /** The list of the page at `index`, by the title standing there. */
  controllerAt(index: number): HotLists[HotListName] {
    const lists: HotLists = {
      man: this.manController,
      woman: this.womanController,
      followed: this.followedController,
      newUser: this.newUserController,
      sameCity: this.sameCityController,
    };
    return lists[this.listAt(index)];
  }
}
