/*
 * Renders the match dialog with users built by readMatchedUser, so the parsing of the reply and
 * its display are checked together. The follow tests use a real AttentionLogic from the registry
 * and replace only the UserService calls beneath it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttentionLogic } from '@/controllers/attention_logic';
import { registry } from '@/kit/registry';
import { ApiException } from '@/nq_common/request/api_exception';
import { ApiResponse } from '@/nq_common/request/api_response';
import { UserService } from '@/services/user_service';
import type { MatchedUser } from '../matched_user';
import { readMatchedUser } from '../matched_user';
import { UserInfo } from './match_dialog';

// FollowPill looks this logic up in the registry while rendering, so it must be there before any
// render. A new one per test keeps follows from carrying over.
beforeEach(() => {
  registry.put(new AttentionLogic(), { permanent: true });
});

afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * Matches part of the class name, since CSS modules may rewrite it. The "pills" container matches
 * too but is a div, so asking for spans leaves it out.
 */
const pills = () =>
  Array.from(document.querySelectorAll('[data-testid="match-dialog"] span[class*="pill"]')).map(
    (p) => p.textContent,
  );

describe('match result dialog', () => {
  // Covers no labels at all, an age of 0 that gives no pill, and a height sent as the text "168"
  // that still reads "168cm".
  it.each([
    [{ userId: '1', nickName: '小雨' }, []],
    [{ userId: '1', age: 0, bodyHeight: 170 }, ['170cm']],
    [{ userId: '1', profession: '设计师', age: 25, bodyHeight: '168' }, ['设计师', '168cm', '25岁']],
  ])('shows for %j the pills %j', (map, expected) => {
    const user = readMatchedUser(map) as MatchedUser;
    render(<UserInfo isNight={false} user={user} />);
    expect(pills()).toEqual(expected);
  });

  it('turns the follow pill into "已关注" after a follow that succeeds, not after one that fails', async () => {
    // Only the first call rejects; the success is queued later, just before the second click.
    const follow = vi
      .spyOn(UserService, 'followUser')
      .mockRejectedValueOnce(new ApiException(-1, '关注用户失败'));
    const user = readMatchedUser({ userId: '9', nickName: '阿杰', signatureText: '你好' }) as MatchedUser;
    await act(async () => void render(<UserInfo isNight user={user} />));
    expect(screen.getByText('你好')).toBeTruthy();
    await act(async () => screen.getByRole('button', { name: '关注' }).click());
    expect(screen.queryByText('已关注')).toBeNull();
    follow.mockResolvedValueOnce(new ApiResponse(true, undefined, {}));
    await act(async () => screen.getByRole('button', { name: '关注' }).click());
    expect(screen.getByText('已关注')).toBeTruthy();
    expect(follow).toHaveBeenCalledWith('9');
  });

  it('shows a follow or unfollow made elsewhere at once', async () => {
    vi.spyOn(UserService, 'deleteImAttention').mockResolvedValue(new ApiResponse(true, undefined, {}));
    const user = readMatchedUser({ userId: '9', isAttention: '1' }) as MatchedUser;
    await act(async () => void render(<UserInfo isNight={false} user={user} />));
    expect(screen.getByText('已关注')).toBeTruthy();
    // Unfollows through the shared logic, not the dialog, so only the observer can bring the
    // button back.
    await act(async () => void (await registry.find(AttentionLogic).unfollow('9')));
    expect(screen.getByRole('button', { name: '关注' })).toBeTruthy();
  });
});
