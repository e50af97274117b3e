import { type JsonMap, readText } from '@/nq_common/utils/json_fields';
import type { ImMessage } from '@/platform/im/types';

/** Types that only the service's own accounts send (barrages, feed and account refreshes). */
export const SERVER_COMMAND_TYPES = [
  'FLOATING_SCREEN',
  'SEND_GIFT',
  'NEW_USER',
  'BARRAGE',
  'RECHARGE',
  'FIND_COMMENT',
  'FREE_MESSAGE_NO_ENOUGH',
  'COIN_NO_ENOUGH',
  'FREE_MESSAGE_GET',
] as const;

/** Types that one client sends to another. */
export const PEER_COMMAND_TYPES = [
  'callInvite',
  'callEnd',
  'gameInvite',
  'gameAccept',
  'giftReceived',
] as const;

/** Every type the app-wide reader looks at; other types are left to other readers. */
export const IM_COMMAND_TYPES = [...PEER_COMMAND_TYPES, ...SERVER_COMMAND_TYPES] as const;

export type ImCommandType = (typeof IM_COMMAND_TYPES)[number];
export type ServerCommandType = (typeof SERVER_COMMAND_TYPES)[number];

/** Peer types that a group room may carry (its game invitation and its gifts). */
const GROUP_COMMAND_TYPES: readonly string[] = ['gameInvite', 'giftReceived'];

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
  if (message?.body?.type !== 'cmd' || typeof message.body.action !== 'string') return undefined;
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

export function isServerCommandType(type: string): type is ServerCommandType {
  return (SERVER_COMMAND_TYPES as readonly string[]).includes(type);
}

/**
 * Whether a command of this type may come from this sender: the server's types only from the
 * service's own accounts; peer types one-to-one from the conversation's peer, or, for the types a
 * group room carries, from a member of that group other than oneself.
 */
export function isTrustedSender(
  message: ImMessage,
  type: string,
  systemSenderIds: readonly string[],
  ownId: string | undefined,
): boolean {
  if (typeof message.from !== 'string' || message.from === '') return false;
  if (isServerCommandType(type)) return message.chatType === 'chat' && systemSenderIds.includes(message.from);
  if (message.from === ownId) return false;
  if (message.chatType === 'groupChat') return GROUP_COMMAND_TYPES.includes(type);
  return message.chatType === 'chat' && message.from === message.conversationId;
}

/**
 * Hands each command of a batch, in the order delivered, to the handler of its type, then the batch
 * to `afterBatch`. A command that cannot be decoded, or that `accepts` refuses, is skipped; the rest
 * of the batch goes on.
 */
export class CommandDispatcher {
  constructor(
    private readonly handlers: Readonly<Record<ImCommandType, CommandHandler>>,
    private readonly afterBatch: (batch: CommandBatch) => void = () => {},
    private readonly accepts: (command: ImCommand & { type: ImCommandType }) => boolean = () => true,
  ) {}

  dispatch(messages: readonly ImMessage[]): void {
    const batch: CommandBatch = { invitations: [] };
    for (const message of messages) {
      let command: ImCommand | undefined;
      try {
        command = decodeCommand(message);
        // Only the sender and the type: commands carry channel tokens.
        console.log('im command', message?.from, command?.type ?? 'undefined');
        if (!command || !isReadType(command.type)) continue;
        const typed = command as ImCommand & { type: ImCommandType };
        if (!this.accepts(typed)) {
          console.warn('im command dropped: untrusted sender', message.from, command.type);
          continue;
        }
        this.handlers[typed.type](typed, batch);
      } catch (error) {
        console.error('im command failed', command?.type, error);
      }
    }
    try {
      this.afterBatch(batch);
    } catch (error) {
      console.error('im command batch failed', error);
    }
  }
}

function isReadType(type: string): type is ImCommandType {
  return (IM_COMMAND_TYPES as readonly string[]).includes(type);
}
