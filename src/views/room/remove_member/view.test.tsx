/*
 * Drives the remove-members page through its opener, as a caller would, and reads the result from
 * the rendered rows and the promise that the opener returned. The cases cover grouping and order,
 * ticking, the profile tap and an empty argument.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { renderInApp } from '@/test/render_in_app';
import { loadSpell } from '@/utils/index_letters';
import type { RoomMemberInfo } from '../chat_room_state';
import { openRemoveMember, RomoveMemberPage } from './page';

// The page module and the pinyin table are loaded up front, so no case pays for their first load.
beforeAll(async () => {
  await Promise.all([RomoveMemberPage.prefetch(), loadSpell()]);
});
afterEach(() => registry.reset());

/**
 * 张三 and zoe share "Z", 阿杰 falls under "A", and the empty name and 8号 both land under "#".
 */
const MEMBERS: RoomMemberInfo[] = [
  { userId: '1', nickName: '张三', avatarUrl: '' },
  { userId: '2', nickName: '' },
  { userId: '3', nickName: 'zoe', avatarUrl: '' },
  { userId: '4', nickName: '阿杰', avatarUrl: '' },
  { userId: '5', nickName: '8号', avatarUrl: '' },
];

/**
 * The cast lets a case pass malformed entries. The getter is meant to be called after the confirm
 * click, because the promise stays pending while the page is open.
 */
function open(members: unknown[]) {
  renderInApp(<div />);
  let answer: Promise<RoomMemberInfo[] | undefined> | undefined;
  act(() => {
    answer = openRemoveMember(members as RoomMemberInfo[]);
  });
  return () => answer;
}

const row = (name: string) => screen.getByRole('checkbox', { name });
const names = (letter: string) =>
  within(screen.getByRole('region', { name: letter }))
    .getAllByRole('checkbox')
    .map((r) => r.getAttribute('aria-label'));
const removeButton = () => screen.getByRole('button', { name: '移除' });

describe('RomoveMemberPage', () => {
  it('lists members by pinyin initial in argument order, the nameless and the non-letters under "#"', async () => {
    // Neither extra entry may show up: the text is no map, and 无号 has no user id.
    open([...MEMBERS, 'not a member', { nickName: '无号' }]);
    await screen.findByRole('heading', { name: 'Z' });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('移除成员');
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['A', 'Z', '#']);
    expect(names('Z')).toEqual(['张三', 'zoe']);
    // A member without a nickname is named by the id it has.
    expect(names('#')).toEqual(['2', '8号']);
    // The index keeps its 27 buttons although just three keys have members here.
    expect(within(screen.getByRole('navigation', { name: '字母索引' })).getAllByRole('button')).toHaveLength(
      27,
    );
  });

  it('ticks and unticks, greys the button without a pick, and answers with the picks in tick order', async () => {
    const answer = open(MEMBERS);
    await screen.findByRole('heading', { name: 'Z' });
    expect(removeButton().hasAttribute('disabled')).toBe(true);
    fireEvent.click(removeButton());
    expect(nav.topName).toBe('/RomoveMemberPage');

    fireEvent.click(row('zoe'));
    expect(removeButton().hasAttribute('disabled')).toBe(false);
    // The mark is not inside a button, so a click on it toggles the row like the rest of it.
    fireEvent.click(row('zoe').querySelector('img')!);
    expect(row('zoe').getAttribute('aria-checked')).toBe('false');
    expect(row('zoe').querySelector('img')?.getAttribute('src')).toMatch(/icon_unselect2\.png$/);
    expect(removeButton().hasAttribute('disabled')).toBe(true);

    fireEvent.click(row('8号'));
    fireEvent.click(row('张三'));
    fireEvent.click(row('阿杰'));
    // This second tap unticks 张三, so the order 5, 1, 4 becomes 5, 4, and zoe then adds 3 at the
    // end.
    fireEvent.click(row('张三'));
    fireEvent.click(row('zoe'));
    expect(row('8号').querySelector('img')?.getAttribute('src')).toMatch(/icon_select2\.png$/);
    fireEvent.click(removeButton());
    expect((await answer())?.map((m) => m.userId)).toEqual(['5', '4', '3']);
  });

  it('opens the profile from the user row without ticking the member', async () => {
    open(MEMBERS);
    await screen.findByRole('heading', { name: 'A' });
    // The click bubbles from the user cell to the row, whose handler must ignore it.
    await act(async () => void fireEvent.click(within(row('阿杰')).getByRole('button')));
    expect(nav.topName).toBe('/UserInfoPage4');
    expect(row('阿杰').getAttribute('aria-checked')).toBe('false');
  });

  it('shows an empty list with a grey button when the argument holds no members', async () => {
    open([]);
    await screen.findByRole('navigation', { name: '字母索引' });
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    expect(removeButton().hasAttribute('disabled')).toBe(true);
  });
});
