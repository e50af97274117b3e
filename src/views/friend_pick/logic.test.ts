/*
 * Checks how names map to index letters, and how the friend picker's logic loads, groups and
 * picks. Replies are injected through the constructor, so no request is made, while the spelling
 * data is the real one. Each logic test awaits getMyFriends before it reads the state, since
 * groups and picks are replaced only once both the friends and the spelling have arrived.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/nq_common/request/api_response';
import { indexLetter, loadSpell } from '@/utils/index_letters';
import { FriendPickLogic } from './logic';

/**
 * Wraps a body as a successful response; the logic reads it back as rawData.
 */
const reply = (body: unknown) => Promise.resolve(new ApiResponse(true, undefined, body));
const friend = (friendId: string, nickName?: string) => ({
  friendId,
  nickName,
  avatarUrl: `${friendId}.png`,
});

describe('index letter of a name', async () => {
  // The table below needs the spelling when its cases run, so the suite's callback is async and
  // waits for it here.
  const spell = await loadSpell();
  it.each([
    ['岚棱体验官', 'L'],
    ['张三', 'Z'],
    ['重庆妹子', 'Z'],
    ['alice', 'A'],
    ['Bob', 'B'],
    ['1号', '#'],
    ['😀快乐', '#'],
    ['·点点', '#'],
    ['Ｂ全角', '#'],
    ['éclair', '#'],
    ['', '#'],
  ])('%j → %s', (name, letter) => {
    expect(indexLetter(name, spell)).toBe(letter);
  });

  it('is "#" when no spelling is at hand or it fails', () => {
    expect(indexLetter('张三', undefined)).toBe('#');
    expect(
      indexLetter('张三', () => {
        // A spelling function that throws must cost only the letter, not the whole grouping.
        throw new Error('no data');
      }),
    ).toBe('#');
  });
});

describe('FriendPickLogic', () => {
  it('groups A to Z then "#" whatever the reply order, friends in reply order within a letter', async () => {
    // Friend 5 has no nickname, so its letter comes from an empty name and is "#". The plain
    // string and the record without a friend id are dropped before grouping.
    const body = [
      friend('1', '小鹿'),
      friend('2', '9号'),
      friend('3', '阿杰'),
      friend('4', '晓雪'),
      friend('5'),
      'not a record',
      { nickName: '没有编号' },
      friend('6', 'Amy'),
    ];
    const logic = new FriendPickLogic(() => reply(body));
    await logic.getMyFriends();
    const groups = [...logic.state.friendsByLetter].map(([letter, list]) => [
      letter,
      list.map((f) => f.friendId),
    ]);
    expect(groups).toEqual(
      expect.arrayContaining([
        ['X', ['1', '4']],
        ['#', ['2', '5']],
        ['A', ['3', '6']],
      ]),
    );
    // With three groups matched above, this rules out a fourth, such as one made from the dropped
    // items.
    expect(groups).toHaveLength(3);
  });

  it('keeps the picks by friend id across a refresh, returns them in picking order, never twice', async () => {
    let body = [friend('1', '小鹿'), friend('2', '阿杰'), friend('3', '晓雪')];
    // Each reply holds fresh copies, so a pick can survive a refresh only by its friend id, not by
    // object identity.
    const logic = new FriendPickLogic(() => reply(body.map((f) => ({ ...f }))));
    await logic.getMyFriends();
    // X holds friends 1 and 3 in reply order, so index 1 is friend 3; A holds friend 2.
    const [first, second] = [
      logic.state.friendsByLetter.get('X')?.[1],
      logic.state.friendsByLetter.get('A')?.[0],
    ];
    logic.addSelectFriends(first!);
    logic.addSelectFriends(second!);
    logic.addSelectFriends(first!);

    // Friend 3 is renamed, 1 is gone and 4 is new. X becomes 3, 4, so its first record is the
    // renamed pick.
    body = [friend('3', '晓雪新名'), friend('2', '阿杰'), friend('4', '新朋友')];
    await logic.getMyFriends();
    const fresh = logic.state.friendsByLetter.get('X')?.[0];
    expect(fresh?.nickName).toBe('晓雪新名');
    expect(logic.isSelected(fresh!)).toBe(true);
    logic.addSelectFriends(fresh!);
    expect(logic.state.selection.map((f) => [f.friendId, f.nickName])).toEqual([
      ['3', '晓雪新名'],
      ['2', '阿杰'],
    ]);

    // A friend dropped by the new list is no longer picked.
    body = [friend('3', '晓雪新名')];
    await logic.getMyFriends();
    // The reload leaves only friend 3 picked, so one toggle empties the selection; had friend 2
    // stayed, it would remain here.
    logic.toggle(logic.state.friendsByLetter.get('X')![0]);
    expect(logic.state.selection).toEqual([]);
  });

  it('keeps what it held when the request fails or the body is not a list', async () => {
    const load = vi.fn(() => reply([friend('1', '小鹿')]));
    const logic = new FriendPickLogic(load);
    await logic.getMyFriends();
    logic.addSelectFriends(logic.state.friendsByLetter.get('X')![0]);
    const held = logic.state.friendsByLetter;

    // The rejection is caught inside getMyFriends, so the await completes and the earlier state
    // stays.
    load.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    await logic.getMyFriends();
    load.mockImplementationOnce(() => reply({ content: [] }));
    await logic.getMyFriends();

    // Comparing by identity shows that the map was not even rebuilt with equal content.
    expect(logic.state.friendsByLetter).toBe(held);
    expect(logic.state.selection.map((f) => f.friendId)).toEqual(['1']);
  });
});
