import { type JsonMap, readText } from '@/nq_common/utils/json_fields';
import type { ImMessage } from '@/platform/im/types';

/** The command types the app-wide reader acts on; every other type is left to other readers. */
export const IM_COMMAND_TYPES = [
  'callInvite',
  'callEnd',
  'gameInvite',
  'gameAccept',
  'giftReceived',
  'FLOATING_SCREEN',
  'SEND_GIFT',
  'NEW_USER',
  'BARRAGE',
  'RECHARGE',
] as const;

export type ImCommandType = (typeof IM_COMMAND_TYPES)[number];

/** A decoded command message: its type and the whole decoded action. */
export interface ImCommand {
  readonly message: ImMessage;
  readonly type: string;
  readonly action: JsonMap;
}

/** What one batch gathers for the step after it (the call invitations, answered together). */
export interface CommandBatch {
  readonly invitations: ImMessage[];
}

export type CommandHandler = (command: ImCommand, batch: CommandBatch) => void;

/** The action of a command message as a JSON object, or undefined for anything else. */
export function decodeCommand(message: ImMessage): ImCommand | undefined {
  if (message.body.type !== 'cmd') return undefined;
  let action: unknown;
  try {
    action = JSON.parse(message.body.action);
  } catch {
    return undefined;
  }
  if (typeof action !== 'object' || action === null || Array.isArray(action)) return undefined;
  const type = readText(action, 'type');
  return type === undefined ? undefined : { message, type, action: action as JsonMap };
}

/**
 * Hands each command of a batch, in the order delivered, to the handler of its type, then the batch
 * to `afterBatch`. A command that cannot be decoded is skipped; the rest of the batch goes on.
 */
export class CommandDispatcher {
  constructor(
    private readonly handlers: Readonly<Record<ImCommandType, CommandHandler>>,
    private readonly afterBatch: (batch: CommandBatch) => void = () => {},
  ) {}

  dispatch(messages: readonly ImMessage[]): void {
    const batch: CommandBatch = { invitations: [] };
    for (const message of messages) {
      const command = decodeCommand(message);
      // Only the sender and the type: commands carry channel tokens.
      console.log('im command', message.from, command?.type ?? 'undefined');
      if (!command || !isReadType(command.type)) continue;
      try {
        this.handlers[command.type](command, batch);
      } catch (error) {
        console.error('im command failed', command.type, error);
      }
    }
    this.afterBatch(batch);
  }
}

function isReadType(type: string): type is ImCommandType {
  return (IM_COMMAND_TYPES as readonly string[]).includes(type);
}
