/*
 * Drives a bare CommandHub with small recording features instead of the app's, to pin down its
 * dispatch: which commands get through, to whom, in what order, and what a failure or a removal
 * changes. Handlers, `afterBatch` and `sent` append lines to one `seen` list, so a single
 * comparison checks both content and order. The hubs have no client, so they read the device's
 * time, which is frozen at `NOW`, and send nothing. The last suite calls `isTrustedSender`
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImChatType, ImMessage, ImMessageBody } from '@/platform/im/types';
import { CommandHub } from './command_hub';
import {
  type CommandFeature,
  type CommandHandler,
  IM_COMMAND_TYPES,
  type ImCommandType,
  isTrustedSender,
  type TrustedCommand,
} from './commands';

const NOW = 1_800_000_000_000;

/**
 * The conversation defaults to the sender, as in a one-to-one chat, so giving `from` alone keeps
 * the two matching; a mismatch has to be asked for with `conv`. With `localTime` at 0, a freshness
 * check that read it instead of `serverTime` would call the messages decades old.
 */
const message = (
  body: ImMessageBody,
  msgId: string,
  options: { from?: string; conv?: string; chatType?: ImChatType; serverTime?: number } = {},
): ImMessage => ({
  msgId,
  conversationId: options.conv ?? options.from ?? 'peer',
  from: options.from ?? 'peer',
  to: 'me',
  chatType: options.chatType ?? 'chat',
  direction: 'receive',
  status: 'success',
  localTime: 0,
  serverTime: options.serverTime ?? NOW,
  body,
});
const cmd = (action: string, id: string, options: Parameters<typeof message>[2] = {}) =>
  message({ type: 'cmd', action }, id, options);

function hub(teen = false) {
  return new CommandHub({
    client: () => undefined,
    ownUserId: () => 'me',
    isTeenMode: () => teen,
    systemSenderIds: ['admin'],
  });
}

/** A feature that writes down what reached it, one handler for each of `types`. */
function recorder(
  types: readonly ImCommandType[],
  seen: string[],
): CommandFeature & { afterBatch: () => void } {
  const record: CommandHandler = (command) => seen.push(`${command.type}:${command.message.msgId}`);
  return {
    handlers: Object.fromEntries(types.map((type) => [type, record])),
    afterBatch: vi.fn(() => seen.push('after')),
  };
}

beforeEach(() => {
  // Just `Date` is faked: it stands still at `NOW`, which the one-millisecond age limits need,
  // while timers and promises run as usual.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CommandHub dispatch', () => {
  it('hands each readable command to the feature of its type, in order, and skips the rest of the batch', () => {
    const seen: string[] = [];
    const reader = hub();
    const all = recorder(
      IM_COMMAND_TYPES.filter((type) => type !== 'giftReceived'),
      seen,
    );
    reader.registerCommands(all);
    reader.registerCommands({
      handlers: {
        giftReceived: () => {
          throw new Error('broken reader');
        },
      },
    });

    // Messages 1, 8 and 9 are readable and have a recorder. 2 is not JSON, 3 is an array, 4 has a
    // number for its type, 5 names an unknown type, 6 goes to the handler that throws and 7 is a
    // text message whose content merely looks like a command.
    reader.onCmdMessagesReceived([
      cmd('{"type":"gameInvite","name":"阿杰"}', '1'),
      cmd('not json', '2'),
      cmd('["callEnd"]', '3'),
      cmd('{"type":7}', '4'),
      cmd('{"type":"callRinging"}', '5'),
      cmd('{"type":"giftReceived"}', '6'),
      message({ type: 'text', content: '{"type":"BARRAGE"}' }, '7'),
      cmd('{"type":"callInvite","sense":"voice"}', '8'),
      cmd('{"type":"BARRAGE","sense":"{}"}', '9', { from: 'admin' }),
    ]);

    expect(seen).toEqual(['gameInvite:1', 'callInvite:8', 'BARRAGE:9', 'after']);
  });

  it('runs a feature’s afterBatch only for batches that reached it', () => {
    const seen: string[] = [];
    const reader = hub();
    const calls = recorder(['callInvite'], seen);
    reader.registerCommands(calls);
    reader.onCmdMessagesReceived([cmd('{"type":"gameInvite"}', '1')]);
    expect(calls.afterBatch).not.toHaveBeenCalled();
    reader.onCmdMessagesReceived([cmd('{"type":"callInvite"}', '2'), cmd('{"type":"callInvite"}', '3')]);
    expect(calls.afterBatch).toHaveBeenCalledTimes(1);
  });

  // An age is `NOW` minus the send time. 119 999 is still fresh and 120 000 is not; a negative
  // age, here a message 60 000 ms ahead of the clock, counts as fresh. `callEnd` is not held to
  // the limit, so a two-day-old withdrawal is still read.
  it.each([
    { name: 'a call invitation 120 000 ms old', action: '{"type":"callInvite"}', age: 120_000, read: false },
    { name: 'a call invitation 119 999 ms old', action: '{"type":"callInvite"}', age: 119_999, read: true },
    {
      name: 'a game invitation two days old',
      action: '{"type":"gameInvite"}',
      age: 172_800_000,
      read: false,
    },
    { name: 'a gift two days old', action: '{"type":"giftReceived"}', age: 172_800_000, read: false },
    { name: 'a gift from the future', action: '{"type":"giftReceived"}', age: -60_000, read: true },
    { name: 'an old withdrawal', action: '{"type":"callEnd"}', age: 172_800_000, read: true },
  ])('judges freshness on the server time: $name', ({ action, age, read }) => {
    const seen: string[] = [];
    const reader = hub();
    reader.registerCommands(recorder(IM_COMMAND_TYPES, seen));
    reader.onCmdMessagesReceived([cmd(action, '1', { serverTime: NOW - age })]);
    expect(seen.length > 0).toBe(read);
  });

  it('keeps games, gifts and barrages away in teen mode, not call invitations (they are answered busy)', () => {
    const seen: string[] = [];
    const reader = hub(true);
    reader.registerCommands(recorder(IM_COMMAND_TYPES, seen));
    // The barrage comes from the system sender, so that teen mode and not the sender check is what
    // drops it.
    reader.onCmdMessagesReceived([
      cmd('{"type":"gameInvite"}', '1'),
      cmd('{"type":"gameAccept"}', '2'),
      cmd('{"type":"giftReceived"}', '3'),
      cmd('{"type":"FLOATING_SCREEN","sense":"x"}', '4', { from: 'admin' }),
      cmd('{"type":"callInvite"}', '5'),
      cmd('{"type":"callEnd"}', '6'),
    ]);
    expect(seen).toEqual(['callInvite:5', 'callEnd:6', 'after']);
  });
});

describe('CommandHub: several features on one type', () => {
  /** Registers a feature named `name` that writes down each command and each batch end it sees. */
  function harness() {
    const reader = hub();
    const seen: string[] = [];
    const feature = (name: string, types: readonly ImCommandType[], handle?: () => void): CommandFeature => ({
      handlers: Object.fromEntries(
        types.map((type) => [
          type,
          (command: TrustedCommand) => {
            seen.push(`${name}:${command.message.msgId}`);
            handle?.();
          },
        ]),
      ),
      afterBatch: () => seen.push(`${name}:after`),
      sent: (map) => seen.push(`${name}:sent ${String(map.type)}`),
    });
    const add = (name: string, types: readonly ImCommandType[], handle?: () => void) =>
      reader.registerCommands(feature(name, types, handle));
    // The conversation stays `peer` whoever sends, so a gift from `intruder` fails the match of
    // sender and conversation.
    const gift = (id: string, from = 'peer') => cmd('{"type":"giftReceived"}', id, { from, conv: 'peer' });
    return { reader, seen, feature, add, gift };
  }

  const rows: { name: string; run: (h: ReturnType<typeof harness>) => void; expected: string[] }[] = [
    {
      name: 'each feature of the type reads each command, in the order they registered',
      run: ({ reader, add, gift }) => {
        add('app', ['giftReceived', 'callInvite']);
        add('room', ['giftReceived']);
        reader.onCmdMessagesReceived([gift('1'), cmd('{"type":"callInvite"}', '2'), gift('3')]);
      },
      expected: ['app:1', 'room:1', 'app:2', 'app:3', 'room:3', 'app:after', 'room:after'],
    },
    {
      name: 'a refused command reaches none of them',
      run: ({ reader, add, gift }) => {
        add('app', ['giftReceived']);
        add('room', ['giftReceived']);
        reader.onCmdMessagesReceived([gift('1', 'intruder')]);
      },
      expected: [],
    },
    {
      name: 'a registration taken away reads nothing more; the others go on',
      run: ({ reader, add, gift }) => {
        const remove = add('room', ['giftReceived']);
        add('app', ['giftReceived']);
        reader.onCmdMessagesReceived([gift('1')]);
        remove();
        reader.onCmdMessagesReceived([gift('2')]);
      },
      expected: ['room:1', 'app:1', 'room:after', 'app:after', 'app:2', 'app:after'],
    },
    {
      name: 'taking a registration away twice leaves the others',
      // After the first removal the entry is no longer in the list and `indexOf` gives -1; without
      // the hub's guard, `splice(-1, 1)` would take away the last entry, here `app`.
      run: ({ reader, add, gift }) => {
        const remove = add('room', ['giftReceived']);
        add('app', ['giftReceived']);
        remove();
        remove();
        reader.onCmdMessagesReceived([gift('1')]);
      },
      expected: ['app:1', 'app:after'],
    },
    {
      name: 'one feature registered twice reads twice until one registration goes',
      // The hub wraps a feature in a new entry at each registration and compares entries, not
      // features. Gift 1 is therefore read twice and ended twice, and `first()` removes just its
      // own entry.
      run: ({ reader, feature, gift }) => {
        const room = feature('room', ['giftReceived']);
        const first = reader.registerCommands(room);
        reader.registerCommands(room);
        reader.onCmdMessagesReceived([gift('1')]);
        first();
        reader.onCmdMessagesReceived([gift('2')]);
      },
      expected: ['room:1', 'room:1', 'room:after', 'room:after', 'room:2', 'room:after'],
    },
    {
      name: 'a failing handler keeps neither the next feature nor the rest of the batch from reading',
      // `broken:after` is expected too: the registration is marked as reached before its handler
      // runs, so a throw does not cost it the end of the batch.
      run: ({ reader, add, gift }) => {
        add('broken', ['giftReceived'], () => {
          throw new Error('broken reader');
        });
        add('room', ['giftReceived']);
        reader.onCmdMessagesReceived([gift('1'), gift('2')]);
      },
      expected: ['broken:1', 'room:1', 'broken:2', 'room:2', 'broken:after', 'room:after'],
    },
    {
      name: 'a registration taken away during a batch hears nothing more of it, nor its end',
      run: ({ reader, add, gift }) => {
        // A placeholder, since `app` has to register first and the removal exists once `room` has
        // registered. The arrow function in the next line reads the variable when it runs; passing
        // `removeRoom` itself would hand over the empty function.
        let removeRoom = () => {};
        add('app', ['giftReceived'], () => removeRoom());
        removeRoom = add('room', ['giftReceived']);
        // The readers of gift 1 are listed before `app` takes `room` away, so the hub checks again
        // before each handler; without that `room:1` would appear. For gift 2 the removal runs a
        // second time and changes nothing.
        reader.onCmdMessagesReceived([gift('1'), gift('2')]);
      },
      expected: ['app:1', 'app:2', 'app:after'],
    },
    {
      name: 'a command sent tells every feature of its type',
      run: ({ reader, add }) => {
        add('app', ['giftReceived']);
        add('room', ['giftReceived']);
        add('calls', ['callInvite']);
        // Nothing can leave without a client, yet the features of the type are told, since that
        // happens before the sending. `calls` reads another type and hears nothing.
        reader.sendCMDMessage({ type: 'giftReceived' }, 'peer');
      },
      expected: ['app:sent giftReceived', 'room:sent giftReceived'],
    },
  ];

  it.each(rows)('$name', ({ run, expected }) => {
    const h = harness();
    run(h);
    expect(h.seen).toEqual(expected);
  });

  it('refuses a handler of a type the table does not know', () => {
    const reader = hub();
    // The cast gets the unknown type past the compiler, as the check under test runs at
    // registration, before the feature is added.
    expect(() =>
      reader.registerCommands({ handlers: { callRinging: () => {} } as CommandFeature['handlers'] }),
    ).toThrow('unknown command type callRinging');
  });
});

describe('isTrustedSender', () => {
  // A group room is accepted for `gameInvite` and `giftReceived` but not for `callInvite` or
  // `gameAccept`. `BARRAGE` and `FLOATING_SCREEN` need the system sender outside a group. This
  // user's own id and an empty sender are refused even where sender and conversation agree.
  const rows: { type: ImCommandType; from: string; conv: string; chatType: ImChatType; trusted: boolean }[] =
    [
      { type: 'callInvite', from: 'peer', conv: 'peer', chatType: 'chat', trusted: true },
      { type: 'callInvite', from: 'intruder', conv: 'peer', chatType: 'chat', trusted: false },
      { type: 'callInvite', from: 'peer', conv: 'group1', chatType: 'groupChat', trusted: false },
      { type: 'callInvite', from: 'me', conv: 'me', chatType: 'chat', trusted: false },
      { type: 'gameInvite', from: 'peer', conv: 'group1', chatType: 'groupChat', trusted: true },
      { type: 'giftReceived', from: 'peer', conv: 'group1', chatType: 'groupChat', trusted: true },
      { type: 'gameAccept', from: 'peer', conv: 'group1', chatType: 'groupChat', trusted: false },
      { type: 'BARRAGE', from: 'admin', conv: 'admin', chatType: 'chat', trusted: true },
      { type: 'BARRAGE', from: 'peer', conv: 'peer', chatType: 'chat', trusted: false },
      { type: 'FLOATING_SCREEN', from: 'admin', conv: 'group1', chatType: 'groupChat', trusted: false },
      { type: 'FIND_COMMENT', from: '', conv: '', chatType: 'chat', trusted: false },
    ];
  it.each(rows)('$type from $from in $conv: $trusted', ({ type, from, conv, chatType, trusted }) => {
    const m = cmd(`{"type":"${type}"}`, '1', { from, conv, chatType });
    expect(isTrustedSender(m, type, ['admin'], 'me')).toBe(trusted);
  });
});
