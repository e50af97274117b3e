/*
 * Drives the follow store through a stub service whose calls succeed unless a test replaces them.
 * Values enter as seeds from replies or as changes the service accepted; the tests check which of
 * the two wins, what readers observe and when everything is dropped.
 */
import { autorun, observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { AppLogic } from '@/nq_common/controlers/app_logic';
import { ApiException } from '@/nq_common/request/api_exception';
import { ApiResponse } from '@/nq_common/request/api_response';
import { AttentionLogic, type AttentionService } from './attention_logic';

const ok = async () => new ApiResponse(true, undefined, null);

function store(service: Partial<AttentionService> = {}, app?: AppLogic) {
  const logic = new AttentionLogic({ followUser: ok, deleteImAttention: ok, ...service }, app);
  // The account watch is set up in onInit; without this call a change of user would clear nothing.
  logic.onInit();
  return logic;
}

describe('the follow state', () => {
  it('takes what replies say, and a missing value or user id tells nothing', () => {
    const logic = store();
    logic.seed('a', true);
    logic.seed('a', undefined);
    logic.seed('', true);
    logic.seed('b', false);
    // Only an unknown id uses the fallback: b was seeded false, so its fallback of true is
    // ignored.
    expect([logic.isFollowing('a'), logic.isFollowing('', false), logic.isFollowing('b', true)]).toEqual([
      true,
      false,
      false,
    ]);
    expect(logic.isFollowing('c', true)).toBe(true);
  });

  it('changes only when the server takes the change, and every reader follows', async () => {
    const follow = vi.fn(ok).mockRejectedValueOnce(new ApiException(-1, '关注用户失败'));
    const logic = store({ followUser: follow });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const seen: boolean[] = [];
    autorun(() => seen.push(logic.isFollowing('a')));
    expect(await logic.follow('a')).toBe(false);
    expect(await logic.follow('a')).toBe(true);
    expect(await logic.unfollow('a')).toBe(true);
    expect(await logic.follow('')).toBe(false);
    expect(seen).toEqual([false, true, false]);
    // The empty id returns before the service is reached, hence two calls for three follows.
    expect(follow).toHaveBeenCalledTimes(2);
  });

  it('a reply asked for before a follow here does not undo it; a later one is taken', async () => {
    const logic = store();
    const before = logic.stamp;
    await logic.follow('a');
    // The stamp taken before is 0 and the follow is recorded at 0, so this seed is dropped, while
    // b has no recorded change and is taken. The stamp is 1 afterwards, so the last seed counts as
    // newer.
    logic.seed('a', false, before);
    logic.seed('b', true, before);
    expect([logic.isFollowing('a'), logic.isFollowing('b')]).toEqual([true, true]);
    logic.seed('a', false, logic.stamp);
    expect(logic.isFollowing('a', true)).toBe(false);
  });

  it('forgets everything when another account signs in', () => {
    const app = observable({ state: { user: { userId: '1' } } });
    const logic = store({}, app as unknown as AppLogic);
    logic.seed('a', true);
    runInAction(() => (app.state.user = { userId: '2' }));
    expect(logic.isFollowing('a')).toBe(false);
  });
});
