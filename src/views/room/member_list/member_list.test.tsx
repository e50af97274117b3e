import { testAccount } from '@/test/room_support';
import 'fake-indexeddb/auto';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { UserInfoManagerLogic } from '@/controllers/user_info_manager_logic';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import type { ImGroup } from '@/platform/im/types';
import { withLocalImDevices } from '@/test/local_im_devices';
import { renderInApp } from '@/test/render_in_app';
import { openFriendPick } from '@/views/friend_pick/page';
import { type ChatRoomDeps, ChatRoomLogic } from '../chat_room_logic';
import { RomoveMemberPage } from '../remove_member/page';
import { MemberList } from './member_list';
import { showMemberPickList } from './member_pick_list';

vi.mock('@/views/friend_pick/page', async (actual) => ({
  ...(await actual<typeof import('@/views/friend_pick/page')>()),
  openFriendPick: vi.fn(),
}));

const localIm = withLocalImDevices();
const NAMES: Record<string, string> = { owner: '群主', me: '我', amy: '艾米', bob: '波波', carl: '卡尔' };
const avatarOf = (id: string) => `https://img.example/${id}.png`;

beforeAll(() => RomoveMemberPage.prefetch());
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

/** The group room of "me" registered under the group id, holding `memberIds` (the owner not among them). */
async function roomOf(owner: string, memberIds: string[]) {
  const { device } = await localIm(['me']);
  const client = await device('me');
  const record = (userId: string) => ({
    userId,
    nickName: NAMES[userId],
    avatarUrl: avatarOf(userId),
    gender: 2,
  });
  const info = async (userId: string) => record(userId);
  // As the cache does: nothing at the first read, the record once its load has answered.
  const known = observable.map<string, ReturnType<typeof record>>();
  const infoOf = (userId: string) => {
    if (!known.has(userId)) queueMicrotask(() => runInAction(() => known.set(userId, record(userId))));
    return known.get(userId);
  };
  const userInfoManager = { getUserInfo: info, getSelfUserInfo: info, infoOf };
  registry.put(userInfoManager as unknown as UserInfoManagerLogic, { as: UserInfoManagerLogic });
  const group: ImGroup = { groupId: 'g1', name: '读书会', owner, memberCount: memberIds.length + 1 };
  const conversation = (await client.chatManager.getConversation('g1', 'groupChat'))!;
  const deps: ChatRoomDeps = {
    client,
    app: { state: { user: { userId: 'me', nickname: '我' } } } as unknown as ChatRoomDeps['app'],
    userInfoManager,
    account: testAccount(async () => ({})),
  };
  const room = registry.put(new ChatRoomLogic(conversation, { group }, deps), { tag: 'g1' });
  const setMembers = (ids: string[]) => {
    runInAction(() => {
      room.members.memberIds = ids;
      room.members.memberInfos = ids.map((userId) => ({
        userId,
        nickName: NAMES[userId],
        avatarUrl: avatarOf(userId),
      }));
    });
    room.update(['members']);
  };
  setMembers(memberIds);
  return { room, group, setMembers };
}

/** The grid's avatar tiles by user id, each with the picture it shows. */
const tiles = () =>
  [...screen.getByTestId('member-grid').querySelectorAll('[data-member]')].map(
    (tile) => `${tile.getAttribute('data-member')}:${tile.querySelector('img')?.getAttribute('src')}`,
  );
const shows = (...ids: string[]) => ids.map((id) => `${id}:${avatarOf(id)}`);
const editTiles = () =>
  ['添加成员', '移除成员'].filter((name) => screen.queryByRole('button', { name }) !== null);

describe('MemberList', () => {
  it.each([
    [
      'the owner: themself first, then add and remove',
      'me',
      ['amy', 'bob'],
      false,
      ['me', 'amy', 'bob'],
      ['添加成员', '移除成员'],
    ],
    [
      'a member: the owner first, add only',
      'owner',
      ['me', 'amy'],
      false,
      ['owner', 'me', 'amy'],
      ['添加成员'],
    ],
    ['a server group: avatars only', 'me', ['amy'], true, ['me', 'amy'], []],
  ])('%s', async (_case, owner, ids, hideEdit, order, edits) => {
    const { group } = await roomOf(owner, ids);
    renderInApp(<MemberList group={group} hideEdit={hideEdit} conversationId="g1" />);
    await waitFor(() => expect(tiles()).toEqual(shows(...order)));
    expect(editTiles()).toEqual(edits);
  });

  it('removes the ticked members through the room, and shows exactly the rest, each with its own avatar', async () => {
    const { room, group, setMembers } = await roomOf('me', ['amy', 'bob', 'carl']);
    const remove = vi.spyOn(room.members, 'removeMember').mockImplementation(async (ids) => {
      setMembers(room.members.memberIds.filter((id) => !ids.includes(id)));
    });
    renderInApp(<MemberList group={group} hideEdit={false} conversationId="g1" />);
    await waitFor(() => expect(tiles()).toEqual(shows('me', 'amy', 'bob', 'carl')));

    fireEvent.click(screen.getByRole('button', { name: '移除成员' }));
    fireEvent.click(await screen.findByRole('checkbox', { name: '波波' }));
    fireEvent.click(screen.getByRole('button', { name: '移除' }));
    await waitFor(() => expect(remove).toHaveBeenCalledWith(['bob']));
    await waitFor(() => expect(tiles()).toEqual(shows('me', 'amy', 'carl')));

    // Leaving the page without removing changes nothing.
    fireEvent.click(screen.getByRole('button', { name: '移除成员' }));
    await screen.findByRole('checkbox', { name: '艾米' });
    act(() => void nav.pop());
    await waitFor(() => expect(nav.topName).toBe('/TestHostPage'));
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('invites the friends picked in "添加成员"; a picker closed without picks invites nobody', async () => {
    const { room, group } = await roomOf('owner', ['me']);
    const add = vi.spyOn(room.members, 'addMembers').mockResolvedValue();
    const picks = [{ friendId: '100004', avatarUrl: '' }];
    vi.mocked(openFriendPick).mockResolvedValueOnce(picks).mockResolvedValueOnce(undefined);
    renderInApp(<MemberList group={group} hideEdit={false} conversationId="g1" />);
    fireEvent.click(screen.getByRole('button', { name: '添加成员' }));
    await waitFor(() => expect(add).toHaveBeenCalledWith(picks));
    expect(openFriendPick).toHaveBeenCalledWith({ title: '添加成员', confirmText: '确定' });
    fireEvent.click(screen.getByRole('button', { name: '添加成员' }));
    await waitFor(() => expect(openFriendPick).toHaveBeenCalledTimes(2));
    expect(add).toHaveBeenCalledTimes(1);
  });
});

describe('showMemberPickList', () => {
  it('lists the owner first without the user, and answers with the tapped nickname', async () => {
    const { room } = await roomOf('owner', ['amy', 'me', 'bob']);
    renderInApp(<div />);
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = showMemberPickList('g1');
    });
    await screen.findByRole('button', { name: '波波' });
    const rows = screen.getByTestId('member-pick-list').querySelectorAll('button');
    expect([...rows].map((r) => r.textContent)).toEqual(['群主', '艾米', '波波']);
    fireEvent.click(screen.getByRole('button', { name: '艾米' }));
    expect(await answer).toBe('艾米');
    expect(room.members.memberIds).toEqual(['amy', 'me', 'bob']);
  });

  it('answers nothing when closed without a pick, and is empty for a room without members', async () => {
    await roomOf('me', []);
    renderInApp(<div />);
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = showMemberPickList('g1');
    });
    const list = await screen.findByTestId('member-pick-list');
    expect(list.children).toHaveLength(0);
    act(() => void nav.pop());
    expect(await answer).toBeUndefined();
  });
});
