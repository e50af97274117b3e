/*
 * Tests the hot tab's logic with real list controllers over fake services, so no request leaves
 * the test. The helper hot builds the config, the follow state and the lists, then registers the
 * tab, which sets it up and starts the first loads. Tests read titles at once, but wait for loads,
 * which run asynchronously, through the recorded calls or the follow state. The registry is reset
 * after each test, so no tab carries over.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigLogic } from '@/controllers/app_config_logic';
import { AttentionLogic } from '@/controllers/attention_logic';
import { MyFollowedLogic } from '@/controllers/my_followed_logic';
import { registry } from '@/kit/registry';
import type { AppLogic } from '@/nq_common/controlers/app_logic';
import { ApiResponse, ApiResponseFormList } from '@/nq_common/request/api_response';
import {
  HotRecommendManRefreshPageController,
  type HotRecommendService,
  HotRecommendWomanRefreshPageController,
} from './gender_controllers';
import { type HotLists, HotLogic } from './logic';
import { NewUserListLogic } from './new_user_list/logic';
import { SameCityUserListLogic } from './same_city_user_list/logic';

const page = (rows: unknown[]) => new ApiResponseFormList({ content: rows }, rows, 1, rows.length, 20);
/**
 * Holds just the part of the app logic that the tab reads; an undefined gender stands for no
 * signed-in user at all.
 */
const signedIn = (gender: number | undefined) =>
  ({ state: { user: gender === undefined ? undefined : { gender } } }) as unknown as AppLogic;

let calls: { path: string; gender?: number }[];
/**
 * Read when a featured request runs, so a test must fill it before it calls hot.
 */
let featured: unknown[];

/** Fake services for the five lists, each noting its calls. */
function lists(attention: AttentionLogic): HotLists {
  const note = (path: string, gender?: number) => calls.push({ path, gender });
  const recommend: HotRecommendService = {
    getTopUser: async (gender) => {
      note('top', gender);
      // Deliberately not an array, to show that such a reply leaves the top users as they were.
      return new ApiResponse(true, undefined, { not: 'a list' });
    },
    recommendUser: async (gender) => {
      note('recommend', gender);
      return page([{ userId: `r${gender}` }]);
    },
    featureUser: async (gender) => {
      note('feature', gender);
      return page(featured);
    },
  };
  return {
    man: new HotRecommendManRefreshPageController(recommend, attention),
    woman: new HotRecommendWomanRefreshPageController(recommend, attention),
    followed: new MyFollowedLogic(
      {
        attentionUserList: async () => {
          note('followed');
          return page([]);
        },
      },
      attention,
    ),
    newUser: new NewUserListLogic(
      {
        newUserList: async () => {
          note('new');
          return page([]);
        },
      },
      attention,
    ),
    sameCity: new SameCityUserListLogic(
      {
        getSameCityUserList: async () => {
          note('city');
          return page([]);
        },
      },
      attention,
    ),
  };
}

beforeEach(() => {
  calls = [];
  featured = [];
});

afterEach(() => {
  registry.reset();
});

function hot(gender: number | undefined, sameCity: boolean) {
  const config = new AppConfigLogic();
  // Set before the tab is registered, so the first titles already follow the switch.
  runInAction(() => (config.sameCityEnabled = sameCity));
  const attention = new AttentionLogic({
    followUser: async () => new ApiResponse(true, undefined, true),
    deleteImAttention: async () => new ApiResponse(true, undefined, true),
  });
  // The three arguments replace the registry lookups and the default lists, which would use the
  // real services.
  const logic = registry.put(new HotLogic(config, signedIn(gender), lists(attention)));
  return { logic, config, attention };
}

describe('hot tab titles', () => {
  // Only gender 1 puts the women first; 0, 2 and no user at all share the other order.
  it.each([
    [1, true, ['女生', '男生', '关注', '新人', '同城']],
    [1, false, ['女生', '男生', '关注', '新人']],
    [0, true, ['男生', '女生', '关注', '新人', '同城']],
    [2, false, ['男生', '女生', '关注', '新人']],
    [undefined, false, ['男生', '女生', '关注', '新人']],
  ])('a user of gender %s with the same-city switch %s sees %j', (gender, sameCity, titles) => {
    expect(hot(gender, sameCity).logic.titles).toEqual(titles);
  });

  it('follows the switch, and leaves the same-city page for the first when the switch goes off there', () => {
    const { logic, config } = hot(0, false);
    runInAction(() => (config.sameCityEnabled = true));
    expect(logic.titles).toHaveLength(5);
    // The same-city page is the fifth, index 4. Only when it is the current one does switching off
    // send the tab back to page 0.
    logic.pageDidChanged(4);
    runInAction(() => (config.sameCityEnabled = false));
    expect(logic.titles).toHaveLength(4);
    expect(logic.currentIndex).toBe(0);
    // The page area must be told to move too, or it would stay on a page that no longer exists.
    expect(logic.pageRequest.page).toBe(0);
  });
});

describe('hot tab lists', () => {
  it('starts all five lists at once, the same-city one too, each gender asking its head lists twice', async () => {
    hot(0, false);
    // One featured request per gender marks that both first loads are under way; the other calls
    // are counted after that.
    await vi.waitFor(() => expect(calls.filter((c) => c.path === 'feature')).toHaveLength(2));
    const count = (path: string, gender?: number) =>
      calls.filter((c) => c.path === path && c.gender === gender).length;
    // One round comes from the list's own set-up and one from its first page load, which renews
    // the head lists as well.
    expect([count('top', 1), count('recommend', 1), count('top', 0), count('recommend', 0)]).toEqual([
      2, 2, 2, 2,
    ]);
    // The followed list loads its first page twice by its own set-up.
    expect([count('new'), count('city'), count('followed') > 0]).toEqual([1, 1, true]);
  });

  it('reloads the list whose title stands at the page shown, for either order of the first two', async () => {
    const { logic } = hot(1, true);
    // The first loads must be over before the reload method is replaced below, so that the record
    // holds only reloads asked for by page changes.
    await vi.waitFor(() => expect(calls.filter((c) => c.path === 'feature')).toHaveLength(2));
    // The top users' reply was no list: the head stays empty, the active row filled.
    expect(logic.womanController.topUsers).toEqual([]);
    expect(logic.womanController.recommendUsers.map((u) => u.userId)).toEqual(['r0']);
    const reloads: string[] = [];
    for (const [name, list] of [
      ['men', logic.manController],
      ['women', logic.womanController],
      ['followed', logic.followedController],
      ['new', logic.newUserController],
      ['city', logic.sameCityController],
    ] as const) {
      // The replacement records the name and loads nothing, so the test sees only which list was
      // chosen.
      vi.spyOn(list, 'refreshWithRefreshAni').mockImplementation(async () => {
        reloads.push(name);
      });
    }
    for (const index of [0, 1, 2, 3, 4]) logic.pageDidChanged(index);
    // The user has gender 1, so index 0 is the women's list and index 1 the men's; for other users
    // these two swap.
    expect(reloads).toEqual(['women', 'men', 'followed', 'new', 'city']);
    expect(logic.currentIndex).toBe(4);
  });

  it('holds its lists as its own: none is registered, and they close with the tab', async () => {
    const { logic } = hot(0, false);
    await vi.waitFor(() => expect(calls.filter((c) => c.path === 'feature')).toHaveLength(2));
    expect([
      registry.isRegistered(NewUserListLogic),
      registry.isRegistered(SameCityUserListLogic),
      registry.isRegistered(MyFollowedLogic),
    ]).toEqual([false, false, false]);
    // Removing the tab closes it, which runs the disposers it added for each list in its set-up.
    registry.remove(HotLogic);
    const own = [
      logic.manController,
      logic.womanController,
      logic.followedController,
      logic.newUserController,
      logic.sameCityController,
    ];
    // The lists are still reachable through the tab's fields after its removal, so their closed
    // state can be checked.
    expect(own.map((list) => list.isClosed)).toEqual([true, true, true, true, true]);
  });

  it('hands what the featured users say about following them to the follow state', async () => {
    // The three rows cover followed, not followed and a row that says nothing about it.
    featured = [{ userId: 'a', isAttention: '1' }, { userId: 'b', isAttention: '0' }, { userId: 'c' }];
    const { attention } = hot(0, false);
    await vi.waitFor(() => expect(attention.isFollowing('a')).toBe(true));
    // The second argument is the answer for an unknown user: "b" gives false in spite of it, so
    // its "0" was recorded, while "c" falls back to true.
    expect([attention.isFollowing('b', true), attention.isFollowing('c', true)]).toEqual([false, true]);
  });
});
