/*
 * Feeds batches of command messages to the hub that `commandWorld` builds and checks the effects
 * at the far end: banners, busy answers, dialogs, animations and barrages. The first suite is a
 * table whose rows give a starting state, a batch and the effects expected; the second sends
 * generated and broken commands, which must neither throw nor hold up their neighbours. Effects
 * may follow after the hub returns, so a test lets pending work run before it reads the summary or
 * builds the next world.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ImChatType, ImMessage } from '@/platform/im/types';
import {
  CATALOGUE_SVGA,
  type CommandWorld,
  type CommandWorldState,
  cmd,
  commandWorld,
  invite,
  ME,
  muteConsole,
  NOTHING,
  PEER,
} from '@/test/command_world';
import { settle, tick, useFakeTime } from '@/test/fake_time';
import { INVITE_FRESH_MS } from './commands';

muteConsole();

describe('CommandHub: commands by type, sender and state', () => {
  useFakeTime();
  // Five times the limit of 120 000 ms, so a freshness check on the device clock instead of the
  // service's would get the rows with an `offset` wrong.
  const TEN_MINUTES = 10 * 60_000;
  // `batch` is a function because the rows are built while tests are collected, and the messages
  // need the time at which their own test runs. `expected` names just the differences from
  // `NOTHING`.
  const rows: {
    name: string;
    state?: CommandWorldState;
    batch: () => ImMessage[];
    expected: Partial<ReturnType<CommandWorld['summary']>>;
  }[] = [
    {
      name: 'an invitation from the peer while idle shows',
      batch: () => [invite()],
      expected: { banners: 1 },
    },
    {
      name: 'an invitation during a call is answered busy',
      state: { call: 'other' },
      batch: () => [invite()],
      expected: { busy: [PEER] },
    },
    {
      name: 'an invitation in teen mode is answered busy',
      state: { teen: true },
      batch: () => [invite()],
      expected: { busy: [PEER] },
    },
    {
      name: 'an invitation whose sender is not the conversation peer is dropped',
      batch: () => [invite({}, { from: 'intruder', conv: PEER })],
      expected: {},
    },
    {
      name: 'an invitation in a group is dropped',
      batch: () => [invite({}, { from: PEER, conv: 'group1', chatType: 'groupChat' })],
      expected: {},
    },
    {
      name: 'an invitation 120 000 ms old gets no answer at all',
      // The limit itself is already too old: an age of 120 000 is refused and 119 999, in the next
      // row, is accepted. A refused invitation reaches no feature, hence not even a busy answer.
      batch: () => [invite({}, { age: INVITE_FRESH_MS })],
      expected: {},
    },
    {
      name: 'an invitation 119 999 ms old shows',
      batch: () => [invite({}, { age: INVITE_FRESH_MS - 1 })],
      expected: { banners: 1 },
    },
    {
      name: 'a fresh invitation shows on a device clock ten minutes ahead',
      state: { offset: -TEN_MINUTES },
      // The service's clock reads ten minutes less than the device's, so this message is 1000 ms
      // old there and fresh. Measured on the device it would be 601 000 ms old.
      batch: () => [invite({}, { serverTime: Date.now() - TEN_MINUTES - 1000 })],
      expected: { banners: 1 },
    },
    {
      name: 'a stale invitation stays dropped on a device clock ten minutes behind',
      state: { offset: TEN_MINUTES },
      batch: () => [invite({}, { serverTime: Date.now() + TEN_MINUTES - 5 * 60_000 })],
      expected: {},
    },
    {
      name: 'three invitations at once: the oldest shows, the others are busy',
      // `a` arrives second but is the oldest at 3000 ms, so it takes the banner; a choice by order
      // of arrival would show `b`.
      batch: () => [
        invite({}, { from: 'b', age: 2000 }),
        invite({}, { from: 'a', age: 3000 }),
        invite({}, { from: 'c', age: 1000 }),
      ],
      expected: { banners: 1, busy: ['b', 'c'] },
    },
    {
      name: 'an invitation withdrawn in the same batch is dropped',
      batch: () => [invite(), cmd({ type: 'callEnd', sense: 'video' })],
      expected: {},
    },
    {
      name: 'a game invitation from the peer opens its dialog',
      state: { confirm: false },
      batch: () => [cmd({ type: 'gameInvite', sense: 2, name: '阿杰', token: 't', channelId: 'g1' })],
      expected: { dialogs: ['阿杰邀请您进入RIvar进行陪玩'] },
    },
    {
      name: 'a game invitation from a group member opens its dialog',
      state: { confirm: false },
      batch: () => [
        cmd(
          { type: 'gameInvite', sense: 2, name: '阿杰', token: 't', channelId: 'g1' },
          { from: PEER, conv: 'group1', chatType: 'groupChat' },
        ),
      ],
      expected: { dialogs: ['阿杰邀请您进入RIvar进行陪玩'] },
    },
    {
      name: 'a game invitation in teen mode is ignored',
      state: { teen: true },
      batch: () => [cmd({ type: 'gameInvite', name: '阿杰', token: 't', channelId: 'g1' })],
      expected: {},
    },
    {
      name: 'a game acceptance that answers no invitation of this user is dropped',
      batch: () => [cmd({ type: 'gameAccept', name: '阿杰', token: 't', channelId: 'g1' })],
      expected: {},
    },
    {
      name: 'a gift of the catalogue plays',
      batch: () => [cmd({ type: 'giftReceived', svgaImg: CATALOGUE_SVGA, name: '玫瑰', score: 10 })],
      expected: { svga: [CATALOGUE_SVGA] },
    },
    {
      name: 'a gift on the media host plays',
      batch: () => [cmd({ type: 'giftReceived', svgaImg: 'https://img.lanleng.app/g/1.svga' })],
      expected: { svga: ['https://img.lanleng.app/g/1.svga'] },
    },
    {
      name: 'a gift from elsewhere does not play',
      // Two near misses: the first host merely begins with the app's domain and goes on, the
      // second is the right host without https. A check by prefix or by host alone would play one
      // of them.
      batch: () => [
        cmd({ type: 'giftReceived', svgaImg: 'https://lanleng.app.evil.example/x.svga' }),
        cmd({ type: 'giftReceived', svgaImg: 'http://img.lanleng.app/g/1.svga' }),
      ],
      expected: {},
    },
    {
      name: 'a game invitation two days old opens nothing',
      batch: () => [cmd({ type: 'gameInvite', name: '阿杰', channelId: 'g1' }, { age: 48 * 3600_000 })],
      expected: {},
    },
    {
      name: 'a game invitation 120 000 ms old on the service clock opens nothing, though the device clock says fresh',
      state: { offset: TEN_MINUTES },
      // The send time is 480 000 ms ahead of the device's clock, while the service's is 600 000
      // ahead: the age is exactly 120 000, the first one refused.
      batch: () => [
        cmd(
          { type: 'gameInvite', name: '阿杰', channelId: 'g1' },
          { serverTime: Date.now() + TEN_MINUTES - INVITE_FRESH_MS },
        ),
      ],
      expected: {},
    },
    {
      name: 'a gift two days old does not play, a gift 119 999 ms old does',
      batch: () => [
        cmd({ type: 'giftReceived', svgaImg: 'https://img.lanleng.app/old.svga' }, { age: 48 * 3600_000 }),
        cmd({ type: 'giftReceived', svgaImg: CATALOGUE_SVGA }, { age: INVITE_FRESH_MS - 1 }),
      ],
      expected: { svga: [CATALOGUE_SVGA] },
    },
    {
      name: 'a gift in teen mode does not play',
      state: { teen: true },
      batch: () => [cmd({ type: 'giftReceived', svgaImg: CATALOGUE_SVGA })],
      expected: {},
    },
    {
      name: 'server barrages from the system sender reach the wall',
      // An entry of `barrages` is the wall's method followed by its arguments. `sense` is passed
      // on as the text it came as, even when it holds JSON; the outer `value` travels beside it,
      // and is undefined for the last command, which has none.
      batch: () => [
        cmd({ type: 'FLOATING_SCREEN', sense: '欢迎' }, { from: 'admin' }),
        cmd({ type: 'SEND_GIFT', sense: '{"sendUserId":"1"}' }, { from: 'admin' }),
        cmd({ type: 'NEW_USER', sense: '{"welcomeMessage":"hi"}' }, { from: 'admin' }),
        cmd({ type: 'BARRAGE', sense: '{"value":"内层"}', value: '外层' }, { from: 'admin' }),
        cmd({ type: 'RECHARGE', sense: '{"value":"内层"}' }, { from: 'admin' }),
      ],
      expected: {
        barrages: [
          ['sendBarrage', '欢迎'],
          ['sendGiftBarrage', '{"sendUserId":"1"}'],
          ['sendNewUserBarrage', '{"welcomeMessage":"hi"}'],
          ['sendCommonBarrage', '{"value":"内层"}', '外层'],
          ['sendCommonBarrage', '{"value":"内层"}', undefined],
        ],
      },
    },
    {
      name: 'server commands from a peer are dropped',
      // The last message does come from the system sender, but in a group room, and that is
      // refused as well.
      batch: () => [
        cmd({ type: 'FLOATING_SCREEN', sense: '假的' }),
        cmd({ type: 'BARRAGE', sense: '{}' }),
        cmd(
          { type: 'FLOATING_SCREEN', sense: '假的' },
          { from: 'admin', conv: 'group1', chatType: 'groupChat' },
        ),
      ],
      expected: {},
    },
    {
      name: 'barrages in teen mode are ignored',
      state: { teen: true },
      batch: () => [cmd({ type: 'FLOATING_SCREEN', sense: '欢迎' }, { from: 'admin' })],
      expected: {},
    },
    {
      name: 'commands of oneself are dropped',
      batch: () => [invite({}, { from: ME })],
      expected: {},
    },
  ];

  it.each(rows)('$name', async ({ state, batch, expected }) => {
    const { hub, summary } = commandWorld(state);
    hub.onCmdMessagesReceived(batch());
    await tick(0);
    // Compared with the whole summary, so an effect that the row does not name fails the test too.
    expect(summary()).toEqual({ ...NOTHING, ...expected });
  });
});

describe('CommandHub: malformed commands', () => {
  useFakeTime();
  // Real type names are mixed in because random strings would hardly ever get past the type check
  // to a handler.
  const text = fc.oneof(
    fc.string(),
    fc.constantFrom(
      'callInvite',
      'callEnd',
      'gameInvite',
      'gameAccept',
      'giftReceived',
      'BARRAGE',
      'SEND_GIFT',
      'FLOATING_SCREEN',
    ),
  );
  const value = fc.oneof(fc.anything(), text, fc.integer(), fc.boolean());
  // Three depths of damage: text that need not be JSON, JSON of whatever shape, and objects with
  // the fields commands use but values that may be of the wrong kind. The dictionary leaves fields
  // out at random, the record sets its fields together.
  const action = fc.oneof(
    fc.string(),
    fc.json(),
    fc
      .dictionary(
        fc.constantFrom(
          'type',
          'sense',
          'value',
          'channelId',
          'token',
          'name',
          'svgaImg',
          'fromGame',
          'maxDuration',
        ),
        value,
      )
      .map((map) => JSON.stringify(map)),
    fc
      .record({
        type: text,
        sense: value,
        channelId: value,
        fromGame: value,
        maxDuration: value,
        svgaImg: value,
      })
      .map((map) => JSON.stringify(map)),
  );
  // Sender and conversation are drawn independently, so matching and mismatched pairs both occur.
  // `fc.double` also yields NaN and the infinities as send times.
  const message = fc.record({
    action,
    from: fc.constantFrom(PEER, 'admin', ME, '', 'x'),
    conv: fc.constantFrom(PEER, 'admin', 'group1', 'x'),
    chatType: fc.constantFrom<ImChatType>('chat', 'groupChat'),
    serverTime: fc.oneof(fc.integer(), fc.double()),
  });

  it('never throws, whatever the actions hold', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(message, { maxLength: 8 }), fc.boolean(), async (messages, teen) => {
        const { hub } = commandWorld({ teen });
        const batch = messages.map((m) =>
          cmd(m.action, { from: m.from, conv: m.conv, chatType: m.chatType, serverTime: m.serverTime }),
        );
        expect(() => hub.onCmdMessagesReceived(batch)).not.toThrow();
        await settle();
      }),
      { numRuns: 200 },
    );
  });

  it('skips a broken message and reads the rest of its batch', async () => {
    const { hub, summary } = commandWorld();
    // A command body without its `action`; with the null entry after it, the banner can come from
    // the third message alone.
    const broken = { ...invite(), body: { type: 'cmd' } } as unknown as ImMessage;
    hub.onCmdMessagesReceived([broken, null as unknown as ImMessage, invite()]);
    await tick(0);
    expect(summary().banners).toBe(1);
  });
});
