import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/nq_common/request/api_exception';
import { ApiResponse } from '@/nq_common/request/api_response';
import { UserService } from '@/services/user_service';
import type { MatchedUser } from '../matched_user';
import { readMatchedUser } from '../matched_user';
import { UserInfo } from './match_dialog';

afterEach(() => vi.restoreAllMocks());

const pills = () =>
  Array.from(document.querySelectorAll('[data-testid="match-dialog"] span[class*="pill"]')).map(
    (p) => p.textContent,
  );

describe('match result dialog', () => {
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
    const follow = vi
      .spyOn(UserService, 'followUser')
      .mockRejectedValueOnce(new ApiException(-1, '关注用户失败'));
    const user = readMatchedUser({ userId: '9', nickName: '阿杰', signatureText: '你好' }) as MatchedUser;
    render(<UserInfo isNight user={user} />);
    expect(screen.getByText('你好')).toBeTruthy();
    await act(async () => screen.getByRole('button', { name: '关注' }).click());
    expect(screen.queryByText('已关注')).toBeNull();
    follow.mockResolvedValueOnce(new ApiResponse(true, undefined, {}));
    await act(async () => screen.getByRole('button', { name: '关注' }).click());
    expect(screen.getByText('已关注')).toBeTruthy();
    expect(user.isAttention).toBe(true);
    expect(follow).toHaveBeenCalledWith('9');
  });
});
