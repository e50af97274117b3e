import { describe, expect, it, vi } from 'vitest';
import type { ImMessage, ImMessageBody } from '@/platform/im/types';
import { type CommandBatch, CommandDispatcher, type CommandHandler, IM_COMMAND_TYPES } from './commands';

const message = (body: ImMessageBody, msgId: string): ImMessage => ({
  msgId,
  conversationId: 'peer',
  from: 'peer',
  to: 'me',
  chatType: 'chat',
  direction: 'receive',
  status: 'success',
  localTime: 0,
  serverTime: 0,
  body,
});
const cmd = (action: string, id: string) => message({ type: 'cmd', action }, id);

describe('CommandDispatcher', () => {
  it('hands each readable command to the handler of its type, in order, and skips the rest of the batch', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: string[] = [];
    const record: CommandHandler = (command) => seen.push(`${command.type}:${command.message.msgId}`);
    const handlers = Object.fromEntries(IM_COMMAND_TYPES.map((type) => [type, record])) as Record<
      (typeof IM_COMMAND_TYPES)[number],
      CommandHandler
    >;
    handlers.callInvite = (command, batch) => batch.invitations.push(command.message);
    handlers.giftReceived = () => {
      throw new Error('broken reader');
    };
    const afterBatch = vi.fn((_batch: CommandBatch) => {});
    const dispatcher = new CommandDispatcher(handlers, afterBatch);

    dispatcher.dispatch([
      cmd('{"type":"gameInvite","name":"阿杰"}', '1'),
      cmd('not json', '2'),
      cmd('["callEnd"]', '3'),
      cmd('{"type":7}', '4'),
      cmd('{"type":"callBusy"}', '5'),
      cmd('{"type":"giftReceived"}', '6'),
      message({ type: 'text', content: '{"type":"BARRAGE"}' }, '7'),
      cmd('{"type":"callInvite","sense":"voice"}', '8'),
      cmd('{"type":"BARRAGE","sense":"{}"}', '9'),
    ]);

    expect(seen).toEqual(['gameInvite:1', 'BARRAGE:9']);
    expect(afterBatch).toHaveBeenCalledTimes(1);
    expect(afterBatch.mock.calls[0][0].invitations.map((m) => m.msgId)).toEqual(['8']);
  });
});
