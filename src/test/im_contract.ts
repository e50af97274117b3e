/**
 * What every `ImClient` must do, whichever service stands behind it: run by the in-browser service's
 * tests and by the web SDK adapter's over a stand-in transport. Only what needs no real network.
 */
import { describe, expect, it, vi } from 'vitest';
import { isImError } from '@/platform/im/im_error';
import { imPassword } from '@/platform/im/password';
import type { ImClient, ImMessage, ImMessageBody, ImUserInfo } from '@/platform/im/types';

/**
 * The contract reaches a service only through this. Each test asks for a world of its own, so
 * accounts, unread counts and groups must not carry over from one world to the next. People who
 * are to reach each other have to come from the same world.
 */
export interface ImContractWorld {
  /** A fresh device's client, initialised, nobody signed in; the account is not created. */
  device(): Promise<ImClient>;
  /** A device signed in as `userId` (its account created when missing), receiving events. */
  user(userId: string): Promise<ImClient>;
  /** The service's record of a user. */
  setUserInfo(info: ImUserInfo): Promise<void>;
}

/**
 * Turns a rejection into a value to compare: the code of an IM error, or undefined when the
 * promise resolves. A call that wrongly succeeds therefore fails an expectation such as 204, and
 * any other error is rethrown, so the test shows its real cause.
 */
async function codeOf(promise: Promise<unknown>): Promise<number | undefined> {
  try {
    await promise;
    return undefined;
  } catch (error) {
    if (isImError(error)) return error.code;
    throw error;
  }
}

/**
 * Returns arrays that go on filling after the call, so a test keeps them and polls with
 * `vi.waitFor`. They hold just what reaches the handler from now on, which is why tests call this
 * before sending.
 */
function listen(client: ImClient) {
  const messages: ImMessage[] = [];
  const commands: ImMessage[] = [];
  const recalled: string[] = [];
  client.chatManager.addEventHandler('contract', {
    onMessagesReceived: (batch) => messages.push(...batch),
    onCmdMessagesReceived: (batch) => commands.push(...batch),
    onMessagesRecalled: (batch) => recalled.push(...batch.map((m) => m.msgId)),
  });
  return { messages, commands, recalled };
}

/**
 * Gives `createMessage` no chat type, which the contract expects to mean a one-to-one chat. The
 * group test builds its message itself for that reason.
 */
function send(client: ImClient, to: string, body: ImMessageBody, attributes?: ImMessage['attributes']) {
  const message = client.chatManager.createMessage(to, body);
  // Has to come before the send, since the peer is expected to find the attributes on the
  // delivered copy.
  if (attributes) message.attributes = attributes;
  return client.chatManager.sendMessage(message);
}

/**
 * Registers the suite when called, so a test file calls it at its top level, outside any test.
 * `makeWorld` runs inside each test rather than once, which keeps the tests independent as long as
 * it returns a fresh world.
 */
export function describeImClientContract(name: string, makeWorld: () => ImContractWorld): void {
  describe(`${name}: the messaging client contract`, () => {
    it('signs in a known account with its password only, one account at a time', async () => {
      const device = await makeWorld().device();
      // The steps depend on their order: 204 while the account is missing, then its creation, 203
      // for creating it again and 202 for a wrong password.
      expect(await codeOf(device.login('carol', imPassword('carol')))).toBe(204);
      await device.createAccount('carol', imPassword('carol'));
      expect(await codeOf(device.createAccount('carol', imPassword('carol')))).toBe(203);
      expect(await codeOf(device.login('carol', 'wrong'))).toBe(202);
      const connected = vi.fn();
      // Added before the login, so the event is caught whether the login or `startCallback` raises
      // it.
      device.addConnectionEventHandler('contract', { onConnected: connected });
      await device.login('carol', imPassword('carol'));
      expect(await device.getCurrentUserId()).toBe('carol');
      // The connected event is awaited only after this call, so a client may hold events back
      // until then. The user id just above must be known without it.
      await device.startCallback();
      await vi.waitFor(() => expect(connected).toHaveBeenCalled());
      expect(await device.isConnected()).toBe(true);
      // Carol is still signed in, so even the right password is refused, with a code of its own.
      expect(await codeOf(device.login('carol', imPassword('carol')))).toBe(200);
      await device.logout(true);
      expect(await device.getCurrentUserId()).toBeUndefined();
    });

    it('delivers each kind with its attributes, reports the outcome, and counts unread until read', async () => {
      const world = makeWorld();
      const alice = await world.user('alice');
      const bob = await world.user('bob');
      const heard = listen(bob);
      const outcomes: string[] = [];
      alice.chatManager.addMessageStatusHandler('contract', {
        // Ids can't be predicted, so only the presence of the old one is noted: a successful send
        // with a non-empty old id gives "true:success".
        onSuccess: (oldId, message) => outcomes.push(`${oldId !== ''}:${message.status}`),
      });
      const bodies: ImMessageBody[] = [
        { type: 'text', content: '你好' },
        { type: 'custom', event: 'gift', params: { svgaImg: 'https://lanleng.app/a.svga', score: '5' } },
        { type: 'location', latitude: 30.5, longitude: 114.25, address: '武汉' },
      ];
      // Awaited one at a time, because the checks below match the received messages to `bodies` by
      // index.
      for (const body of bodies) {
        const sent = await send(alice, 'bob', body, { level: 3, score: '2' });
        expect(sent).toMatchObject({ status: 'success', from: 'alice', to: 'bob', direction: 'send' });
      }
      // Checked without waiting: the status handler must have run by the time `sendMessage`
      // resolves.
      expect(outcomes).toEqual(['true:success', 'true:success', 'true:success']);
      await vi.waitFor(() => expect(heard.messages).toHaveLength(3));
      heard.messages.forEach((message, index) => {
        // Bob's copy is filed under its sender, so `conversationId` is "alice" although the
        // message went to "bob". Attribute types must survive the trip too: `level` stays the
        // number 3 and `score` the string "2".
        expect(message).toMatchObject({
          from: 'alice',
          conversationId: 'alice',
          chatType: 'chat',
          direction: 'receive',
          body: bodies[index],
          attributes: { level: 3, score: '2' },
        });
      });
      const conversation = await bob.chatManager.getConversation('alice', 'chat');
      expect(await conversation?.unreadCount()).toBe(3);
      expect(await bob.chatManager.getUnreadMessageCount()).toBe(3);
      expect((await conversation?.latestMessage())?.body).toEqual(bodies[2]);
      // Marks one conversation, yet the client's total drops from 3 to 0, since all three unread
      // messages are alice's.
      await conversation?.markAllMessagesAsRead();
      expect(await bob.chatManager.getUnreadMessageCount()).toBe(0);
    });

    it('delivers commands apart from messages and counts none of them', async () => {
      const world = makeWorld();
      const alice = await world.user('alice');
      const bob = await world.user('bob');
      const heard = listen(bob);
      await send(alice, 'bob', { type: 'cmd', action: '{"type":"callInvite"}' });
      // Looked at before the text below is sent, so that only the command could have opened a
      // conversation on alice's side.
      expect((await alice.chatManager.loadAllConversations()).map((c) => c.id)).toEqual([]);
      // Gives the unread count something to measure: of the two sends only this one counts, so
      // bob's total is 1 and not 2.
      await send(alice, 'bob', { type: 'text', content: 'after' });
      await vi.waitFor(() => expect(heard.messages).toHaveLength(1));
      // Waited for separately, as nothing here fixes which of the two handlers is called first.
      await vi.waitFor(() =>
        expect(heard.commands.map((m) => m.body)).toEqual([{ type: 'cmd', action: '{"type":"callInvite"}' }]),
      );
      expect(await bob.chatManager.getUnreadMessageCount()).toBe(1);
    });

    it('pages history backwards, oldest first within a page', async () => {
      const world = makeWorld();
      const alice = await world.user('alice');
      const bob = await world.user('bob');
      const heard = listen(bob);
      for (let i = 0; i < 25; i++) await send(alice, 'bob', { type: 'text', content: `m${i}` });
      // History is read on bob's side, so all 25 must have arrived; with fewer, the newest page
      // would hold other messages.
      await vi.waitFor(() => expect(heard.messages).toHaveLength(25));
      const conversation = await bob.chatManager.getConversation('alice', 'chat');
      const text = (page: ImMessage[] | undefined) =>
        page?.map((m) => (m.body.type === 'text' ? m.body.content : m.body.type));
      // Without a start id the page ends at the newest message: of m0 to m24, a count of 20 gives
      // m5 to m24.
      const newest = await conversation?.loadMessages({ count: 20 });
      expect(text(newest)).toEqual(Array.from({ length: 20 }, (_, i) => `m${i + 5}`));
      // The first entry of the last page is its oldest, m5. The start message itself is left out,
      // so m0 to m4 remain: a short page of five, not an error.
      const older = await conversation?.loadMessages({ startMsgId: newest?.[0]?.msgId, count: 20 });
      expect(text(older)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4']);
    });

    it('keeps messages for a signed-out user until the next sign-in', async () => {
      const world = makeWorld();
      const alice = await world.user('alice');
      const bob = await world.user('bob');
      await bob.logout(true);
      await send(alice, 'bob', { type: 'text', content: 'while away' });
      // The handler goes onto the same client while bob is signed out, so the kept message can't
      // arrive before anyone listens.
      const heard = listen(bob);
      await bob.login('bob', imPassword('bob'));
      await bob.startCallback();
      await vi.waitFor(() =>
        expect(heard.messages.map((m) => m.body)).toEqual([{ type: 'text', content: 'while away' }]),
      );
    });

    it("recalls a sent message at the peer's", async () => {
      const world = makeWorld();
      const alice = await world.user('alice');
      const bob = await world.user('bob');
      const heard = listen(bob);
      const sent = await send(alice, 'bob', { type: 'text', content: 'oops' });
      await vi.waitFor(() => expect(heard.messages).toHaveLength(1));
      // Uses the id on the message that `sendMessage` resolved with. Bob has to hear that same id,
      // so both sides must know the message by one id.
      await alice.chatManager.recallMessage(sent.msgId);
      await vi.waitFor(() => expect(heard.recalled).toEqual([sent.msgId]));
    });

    it('keeps a conversation extension, none until one is set', async () => {
      const alice = await makeWorld().user('alice');
      const conversation = await alice.chatManager.getConversation('g1', 'groupChat');
      // Would also hold if no conversation came back at all; the last check rules that out, as
      // nothing could then have been stored.
      expect(conversation?.ext).toBeUndefined();
      await conversation?.setExt({ groupMute: '1' });
      const again = await alice.chatManager.getConversation('g1', 'groupChat');
      expect(again?.ext).toEqual({ groupMute: '1' });
    });

    it('keeps the block list at the service', async () => {
      const alice = await makeWorld().user('alice');
      // The test creates no account for bob or dave, so blocking must not depend on one made here.
      await alice.contactManager.addUserToBlockList('bob');
      await alice.contactManager.addUserToBlockList('dave');
      await alice.contactManager.removeUserFromBlockList('dave');
      expect(await alice.contactManager.getBlockListFromServer()).toEqual(['bob']);
    });

    it('answers the user infos the service holds, at most 100 ids at a time', async () => {
      const world = makeWorld();
      const alice = await world.user('alice');
      await world.setUserInfo({
        userId: 'bob',
        nickName: '小波',
        avatarUrl: 'https://lanleng.app/b.png',
        gender: 1,
        signature: '3',
        ext: '{}',
      });
      // An id without a record is left out of the answer and does not make the call fail.
      // `toEqual` would also accept the key with the value undefined.
      expect(await alice.userInfoManager.fetchUserInfoById(['bob', 'nobody'])).toEqual({
        bob: {
          userId: 'bob',
          nickName: '小波',
          avatarUrl: 'https://lanleng.app/b.png',
          gender: 1,
          signature: '3',
          ext: '{}',
        },
      });
      // One id over the limit, u0 to u100: the whole call is refused with 900 instead of being cut
      // to the first 100.
      const ids = Array.from({ length: 101 }, (_, i) => `u${i}`);
      expect(await codeOf(alice.userInfoManager.fetchUserInfoById(ids))).toBe(900);
    });

    it('makes contacts by invitation, telling the invitee and then the inviter', async () => {
      const world = makeWorld();
      const alice = await world.user('alice');
      const bob = await world.user('bob');
      const told: string[] = [];
      bob.contactManager.addEventHandler('contract', {
        onContactInvited: (id, reason) => told.push(`bob invited by ${id}: ${reason}`),
      });
      alice.contactManager.addEventHandler('contract', {
        onFriendRequestAccepted: (id) => told.push(`alice accepted by ${id}`),
      });
      await alice.contactManager.addContact('bob', '交个朋友');
      // Compares the whole list, so it also shows that alice has been told nothing before bob
      // accepts.
      await vi.waitFor(() => expect(told).toEqual(['bob invited by alice: 交个朋友']));
      await bob.contactManager.acceptInvitation('alice');
      await vi.waitFor(() => expect(told).toContain('alice accepted by bob'));
      expect(await alice.contactManager.getAllContactsFromServer()).toEqual(['bob']);
    });

    it('invites to a group that asks for confirmation: the invitee joins on accepting, and the owner is told', async () => {
      const world = makeWorld();
      const alice = await world.user('alice');
      const bob = await world.user('bob');
      const told: string[] = [];
      bob.groupManager.addEventHandler('contract', {
        onInvitationReceived: (groupId, _name, inviter) =>
          told.push(`bob invited to ${groupId} by ${inviter}`),
      });
      alice.groupManager.addEventHandler('contract', {
        onInvitationAccepted: (groupId, invitee) => told.push(`${invitee} joined ${groupId}`),
      });
      const group = await alice.groupManager.createGroup({
        name: '周五读书会',
        inviteMembers: ['bob'],
        options: { style: 'publicJoinNeedApproval', maxCount: 200, inviteNeedConfirm: true },
      });
      await vi.waitFor(() => expect(told).toEqual([`bob invited to ${group.groupId} by alice`]));
      // Empty although alice owns the group: the member list leaves the owner out, and bob is not
      // in it while his invitation is open.
      expect((await alice.groupManager.fetchMemberListFromServer(group.groupId)).data).toEqual([]);
      await bob.groupManager.acceptInvitation(group.groupId, 'alice');
      await vi.waitFor(() => expect(told).toContain(`bob joined ${group.groupId}`));
      expect((await alice.groupManager.fetchMemberListFromServer(group.groupId)).data).toEqual(['bob']);
      expect((await bob.groupManager.fetchJoinedGroupsFromServer()).map((g) => g.groupId)).toEqual([
        group.groupId,
      ]);
    });

    it('creates a group with its members and delivers its messages to them', async () => {
      const world = makeWorld();
      const alice = await world.user('alice');
      const bob = await world.user('bob');
      const heard = listen(bob);
      const group = await alice.groupManager.createGroup({
        name: '周末爬山小分队',
        inviteMembers: ['bob'],
        options: {
          style: 'privateMemberCanInvite',
          maxCount: 200,
          inviteNeedConfirm: false,
          extension: 'ST_GROUP',
        },
      });
      const fetched = await alice.groupManager.fetchGroupInfoFromServer(group.groupId);
      expect(fetched).toMatchObject({ name: '周末爬山小分队', owner: 'alice', extension: 'ST_GROUP' });
      // Read without waiting: when no confirmation is asked, the invitee is a member once
      // `createGroup` resolves.
      expect((await alice.groupManager.fetchMemberListFromServer(group.groupId)).data).toEqual(['bob']);
      const message = alice.chatManager.createMessage(
        group.groupId,
        { type: 'text', content: '集合' },
        'groupChat',
      );
      await alice.chatManager.sendMessage(message);
      await vi.waitFor(() => expect(heard.messages).toHaveLength(1));
      // In a group the receiver's conversation is the group's id, where a one-to-one message is
      // filed under its sender.
      expect(heard.messages[0]).toMatchObject({
        chatType: 'groupChat',
        conversationId: group.groupId,
        from: 'alice',
        body: { type: 'text', content: '集合' },
      });
    });
  });
}
