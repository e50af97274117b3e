/*
 * Checks how a nickname becomes an index letter and how a friend reply becomes the grouped map.
 * The letter cases call nameLetter with the pinyin data itself; the list cases hand MyFriendsLogic
 * a loader function, call getMyFriends directly and read state.friendsByLetter.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '@/nq_common/request/api_response';
import { loadNameSpell, MyFriendsLogic, nameLetter } from './logic';

/**
 * Awaited at module level because nameLetter is synchronous and needs the speller ready before the
 * cases run.
 */
const spell = await loadNameSpell();

describe('the index letter of a nickname', () => {
  it.each([
    ['张三', 'Z'],
    ['长沙人', 'C'],
    ['重庆妹子', 'C'],
    ['吕布', 'L'],
    ['amy', 'A'],
    ['Bob', 'B'],
    ['1号', '#'],
    ['😀小雨', '#'],
    ['_星星', '#'],
    ['', '#'],
  ])('%s goes under %s', (name, letter) => {
    expect(nameLetter(name, spell)).toBe(letter);
  });

  it('is "#" without the pinyin data', () => {
    expect(nameLetter('张三', undefined)).toBe('#');
  });
});

const reply = (body: unknown) => new ApiResponse(true, undefined, body);

describe('MyFriendsLogic', () => {
  it('groups the friends by letter in the server order; a login name counts as no nickname', async () => {
    const rows = [
      { friendId: '3', nickName: '周周' },
      { friendId: '1', nickName: 'abby' },
      { friendId: '2', loginName: '138****0001' },
      { friendId: '4', nickName: '张三', avatarUrl: 'a.png' },
    ];
    // Row 2 has no nickName, so its letter comes from '' and is "#", while its shown name falls
    // back to the login name.
    const logic = new MyFriendsLogic(async () => reply(rows));
    await logic.getMyFriends();
    const groups = logic.state.friendsByLetter;
    // Map keys keep insertion order (Z, A, #), hence the sort before comparing.
    expect([...groups.keys()].sort()).toEqual(['#', 'A', 'Z']);
    expect(groups.get('Z')?.map((r) => r.friendId)).toEqual(['3', '4']);
    expect(groups.get('#')).toEqual([{ friendId: '2', nickName: '', name: '138****0001', avatarUrl: '' }]);
  });

  it.each([
    ['a reply that is no list', async () => reply({ content: [] })],
    ['a failed request', async () => Promise.reject(new Error('offline'))],
  ])('keeps the list on %s', async (_, load) => {
    let next: () => Promise<ApiResponse> = async () => reply([{ friendId: '1', nickName: 'abby' }]);
    // The arrow reads `next` at call time, so the second load of the same logic gets the other
    // reply.
    const logic = new MyFriendsLogic(() => next());
    await logic.getMyFriends();
    next = load;
    await logic.getMyFriends();
    expect(logic.state.friendsByLetter.get('A')?.length).toBe(1);
  });
});
