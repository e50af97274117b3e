/*
 * Checks the member operations and the mention list with simulated messaging devices instead of a
 * real service. A test builds a small group, wraps one user's client in a room and calls an
 * operation, then looks at three places: the toast spy, the service's own member list, and what
 * another user's device hears. Most operation tests use a hand-made room whose group refresh is a
 * spy; one goes through the real room controller to check the wiring. The mention cases are a
 * plain table over a pure function. The IndexedDB import stands first because it installs its
 * globals as it loads, before the later modules are evaluated.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/kit/registry';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import type { LocalImClient } from '@/platform/im/local';
import type { ImGroup, ImMessage } from '@/platform/im/types';
import { withLocalImDevices } from '@/test/local_im_devices';
import { type ChatRoomDeps, ChatRoomLogic } from './chat_room_logic';
import { readCustom } from './custom_message';
import { type MemberRoom, mentionIds, RoomMembers } from './room_members';

const localIm = withLocalImDevices();

/**
 * Replaced by a fresh spy before each test, so "last called with" can't match a toast left over
 * from an earlier one.
 */
let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = vi.spyOn(ToastHelper, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

/** "owner" owns a group with "amy" and "bob"; "carl" is a friend outside it. */
async function world(options: { inviteNeedConfirm?: boolean } = {}) {
  const { device } = await localIm(['owner', 'amy', 'bob', 'carl']);
  const owner = await device('owner');
  const group = await owner.groupManager.createGroup({
    name: '读书会',
    inviteMembers: ['amy', 'bob'],
    options: {
      style: 'publicJoinNeedApproval',
      maxCount: 200,
      inviteNeedConfirm: options.inviteNeedConfirm ?? false,
    },
  });
  // The group is the answer to its creation and isn't refreshed afterwards, so tests that change
  // the membership ask the service again.
  return { device, owner, group };
}

/** A room of the group on `client`, which keeps its list newest first like the room controller. */
function roomOf(client: LocalImClient, group: ImGroup, nickname = '群主') {
  const messages: ImMessage[] = [];
  // The refresh is a bare spy: removeMember's chain ends there and getMemberList never runs, which
  // lets a test count refreshes without side effects.
  const room: MemberRoom = {
    conversation: { id: group.groupId },
    manage: { group, isStGroup: false, isOwner: false, updateGroupInfo: vi.fn(async () => {}) },
    myInfo: undefined,
    myNickname: nickname,
    isClosed: false,
    ensureMyInfo: async () => {},
    insertMessageInBottom: (message) => void messages.unshift(message),
    update: vi.fn(),
  };
  return { room, messages, members: new RoomMembers(room, client) };
}

/**
 * One page of 10 is enough for the two members. The owner isn't part of this list, which is why
 * removing "amy" leaves just "bob".
 */
const memberIdsOf = async (client: LocalImClient, groupId: string) =>
  (await client.groupManager.fetchMemberListFromServer(groupId, { pageSize: 10 })).data;

describe('the member operations of a group room', () => {
  it('removes members, says so and refreshes the group; a refusal shows the service error and refreshes nothing', async () => {
    const w = await world();
    const { room, members } = roomOf(w.owner, w.group);
    await members.removeMember(['amy']);
    expect(await memberIdsOf(w.owner, w.group.groupId)).toEqual(['bob']);
    expect(toast).toHaveBeenLastCalledWith('已移除');
    expect(room.manage.updateGroupInfo).toHaveBeenCalledTimes(1);

    // A member may not remove anyone (603).
    const bob = await w.device('bob');
    // The same group seen through bob's client. removeMember has no role check of its own, so the
    // refusal has to come from the service.
    const asMember = roomOf(bob, w.group);
    await asMember.members.removeMember(['owner']);
    expect(toast).toHaveBeenLastCalledWith('无权限的群组操作');
    expect(asMember.room.manage.updateGroupInfo).not.toHaveBeenCalled();
    expect(await memberIdsOf(w.owner, w.group.groupId)).toEqual(['bob']);
  });

  it('invites the picked friends with the own nickname as the reason and leaves the lists alone', async () => {
    const w = await world({ inviteNeedConfirm: true });
    const carl = await w.device('carl');
    const invitations: unknown[][] = [];
    // Listens before the invitation goes out; an event sent earlier would be missed.
    carl.groupManager.addEventHandler('t', {
      onInvitationReceived: (...args) => void invitations.push(args),
    });
    const { room, members } = roomOf(w.owner, w.group, '岚棱体验官');
    // The second entry has no friendId and is dropped, so the service is asked to invite "carl"
    // alone.
    await members.addMembers([{ friendId: 'carl', nickName: '卡尔' }, { nickName: 'no id' }]);
    await vi.waitFor(() => expect(invitations).toEqual([[w.group.groupId, '读书会', 'owner', '岚棱体验官']]));
    expect(toast).toHaveBeenLastCalledWith('已发送邀请');
    expect(room.manage.updateGroupInfo).not.toHaveBeenCalled();
  });

  it('shows the service error when an invitation is refused', async () => {
    const w = await world();
    const amy = await w.device('amy');
    // Members of a group that only its owner manages may not invite.
    const { members } = roomOf(amy, w.group);
    await members.addMembers([{ friendId: 'carl' }]);
    expect(toast).toHaveBeenLastCalledWith('无权限的群组操作');
    // The failure path must return before the success toast; checking the last toast alone
    // wouldn't show that.
    expect(toast).not.toHaveBeenCalledWith('已发送邀请');
  });

  it('puts the notice tip into the room at once and sends it to the group', async () => {
    const w = await world();
    const amy = await w.device('amy');
    const heard: ImMessage[] = [];
    amy.chatManager.addEventHandler('t', { onMessagesReceived: (m) => void heard.push(...m) });
    const { messages, members } = roomOf(w.owner, w.group);
    // Not awaited: the tip is inserted synchronously before sending, so the list can be read on
    // the next line, while amy's copy has to be polled for.
    members.sendUpdateGroupAnnouncementTip('周五晚八点线上分享');
    expect(messages.map(readCustom)).toEqual([
      { event: 'updateGroupAnnouncementTip', params: { content: '周五晚八点线上分享' } },
    ]);
    expect(messages[0]).toMatchObject({ conversationId: w.group.groupId, chatType: 'groupChat' });
    await vi.waitFor(() => expect(heard.map(readCustom)).toEqual(messages.map(readCustom)));
  });

  it('reaches the operations through the room controller, which invites with the signed-in nickname', async () => {
    const w = await world({ inviteNeedConfirm: true });
    const carl = await w.device('carl');
    const reasons: (string | undefined)[] = [];
    carl.groupManager.addEventHandler('t', {
      onInvitationReceived: (_g, _n, _i, reason) => void reasons.push(reason),
    });
    const conversation = (await w.owner.chatManager.getConversation(w.group.groupId, 'groupChat'))!;
    const deps: ChatRoomDeps = {
      client: w.owner,
      app: { state: { user: { userId: 'owner', nickname: '岚棱体验官' } } } as unknown as ChatRoomDeps['app'],
    };
    const logic = new ChatRoomLogic(conversation, { group: w.group }, deps);
    await logic.members.addMembers([{ friendId: 'carl' }]);
    await vi.waitFor(() => expect(reasons).toEqual(['岚棱体验官']));
    logic.members.sendUpdateGroupAnnouncementTip('新公告');
    expect(readCustom(logic.state.messages[0])?.params).toEqual({ content: '新公告' });
  });
});

describe('the mention list', () => {
  // Columns: case name, member ids, owner, own id, expected ids. In the last row the owner goes in
  // front, giving owner, me, amy, me; then the first "me" at index 1 is cut out, leaving owner,
  // amy, me.
  it.each([
    [
      'a member: the owner first, never themself',
      ['amy', 'me', 'bob'],
      'owner',
      'me',
      ['owner', 'amy', 'bob'],
    ],
    ['the owner: the members without the own id', ['amy', 'bob'], 'me', 'me', ['amy', 'bob']],
    ['the owner alone', [], 'me', 'me', []],
    ['a one-to-one room', [], undefined, 'me', []],
    ['only the first own id goes', ['me', 'amy', 'me'], 'owner', 'me', ['owner', 'amy', 'me']],
  ])('%s', (_case, ids, owner, me, expected) => {
    // The function gets a copy, so comparing it with the untouched row afterwards reveals any
    // change made to its input.
    const memberIds = [...ids];
    expect(mentionIds(memberIds, owner, me)).toEqual(expected);
    expect(memberIds).toEqual(ids);
  });
});
