import { act, fireEvent, screen } from '@testing-library/react';
import { observable, observableRef, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { nav } from '@/kit/navigator';
import type { ImGroup } from '@/platform/im/types';
import { renderInApp } from '@/test/render_in_app';
import type { ChatRoomLogic } from '../chat_room_logic';
import { GroupSettingBody } from './group_seeting_view';

// The stub prints nothing but its `hideEdit` flag, so the tests can read by text what the page
// passed on without the registry and user-info lookups of the real grid.
vi.mock('../member_list/member_list', () => ({
  MemberList: ({ hideEdit }: { hideEdit: boolean }) => (
    <p>{`成员${hideEdit ? '（不可编辑）' : '（可编辑）'}`}</p>
  ),
}));

/** A room controller as the page reads it: a group of 12, its flags, and the operations as spies. */
function roomOf(isOwner: boolean, isStGroup: boolean) {
  const operations = {
    changeGroupName: vi.fn(async () => {}),
    setBlockGroup: vi.fn(async () => {}),
    setAllMemberMuted: vi.fn(async () => {}),
    setMemberOnly: vi.fn(async () => {}),
    destroyGroup: vi.fn(async () => {}),
    exitGroup: vi.fn(async () => {}),
  };
  // `observableRef` tracks the reference only: putting in a new group object notifies the page,
  // while changing a field of the current one would not.
  const state = observable(
    {
      group: {
        groupId: 'g1',
        name: '周末爬山小分队',
        memberCount: 12,
        owner: isOwner ? 'me' : 'other',
      } as ImGroup,
    },
    { group: observableRef },
  );
  // Only `group` is reactive, through the getter and setter over `state`; the flags are plain
  // values fixed for the whole test.
  const manage = {
    get group() {
      return state.group;
    },
    set group(group: ImGroup) {
      state.group = group;
    },
    isOwner,
    isStGroup,
    isTop: false,
    groupIsInMute: false,
    ...operations,
  };
  // The double cast hides that most of the controller is absent: a test that taps a row whose
  // operation has no spy, such as `setTop` or `clearChat`, fails with a TypeError.
  const room = { conversation: { id: 'g1', type: 'groupChat' as const, ext: undefined }, manage };
  return room as unknown as ChatRoomLogic & { manage: typeof manage };
}

/**
 * Matches the whole text of an element, so `成员（可编辑）` does not pass for `成员（不可编辑）`, and a missing
 * row gives false instead of throwing.
 */
const shown = (text: string) => screen.queryByText(text) !== null;

describe('GroupSeetingPage', () => {
  // The four combinations of the two flags. The owner of a server group, for example, keeps the
  // name field and 全体禁言 but gets no join request switch, no sharing and no exit button.
  it.each([
    // who, server group, editable grid, name editable, 全体禁言, 进群需要申请, 分享到动态, exit button
    ['owner, ordinary group', true, false, '（可编辑）', true, true, true, true, '解散群组'],
    ['member, ordinary group', false, false, '（可编辑）', false, false, false, true, '退出群组'],
    ['owner, server group', true, true, '（不可编辑）', true, true, false, false, undefined],
    ['member, server group', false, true, '（不可编辑）', false, false, false, false, undefined],
  ])(
    'shows the rows of the %s',
    (_, isOwner, isStGroup, grid, nameEditable, muteAll, joinByRequest, share, exit) => {
      renderInApp(<GroupSettingBody logic={roomOf(isOwner, isStGroup)} />);
      expect(screen.getByRole('heading', { name: '周末爬山小分队(12)' })).toBeTruthy();
      expect(shown(`成员${grid}`)).toBe(true);
      expect((screen.getByRole('textbox', { name: '群名称' }) as HTMLInputElement).disabled).toBe(
        !nameEditable,
      );
      // These rows depend on neither flag, so they are expected in all four cases.
      for (const always of ['群公告', '群消息免打扰', '置顶聊天', '清空聊天记录', '举报'])
        expect(shown(always)).toBe(true);
      expect(shown('全体禁言')).toBe(muteAll);
      expect(shown('进群需要申请')).toBe(joinByRequest);
      expect(shown('分享到动态')).toBe(share);
      // With `exit` undefined both comparisons are false, so a server group must show neither
      // button.
      expect(shown('解散群组')).toBe(exit === '解散群组');
      expect(shown('退出群组')).toBe(exit === '退出群组');
    },
  );

  it('renames on submit; a name typed and not submitted goes at the next rebuild', () => {
    const room = roomOf(true, false);
    renderInApp(<GroupSettingBody logic={room} />);
    // The same input element is read after each rebuild, so the checks below also need the field
    // to stay mounted.
    const field = screen.getByRole('textbox', { name: '群名称' }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: '周日徒步群' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(room.manage.changeGroupName).toHaveBeenCalledWith('周日徒步群');

    fireEvent.change(field, { target: { value: '半截名' } });
    // The group fetched again (after any of the settings' operations).
    act(() => runInAction(() => (room.manage.group = { ...room.manage.group })));
    // The copied group has the same name, so its new identity alone refills the field. The old
    // name returns even after the submit, because the spy renamed nothing.
    expect(field.value).toBe('周末爬山小分队');
    act(() => runInAction(() => (room.manage.group = { ...room.manage.group, name: '周日徒步群' })));
    expect(screen.getByRole('heading', { name: '周日徒步群(12)' })).toBeTruthy();
    expect(field.value).toBe('周日徒步群');
  });

  it('shares the group to the publish page with its join link', async () => {
    renderInApp(<GroupSettingBody logic={roomOf(false, false)} />);
    act(() => fireEvent.click(screen.getByRole('button', { name: '分享到动态' })));
    expect(nav.topName).toBe('/PublishPage');
    // The trailing space after the id belongs to the shared text, and `toEqual` compares it too.
    expect(nav.top?.arguments).toEqual({
      content: '欢迎加入周末爬山小分队，\n众多美女帅哥在这里等你喔~~~\n点击[group]g1 ',
    });
  });

  it('hands the switches and the exit button to the room', () => {
    const room = roomOf(true, false);
    renderInApp(<GroupSettingBody logic={room} />);
    // `groupIsInMute` is false, so this tap asks for mute and lands in `setBlockGroup`; the
    // opposite branch has no spy here.
    act(() => fireEvent.click(screen.getByRole('switch', { name: '群消息免打扰' })));
    act(() => fireEvent.click(screen.getByRole('switch', { name: '全体禁言' })));
    act(() => fireEvent.click(screen.getByRole('switch', { name: '进群需要申请' })));
    act(() => fireEvent.click(screen.getByRole('button', { name: '解散群组' })));
    expect(room.manage.setBlockGroup).toHaveBeenCalledOnce();
    expect(room.manage.setAllMemberMuted).toHaveBeenCalledOnce();
    expect(room.manage.setMemberOnly).toHaveBeenCalledOnce();
    expect(room.manage.destroyGroup).toHaveBeenCalledOnce();
    expect(room.manage.exitGroup).not.toHaveBeenCalled();
    // The switches show the room's values only: nothing has changed them yet.
    expect(screen.getByRole('switch', { name: '群消息免打扰' }).getAttribute('aria-checked')).toBe('false');
  });
});
