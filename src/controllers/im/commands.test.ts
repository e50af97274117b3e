import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImChatType, ImMessage, ImMessageBody } from '@/platform/im/types';
import { CommandHub } from './command_hub';
import {
  type CommandFeature,
  type CommandHandler,
  IM_COMMAND_TYPES,
  type ImCommandType,
  isTrustedSender,
} from './commands';

const NOW = 1_800_000_000_000;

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
    reader.register(all);
    reader.register({
      handlers: {
        giftReceived: () => {
          throw new Error('broken reader');
        },
      },
    });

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
    reader.register(calls);
    reader.onCmdMessagesReceived([cmd('{"type":"gameInvite"}', '1')]);
    expect(calls.afterBatch).not.toHaveBeenCalled();
    reader.onCmdMessagesReceived([cmd('{"type":"callInvite"}', '2'), cmd('{"type":"callInvite"}', '3')]);
    expect(calls.afterBatch).toHaveBeenCalledTimes(1);
  });

  it('gives a type one handler, and takes a feature away again', () => {
    const seen: string[] = [];
    const reader = hub();
    const remove = reader.register(recorder(['giftReceived'], seen));
    expect(() => reader.register(recorder(['giftReceived'], seen))).toThrow();
    remove();
    reader.register(recorder(['giftReceived'], seen));
    reader.onCmdMessagesReceived([cmd('{"type":"giftReceived"}', '1')]);
    expect(seen).toEqual(['giftReceived:1', 'after']);
  });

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
    reader.register(recorder(IM_COMMAND_TYPES, seen));
    reader.onCmdMessagesReceived([cmd(action, '1', { serverTime: NOW - age })]);
    expect(seen.length > 0).toBe(read);
  });

  it('keeps games, gifts and barrages away in teen mode, not call invitations (they are answered busy)', () => {
    const seen: string[] = [];
    const reader = hub(true);
    reader.register(recorder(IM_COMMAND_TYPES, seen));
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

describe('isTrustedSender', () => {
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
