import { act, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigLogic } from '@/controllers/app_config_logic';
import { registry } from '@/kit/registry';
import type { AppLogic } from '@/nq_common/controlers/app_logic';
import { ApiResponse, ApiResponseFormList } from '@/nq_common/request/api_response';
import { HotService } from '@/services/hot_service';
import { useBoundList } from './bound_list';
import { HotLogic } from './logic';
import { NewUserListLogic } from './new_user_list/logic';

const page = (rows: unknown[]) => new ApiResponseFormList({ content: rows }, rows, 1, rows.length, 20);
const signedIn = (gender: number | undefined) =>
  ({ state: { user: gender === undefined ? undefined : { gender } } }) as unknown as AppLogic;

let calls: { path: string; gender?: number }[];

beforeEach(() => {
  calls = [];
  const note = (path: string, gender?: number) => calls.push({ path, gender });
  vi.spyOn(HotService, 'getTopUser').mockImplementation(async (gender) => {
    note('top', gender);
    return new ApiResponse(true, undefined, { not: 'a list' });
  });
  vi.spyOn(HotService, 'recommendUser').mockImplementation(async (gender) => {
    note('recommend', gender);
    return page([{ userId: `r${gender}` }]);
  });
  vi.spyOn(HotService, 'featureUser').mockImplementation(async (gender) => {
    note('feature', gender);
    return page([]);
  });
  vi.spyOn(HotService, 'newUserList').mockImplementation(async () => {
    note('new');
    return page([]);
  });
  vi.spyOn(HotService, 'getSameCityUserList').mockImplementation(async () => {
    note('city');
    return page([]);
  });
  vi.spyOn(HotService, 'attentionUserList').mockImplementation(async () => {
    note('followed');
    return page([]);
  });
});

afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

function Bound() {
  useBoundList(NewUserListLogic, () => new NewUserListLogic());
  return null;
}

function hot(gender: number | undefined, sameCity: boolean) {
  const config = new AppConfigLogic();
  runInAction(() => (config.sameCityEnabled = sameCity));
  return { logic: registry.put(new HotLogic(config, signedIn(gender))), config };
}

describe('hot tab titles', () => {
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
    logic.pageDidChanged(4);
    runInAction(() => (config.sameCityEnabled = false));
    expect(logic.titles).toHaveLength(4);
    expect(logic.currentIndex).toBe(0);
    expect(logic.pageRequest.page).toBe(0);
  });
});

describe('hot tab lists', () => {
  it('starts all five lists at once, the same-city one too, each gender asking its head lists twice', async () => {
    hot(0, false);
    await vi.waitFor(() => expect(calls.filter((c) => c.path === 'feature')).toHaveLength(2));
    const count = (path: string, gender?: number) =>
      calls.filter((c) => c.path === path && c.gender === gender).length;
    expect([count('top', 1), count('recommend', 1), count('top', 0), count('recommend', 0)]).toEqual([
      2, 2, 2, 2,
    ]);
    // The followed list loads its first page twice by its own set-up.
    expect([count('new'), count('city'), count('followed') > 0]).toEqual([1, 1, true]);
  });

  it('reloads the list whose title stands at the page shown, for either order of the first two', async () => {
    const { logic } = hot(1, true);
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
      vi.spyOn(list, 'refreshWithRefreshAni').mockImplementation(async () => {
        reloads.push(name);
      });
    }
    for (const index of [0, 1, 2, 3, 4]) logic.pageDidChanged(index);
    expect(reloads).toEqual(['women', 'men', 'followed', 'new', 'city']);
    expect(logic.currentIndex).toBe(4);
  });

  it('removes, when its view goes, only a list controller the view registered itself', () => {
    const { logic } = hot(0, false);
    const first = render(<Bound />);
    act(() => first.unmount());
    expect(registry.tryFind(NewUserListLogic)).toBe(logic.newUserController);

    registry.remove(NewUserListLogic);
    const second = render(<Bound />);
    const own = registry.tryFind(NewUserListLogic);
    expect(own).toBeDefined();
    expect(own).not.toBe(logic.newUserController);
    act(() => second.unmount());
    expect(registry.tryFind(NewUserListLogic)).toBeUndefined();

    // Strict mode runs the effect twice: the list the view keeps is a live one.
    const strict = render(
      <StrictMode>
        <Bound />
      </StrictMode>,
    );
    expect(registry.tryFind(NewUserListLogic)?.isClosed).toBe(false);
    act(() => strict.unmount());
    expect(registry.tryFind(NewUserListLogic)).toBeUndefined();
  });
});
