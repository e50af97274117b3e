/*
 * Plays group, user info and contact flows between several signed-in clients that share one
 * service, and checks what each side sees. A test acts through one client's manager and then waits
 * for the matching event at another client before it goes on, because deliveries are asynchronous
 * and later steps build on them. Expected refusals are compared by their numeric error code.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { codeOf, listen, text, withLocalImWorlds, world } from '@/test/local_im_world';
import type { LocalImClient } from './local';
import type { ImClient, ImMessage } from './types';

withLocalImWorlds();

describe('groups', () => {
  it("keeps a group's history at the service: every member's phone shows the same lines, its own too", async () => {
    const w = world();
    const owner = await w.user('owner');
    const amy = await w.user('amy');
    // Without confirmation amy is a member as soon as the group exists, so lines can be sent in
    // her name with no accepting step.
    const group = await owner.groupManager.createGroup({
      name: '读书会',
      inviteMembers: ['amy'],
      options: { style: 'publicJoinNeedApproval', maxCount: 200, inviteNeedConfirm: false },
    });
    const lines: [string, string][] = [
      ['owner', '欢迎'],
      ['amy', '大家好'],
      ['owner', '周五见'],
    ];
    // Sent through the service and not from either phone, so even a member's own line has to come
    // from the service's history. The times are 10, 9 and 8 minutes before the clock, which fixes
    // their order and puts them ahead of what the phones send below.
    for (const [i, [from, content]] of lines.entries()) {
      await w.admin.sendMessageAs(
        from,
        group.groupId,
        { type: 'text', content },
        {
          chatType: 'groupChat',
          serverTime: w.clock.now - 60_000 * (10 - i),
        },
      );
    }
    // The owner's own send from this phone, and one that failed and only this phone holds.
    await owner.chatManager.sendMessage(text(owner, group.groupId, '我发的', 'groupChat'));
    // Moves the clock on by a second so that amy's refused message sorts after the owner's last
    // line.
    w.clock.now += 1000;
    await owner.groupManager.muteAllMembers(group.groupId);
    // Refused because the whole group is muted. The rejection is swallowed, and the message stays
    // on amy's phone alone.
    await amy.chatManager.sendMessage(text(amy, group.groupId, '没发出去', 'groupChat')).catch(() => {});

    // Reads one page of the group's history as this client sees it. A missing conversation gives
    // an empty page, so "nothing there" can be compared like any other result.
    const contents = async (client: LocalImClient, options?: { startMsgId?: string; count?: number }) => {
      const conversation = await client.chatManager.getConversation(group.groupId, 'groupChat');
      const page = (await conversation?.loadMessages(options)) ?? [];
      return { page, texts: page.map((m) => (m.body.type === 'text' ? m.body.content : '')) };
    };
    const all = ['欢迎', '大家好', '周五见', '我发的'];
    expect((await contents(owner)).texts).toEqual(all);
    expect((await contents(amy)).texts).toEqual([...all, '没发出去']);
    const { page } = await contents(amy);
    // Direction is told from the reader's side: the same stored line is "send" for amy when she
    // wrote it and "receive" for the owner.
    expect(page.map((m) => m.direction)).toEqual(['receive', 'send', 'receive', 'receive', 'send']);

    // A page takes the newest lines but lists them oldest first. Starting from its first message
    // gives the lines before that one, without repeating it: 2 + 2 covers all 4.
    const newest = await contents(owner, { count: 2 });
    expect(newest.texts).toEqual(['周五见', '我发的']);
    expect((await contents(owner, { startMsgId: newest.page[0].msgId })).texts).toEqual(['欢迎', '大家好']);
    // The latest message also takes in what only this phone holds, so it is the failed one and not
    // the last line at the service.
    const latest = await (await amy.chatManager.getConversation(group.groupId, 'groupChat'))?.latestMessage();
    expect(latest?.body).toEqual({ type: 'text', content: '没发出去' });

    // Clearing the history on one phone hides it there only.
    await owner.chatManager.deleteConversation(group.groupId, true);
    expect((await contents(owner)).texts).toEqual([]);
    // Still the four lines from the service plus her own failed one.
    expect((await contents(amy)).texts).toHaveLength(5);
  });

  it('invites with confirmation, takes join requests to the owner, and delivers to members only', async () => {
    const w = world();
    const owner = await w.user('owner');
    const amy = await w.user('amy');
    const carl = await w.user('carl');
    // Listeners are attached before the group is created, so that the invitation cannot arrive
    // unheard.
    const [ownerHears, amyHears, carlHears] = [owner, amy, carl].map(listen);

    const group = await owner.groupManager.createGroup({
      name: '小王的家族群',
      inviteMembers: ['amy'],
      options: {
        style: 'publicJoinNeedApproval',
        maxCount: 200,
        inviteNeedConfirm: true,
        extension: '{"owner":""}',
      },
    });
    // amy is only invited at this point; with confirmation required she does not count until she
    // accepts, so the owner is the single member.
    expect(group).toMatchObject({
      owner: 'owner',
      memberCount: 1,
      isMemberOnly: true,
      extension: '{"owner":""}',
    });
    const invitation = await amyHears.next('onInvitationReceived');
    expect(invitation).toEqual([group.groupId, '小王的家族群', 'owner', undefined]);
    await amy.groupManager.acceptInvitation(group.groupId, 'owner');
    await ownerHears.next('onMemberJoined');

    // In a group that needs approval this files a request and nothing more, which is why carl's
    // message just below is still refused as coming from a non-member.
    await carl.groupManager.joinPublicGroup(group.groupId);
    // The first three arguments are compared; the fourth is the reason, and carl gave none.
    expect((await ownerHears.next('onRequestToJoinReceived')).slice(0, 3)).toEqual([
      group.groupId,
      '小王的家族群',
      'carl',
    ]);
    expect(await codeOf(carl.chatManager.sendMessage(text(carl, group.groupId, 'hi', 'groupChat')))).toBe(
      602,
    );
    await owner.groupManager.acceptJoinApplication(group.groupId, 'carl');
    await carlHears.next('onRequestToJoinAccepted');
    // Asking again once he is in the group is an error of its own and not a silent success.
    expect(await codeOf(carl.groupManager.joinPublicGroup(group.groupId))).toBe(601);

    const info = await carl.groupManager.fetchGroupInfoFromServer(group.groupId);
    // The owner counts here: owner, amy and carl make 3. The member list fetched next leaves the
    // owner out and holds two names even with room for three.
    expect(info).toMatchObject({ memberCount: 3, permissionType: 'member' });
    expect((await owner.groupManager.fetchMemberListFromServer(group.groupId, { pageSize: 3 })).data).toEqual(
      ['amy', 'carl'],
    );
    // Reads the device's cache, not the service; the group info fetched above has put the group
    // there.
    expect((await carl.groupManager.getJoinedGroups()).map((g) => g.groupId)).toEqual([group.groupId]);

    await carl.chatManager.sendMessage(text(carl, group.groupId, '大家好', 'groupChat'));
    const [batch] = (await amyHears.next('onMessagesReceived')) as [ImMessage[]];
    expect(batch[0]).toMatchObject({ conversationId: group.groupId, from: 'carl', chatType: 'groupChat' });
    await ownerHears.next('onMessagesReceived');

    // No duration is given, so the mute has no end time and still holds when carl tries to send.
    await owner.groupManager.muteMembers(group.groupId, ['carl']);
    expect((await owner.groupManager.fetchMuteListFromServer(group.groupId)).map((m) => m.userId)).toEqual([
      'carl',
    ]);
    expect(await codeOf(carl.chatManager.sendMessage(text(carl, group.groupId, 'x', 'groupChat')))).toBe(215);

    await owner.groupManager.removeMembers(group.groupId, ['carl']);
    await carlHears.next('onUserRemoved');
    // Polled because the device's cached copy may go a moment after the handler was called.
    await vi.waitFor(async () => expect(await carl.groupManager.getJoinedGroups()).toEqual([]));
    await owner.groupManager.destroyGroup(group.groupId);
    expect(await amyHears.next('onGroupDestroyed')).toEqual([group.groupId, '小王的家族群']);
  });

  // Each row holds a title, the expected code and an attempt that gets both clients. An attempt
  // returns its promise unhandled so that `codeOf` can read the rejection.
  it.each([
    [
      'a group that does not exist',
      600,
      async (member: ImClient) => member.groupManager.joinPublicGroup('404'),
    ],
    [
      'a private group',
      603,
      async (member: ImClient, owner: ImClient) => {
        const group = await owner.groupManager.createGroup({
          name: 'p',
          inviteMembers: [],
          options: { style: 'privateOnlyOwnerInvite', maxCount: 200, inviteNeedConfirm: false },
        });
        return member.groupManager.joinPublicGroup(group.groupId);
      },
    ],
    [
      'a change by a member who does not manage the group',
      603,
      async (member: ImClient, owner: ImClient) => {
        // The member is taken in at once, so the refusal comes from lacking the right to manage
        // and not from being outside the group.
        const group = await owner.groupManager.createGroup({
          name: 'p',
          inviteMembers: ['member'],
          options: { style: 'publicOpenJoin', maxCount: 200, inviteNeedConfirm: false },
        });
        return member.groupManager.changeGroupName(group.groupId, 'mine');
      },
    ],
  ])('refuses %s with %i', async (_case, code, attempt) => {
    const w = world();
    const owner = await w.user('owner');
    const member = await w.user('member');
    expect(await codeOf(attempt(member, owner))).toBe(code);
  });
});

describe('user infos and contacts', () => {
  it('answers the records the service holds, at most 100 ids at a time', async () => {
    const w = world();
    const alice = await w.user('alice');
    await w.admin.setUserInfo({ userId: 'bob', nickName: '小波', gender: 1, signature: '3', ext: '{}' });
    // An id without a record is left out of the answer instead of appearing with an empty value.
    expect(await alice.userInfoManager.fetchUserInfoById(['bob', 'nobody'])).toEqual({
      bob: { userId: 'bob', nickName: '小波', gender: 1, signature: '3', ext: '{}' },
    });
    // u0 to u100 are 101 ids, one more than a single request may ask for.
    const ids = Array.from({ length: 101 }, (_, i) => `u${i}`);
    expect(await codeOf(alice.userInfoManager.fetchUserInfoById(ids))).toBe(900);
  });

  it('makes contacts by invitation and tells both sides', async () => {
    const w = world();
    const alice = await w.user('alice');
    const bob = await w.user('bob');
    const bobEvents: string[] = [];
    const aliceEvents: string[] = [];
    bob.contactManager.addEventHandler('t', {
      onContactInvited: (id) => bobEvents.push(`invited:${id}`),
      onContactAdded: (id) => bobEvents.push(`added:${id}`),
    });
    alice.contactManager.addEventHandler('t', {
      onFriendRequestAccepted: (id) => aliceEvents.push(`accepted:${id}`),
      onContactAdded: (id) => aliceEvents.push(`added:${id}`),
    });
    await alice.contactManager.addContact('bob', '交个朋友');
    // The invitation must have reached bob before he accepts it; waiting here also fixes the order
    // of his events.
    await vi.waitFor(() => expect(bobEvents).toEqual(['invited:alice']));
    await bob.contactManager.acceptInvitation('alice');
    // The inviting side hears two events, the acceptance first and then the new contact; bob, who
    // accepted, hears only the second kind.
    await vi.waitFor(() => expect(aliceEvents).toEqual(['accepted:bob', 'added:bob']));
    await vi.waitFor(() => expect(bobEvents).toEqual(['invited:alice', 'added:alice']));
    expect(await alice.contactManager.getAllContactsFromServer()).toEqual(['bob']);
  });
});
