/*
 * Drives the friend picker as a user would: opens it through openFriendPick, taps rows and
 * confirms, then reads the picks from the promise that opening returned. Each test registers a
 * logic with a fixed friend list before the page opens, and it is removed afterwards so that the
 * next test starts with its own list.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { ApiResponse } from '@/nq_common/request/api_response';
import { renderInApp } from '@/test/render_in_app';
import { loadSpell } from '@/utils/index_letters';
import { FriendPickLogic } from './logic';
import { FriendPickPage, openFriendPick } from './page';

function withFriends(body: unknown[]): void {
  registry.put(new FriendPickLogic(() => Promise.resolve(new ApiResponse(true, undefined, body))));
}

beforeAll(async () => {
  // With the page's chunk and the spelling loaded up front, the tests do not wait for either
  // import.
  await Promise.all([FriendPickPage.prefetch(), loadSpell()]);
});

afterEach(() => {
  registry.remove(FriendPickLogic);
});

const row = (name: string) => screen.getByRole('checkbox', { name });

describe('FriendPickPage', () => {
  it('shows letters A to Z then "#", toggles ticks, and answers with the picks in picking order', async () => {
    withFriends([
      { friendId: '1', nickName: '小鹿', avatarUrl: '' },
      { friendId: '2', nickName: '8号', avatarUrl: '' },
      { friendId: '3', nickName: '阿杰', avatarUrl: '' },
      { friendId: '4', loginName: '138****0004', avatarUrl: '' },
    ]);
    renderInApp(<div />);
    // Kept unawaited, because it settles only when the page closes.
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = openFriendPick({ title: '创建家族', confirmText: '确定' });
    });
    await screen.findByRole('heading', { name: 'X' });
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['A', 'X', '#']);
    // The letter comes from the nickname alone, so friend 4 falls under "#", although its row
    // shows the login name.
    expect(within(screen.getByRole('region', { name: '#' })).getByText('138****0004')).toBeTruthy();

    const confirm = screen.getByRole('button', { name: '确定' });
    // Nothing is picked yet, so confirming must leave the page open.
    fireEvent.click(confirm);
    expect(nav.topName).toBe('/FriendPickPage');

    // This taps the user cell inside the row; its own handler does nothing, and the click bubbles
    // up to the row, which toggles the pick.
    fireEvent.click(screen.getByRole('button', { name: '小鹿' }));
    fireEvent.click(row('阿杰'));
    // Two taps pick and then unpick friend 2, so it is missing from the answer.
    fireEvent.click(row('8号'));
    fireEvent.click(row('8号'));
    expect(row('小鹿').getAttribute('aria-checked')).toBe('true');
    expect(row('8号').querySelector('img')?.getAttribute('src')).toMatch(/icon_unselect2\.png$/);

    fireEvent.click(confirm);
    // Friend 3 stands higher on the page, under A, but 1 was tapped first and so comes first.
    expect((await answer) as { friendId: string }[]).toMatchObject([{ friendId: '1' }, { friendId: '3' }]);
  });

  it('shows "暂无好友" over an empty list while the letter index is still drawn', async () => {
    withFriends([]);
    renderInApp(<div />);
    act(() => void openFriendPick({ title: '添加成员', confirmText: '确定' }));
    await screen.findByText('暂无好友');
    const index = screen.getByRole('navigation', { name: '字母索引' });
    // Twenty-six letters and "#", drawn although no letter has a friend.
    expect(within(index).getAllByRole('button')).toHaveLength(27);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '确定' }).hasAttribute('disabled')).toBe(true),
    );
  });
});
