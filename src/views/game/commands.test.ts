/*
 * Plays both sides of a game invitation through the command hub of a fake world. A test hands
 * command messages to the hub or sends an invitation through it, lets the pending promises and
 * pauses run with `tick`, then reads the recorded messages and the calls of the fake dependencies.
 * On the inviter's side a sent invitation is remembered, an acceptance is matched against it, and
 * the dialog, the coin check and the token come before the game opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { type CommandWorldState, cmd, commandWorld, ME, muteConsole, PEER } from '@/test/command_world';
import { tick, useFakeTime } from '@/test/fake_time';
import { NO_COINS_TEXT } from './commands';

muteConsole();

describe('GameCommands', () => {
  useFakeTime();
  // The invitation sits in a group conversation, yet the answer goes to its sender as a single
  // chat. `endRunningCall` hangs up and then waits 500 ms, so a shorter tick would end before the
  // game opens.
  it('accepting an invitation during a call answers the inviter, hangs up first, then opens the game', async () => {
    const { hub, deps, sent, order } = commandWorld({ call: 'call1' });
    hub.onCmdMessagesReceived([
      cmd(
        { type: 'gameInvite', sense: 2, name: '阿杰', token: 'inviter-token', channelId: 'g1' },
        { from: PEER, conv: 'group1', chatType: 'groupChat' },
      ),
    ]);
    await tick(500);
    expect(sent).toEqual([
      {
        to: PEER,
        chatType: 'chat',
        // The inviter's token stays out of the answer; the invitee plays with its own.
        map: { type: 'gameAccept', name: '我', channelId: 'g1' },
      },
    ]);
    expect(order).toEqual(['hangup', `game:${PEER}`]);
    expect(deps.openGame).toHaveBeenCalledWith({
      roomType: 2,
      withUserId: PEER,
      token: 'rtc-g1',
      channelId: 'g1',
    });
  });

  // The token `mine` is passed beside the command map. It must be missing from the message and
  // come back from the remembered invitation when the game opens.
  it('sends an invitation naming the channel only and enters with the own token kept on the phone', async () => {
    const { hub, deps, sent } = commandWorld();
    hub.sendGameInvite({ sense: 2, name: '我', channelId: 'g1' }, 'mine', PEER);
    expect(sent).toEqual([
      { to: PEER, chatType: 'chat', map: { type: 'gameInvite', sense: 2, name: '我', channelId: 'g1' } },
    ]);
    // An answer that carries some token of its own is not trusted for it.
    hub.onCmdMessagesReceived([cmd({ type: 'gameAccept', name: '阿杰', token: 'forged', channelId: 'g1' })]);
    await tick(0);
    expect(deps.openGame).toHaveBeenCalledWith({
      roomType: 2,
      withUserId: PEER,
      token: 'mine',
      channelId: 'g1',
    });
    // A kept token makes the fetch needless; a call here would mean that the stored one was lost.
    expect(deps.getAgoraToken).not.toHaveBeenCalled();
  });

  it('honours an acceptance only of an invitation sent to that peer on that channel, once', async () => {
    const { hub, deps } = commandWorld();
    // Nothing is kept with this send, so the invitation is stored with an undefined token.
    hub.sendCMDMessage({ type: 'gameInvite', sense: '2', name: '我', channelId: 'g1' }, PEER);
    const accept = (options: Parameters<typeof cmd>[1], channelId = 'g1') =>
      cmd({ type: 'gameAccept', name: '阿杰', channelId }, options);
    // The first acceptance fails on the sender, the second on the channel. Neither may remove the
    // stored invitation, which the matching acceptance below still needs.
    hub.onCmdMessagesReceived([accept({ from: 'stranger' }), accept({}, 'g2')]);
    await tick(0);
    expect(deps.showDialog).not.toHaveBeenCalled();

    hub.onCmdMessagesReceived([accept({})]);
    await tick(0);
    expect(vi.mocked(deps.showDialog).mock.calls.map(([d]) => d.content)).toEqual(['阿杰已接收您的邀请']);
    // Sent without a kept token: the inviter fetches its own for the channel.
    expect(deps.openGame).toHaveBeenCalledWith({
      roomType: 2,
      withUserId: PEER,
      token: 'rtc-g1',
      channelId: 'g1',
    });

    // The same acceptance again finds nothing, because the first one took the invitation out of
    // the list.
    hub.onCmdMessagesReceived([accept({})]);
    await tick(0);
    expect(deps.showDialog).toHaveBeenCalledTimes(1);
  });

  // Coins count for gender 1 alone: 0 coins stop the entry, 5 let it through. For gender 2 the
  // coin check is skipped, so the empty extension, which would read as 0 coins, does no harm.
  it.each([
    { who: 'a man without coins', self: { gender: 1, ext: '{"ridgeCoin":0}' }, enters: false },
    { who: 'a man with coins', self: { gender: 1, ext: '{"ridgeCoin":5}' }, enters: true },
    { who: 'a woman without coins', self: { gender: 2, ext: '{}' }, enters: true },
  ])('the inviter entering the game: $who', async ({ self, enters }) => {
    const { hub, deps } = commandWorld({ self });
    hub.sendGameInvite({ sense: 2, name: '我', channelId: 'g1' }, 'mine', PEER);
    hub.onCmdMessagesReceived([cmd({ type: 'gameAccept', name: '阿杰', channelId: 'g1' })]);
    await tick(0);
    expect(deps.userInfo).toHaveBeenCalledWith(ME, true);
    expect(vi.mocked(deps.openGame).mock.calls.length).toBe(enters ? 1 : 0);
    expect(vi.mocked(deps.toast).mock.calls).toEqual(enters ? [] : [[NO_COINS_TEXT]]);
  });
});

describe('GameCommands: acceptances', () => {
  useFakeTime();
  const accept = (from: string) => cmd({ type: 'gameAccept', name: '阿杰', channelId: 'g1' }, { from });

  // A group invitation is addressed to the group id, so its sender check is membership instead of
  // an equal user id. A member list that cannot be read counts as no membership.
  it.each([
    { who: 'a member of the group', from: PEER, members: { group1: ['owner', PEER] }, enters: true },
    { who: 'the owner of the group', from: 'owner', members: { group1: ['owner', PEER] }, enters: true },
    {
      who: 'someone outside the group',
      from: 'stranger',
      members: { group1: ['owner', PEER] },
      enters: false,
    },
    {
      who: 'anyone, when the members cannot be read',
      from: PEER,
      members: {} as Record<string, string[]>,
      enters: false,
    },
  ])('an invitation into a group room is accepted by $who', async ({ from, members, enters }) => {
    const { hub, deps } = commandWorld({ members });
    hub.sendGameInvite({ sense: 2, name: '我', channelId: 'g1' }, 'mine', 'group1', 'groupChat');
    hub.onCmdMessagesReceived([accept(from)]);
    await tick(0);
    expect(deps.groupMembers).toHaveBeenCalledWith('group1');
    expect(deps.showDialog).toHaveBeenCalledTimes(enters ? 1 : 0);
    // The game partner is whoever accepted, not `group1`, to which the invitation went.
    expect(vi.mocked(deps.openGame).mock.calls.map(([args]) => args.withUserId)).toEqual(
      enters ? [from] : [],
    );
  });

  // The membership check runs before the invitation is removed from the list. Removing it first
  // would let a stranger's acceptance shut out the real members.
  it('an outsider does not use up the invitation: a member still enters after', async () => {
    const { hub, deps } = commandWorld({ members: { group1: ['owner', PEER] } });
    hub.sendGameInvite({ sense: 2, name: '我', channelId: 'g1' }, 'mine', 'group1', 'groupChat');
    hub.onCmdMessagesReceived([accept('stranger')]);
    await tick(0);
    hub.onCmdMessagesReceived([accept(PEER)]);
    await tick(0);
    expect(vi.mocked(deps.openGame).mock.calls.map(([args]) => args.withUserId)).toEqual([PEER]);
  });

  it.each([
    {
      clocks: 'the service clock 31 minutes on, the device clock still',
      service: 31,
      device: 0,
      honoured: false,
    },
    {
      clocks: 'the device clock 31 minutes on, the service clock 29',
      service: 29,
      device: 31,
      honoured: true,
    },
  ])(
    'a sent invitation lives 30 minutes on the service clock: $clocks',
    async ({ service, device, honoured }) => {
      // The state object stays in the test's hands, so that the service clock can be shifted after
      // the invitation was sent.
      const state: CommandWorldState = { offset: 0 };
      const { hub, deps } = commandWorld(state);
      hub.sendGameInvite({ sense: 2, name: '我', channelId: 'g1' }, 'mine', PEER);
      vi.setSystemTime(Date.now() + device * 60_000);
      // The offset is what the service clock has moved beyond the device clock. With the device 31
      // minutes on and the service 29, it is -2 minutes, and the invitation's age of 29 minutes is
      // still under the limit of 30.
      state.offset = (service - device) * 60_000;
      hub.onCmdMessagesReceived([accept(PEER)]);
      await tick(0);
      expect(deps.showDialog).toHaveBeenCalledTimes(honoured ? 1 : 0);
    },
  );
});
