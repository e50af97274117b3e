/*
 * Drives the rank page against a stubbed LevelTaskService: how many rows fill the podium and the
 * list, which query a tap sends, and what stays on screen while an answer is pending or has
 * failed. Every test opens the page through openWith, and the cleanup after each one resets the
 * registry and the spies so that no logic or stub carries over.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/kit/registry';
import { ApiException } from '@/nq_common/request/api_exception';
import { ApiResponse } from '@/nq_common/request/api_response';
import { LevelTaskService } from '@/services/level_task_service';
import { renderInApp } from '@/test/render_in_app';
import { RankLogic } from './logic';
import RankPage from './view';

/**
 * Ids equal places, so a test can find a place by its id. The amounts are numbers falling from
 * 100, which the logic turns into text.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    userId: `${i + 1}`,
    nickName: `用户${i + 1}`,
    imageUrl: '',
    amount: 100 - i,
  }));

afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

async function openWith(count: number) {
  const asked: unknown[] = [];
  // The stub must be in place before rendering, because the logic asks for its first board as soon
  // as it starts.
  vi.spyOn(LevelTaskService, 'getUserRank').mockImplementation(async (body) => {
    asked.push(body);
    return new ApiResponse(true, undefined, rows(count));
  });
  renderInApp(<RankPage />);
  // An empty async act gives the stubbed answer time to arrive and be drawn.
  await act(async () => {});
  return asked;
}

const podium = (place: number) => within(screen.getByTestId(`podium-${place}`));

describe('rank page', () => {
  it.each([
    [0, [false, false, false], []],
    [2, [true, true, false], []],
    [3, [true, true, true], []],
    [10, [true, true, true], ['4', '5', '6', '7', '8', '9', '10']],
  ])('with %d rows fills the podium places %j and lists %j', async (count, filled, listed) => {
    await openWith(count);
    filled.forEach((on, i) => {
      const place = podium(i + 1);
      expect(place.queryByText(on ? `ID:${i + 1}` : 'ID:--')).not.toBeNull();
      // The two matches are the name and the value; the id label reads "ID:--" as a whole and does
      // not count.
      if (!on) expect(place.getAllByText('--')).toHaveLength(2);
    });
    const list = screen.queryAllByTestId('rank-row');
    expect(list.map((row) => row.firstElementChild?.textContent)).toEqual(listed);
    if (listed.length > 0) expect(within(list[0]).getByText('ID: 4')).toBeTruthy();
    // Three rows fill the podium but leave the list empty, so "暂无" shows for them as well.
    expect(screen.queryByText('暂无') !== null).toBe(listed.length === 0);
  });

  it.each([
    ['财富榜', { queryTime: 'H', rankType: '1' }],
    ['日榜单', { queryTime: 'D', rankType: '2' }],
    ['年榜单', { queryTime: 'Y', rankType: '2' }],
  ])('a tap on %s asks for its board and period', async (name, body) => {
    const asked = await openWith(3);
    // The page opens on the first board and the hour period; each case then changes just one of
    // the two.
    expect(asked).toEqual([{ queryTime: 'H', rankType: '2' }]);
    await act(async () => screen.getByRole('tab', { name }).click());
    expect(asked.at(-1)).toEqual(body);
    expect(screen.getByRole('tab', { name }).getAttribute('aria-selected')).toBe('true');
  });

  it('keeps the board and rows shown until the answer arrives, and a failure keeps them', async () => {
    await openWith(3);
    const logic = registry.find(RankLogic);
    let answer!: (r: ApiResponse) => void;
    // This promise stays open until the test calls answer, which makes the waiting state visible.
    vi.spyOn(LevelTaskService, 'getUserRank').mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    act(() => void logic.changeTabIndex(1));
    // The logic's own tabIndex is already 1 here, but the tabs follow the shown snapshot, which
    // still has board 0.
    expect(screen.getByRole('tab', { name: '魅力榜' }).getAttribute('aria-selected')).toBe('true');
    await act(async () => answer(new ApiResponse(true, undefined, rows(1))));
    expect(screen.getByRole('tab', { name: '财富榜' }).getAttribute('aria-selected')).toBe('true');
    expect(podium(2).queryByText('ID:--')).not.toBeNull();

    vi.spyOn(LevelTaskService, 'getUserRank').mockRejectedValue(new ApiException(-1, '失败'));
    // The rejection becomes undefined in getUserRank, so load returns before show: the chosen
    // period moves to 2 while the single old row stays.
    await act(async () => logic.changeSubTabIndex(2));
    expect(logic.rankList).toHaveLength(1);
    expect(logic.subTabIndex).toBe(2);
  });
});
