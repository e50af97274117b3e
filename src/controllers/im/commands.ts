import { type JsonMap, readText } from '@/nq_common/utils/json_fields';
import type { ImMessage } from '@/platform/im/types';

/** Who may send a type: the service's own accounts, the conversation's peer, or also a group room. */
type CommandSenders = 'server' | 'peer' | 'peerOrGroup';

interface CommandRule {
  readonly from: CommandSenders;
  /** Dropped unless younger than `INVITE_FRESH_MS` on the service's clock. */
  readonly fresh?: boolean;
  /** Never reaches a user in teen mode. */
  readonly notInTeenMode?: boolean;
}

/** Invitations and animations this old (on the service's clock) or older are dropped without a word. */
export const INVITE_FRESH_MS = 120_000;

/**
 * Every command type the app reads, with who may send it. The hub applies a type's row once per
 * message, before any handler sees it; each feature (calls, games, gifts, barrages, the feed, an
 * open chat room) registers its handlers with the hub, so nothing else reads a command body.
 */
const COMMAND_RULES = {
  callInvite: { from: 'peer', fresh: true },
  callEnd: { from: 'peer' },
  callReject: { from: 'peer' },
  callBusy: { from: 'peer' },
  callRejectForNoToken: { from: 'peer' },
  gameInvite: { from: 'peerOrGroup', fresh: true, notInTeenMode: true },
  gameAccept: { from: 'peer', notInTeenMode: true },
  giftReceived: { from: 'peerOrGroup', fresh: true, notInTeenMode: true },
  FLOATING_SCREEN: { from: 'server', notInTeenMode: true },
  SEND_GIFT: { from: 'server', notInTeenMode: true },
  NEW_USER: { from: 'server', notInTeenMode: true },
  BARRAGE: { from: 'server', notInTeenMode: true },
  RECHARGE: { from: 'server', notInTeenMode: true },
  FIND_COMMENT: { from: 'server' },
  FREE_MESSAGE_NO_ENOUGH: { from: 'server' },
  COIN_NO_ENOUGH: { from: 'server' },
  FREE_MESSAGE_GET: { from: 'server' },
} as const satisfies Record<string, CommandRule>;

export type ImCommandType = keyof typeof COMMAND_RULES;

export const IM_COMMAND_TYPES = Object.keys(COMMAND_RULES) as ImCommandType[];

export function isCommandType(type: string): type is ImCommandType {
  return Object.hasOwn(COMMAND_RULES, type);
}

export function ruleOf(type: ImCommandType): CommandRule {
  return COMMAND_RULES[type];
}

/** A decoded command message: its type and the whole decoded action. */
export interface ImCommand {
  readonly message: ImMessage;
  readonly type: string;
  readonly action: JsonMap;
}

/** A command of a known type that passed the trust, freshness and teen-mode rules. */
export type TrustedCommand = ImCommand & { readonly type: ImCommandType };

export type CommandHandler = (command: TrustedCommand) => void;

/**
 * A feature's part of the reader: the handlers of its own types. `afterBatch` runs once after each
 * batch in which one of them ran (call invitations are answered together).
 */
export interface CommandFeature {
  readonly handlers: Partial<Record<ImCommandType, CommandHandler>>;
  afterBatch?(): void;
  /** A command of one of its types left this phone; `kept` is what stays here and never travels. */
  sent?(map: JsonMap, to: string, chatType: 'chat' | 'groupChat', kept: JsonMap | undefined): void;
  /** Sign-out: nothing of the account stays for the next one. */
  forget?(): void;
}

/** Where a feature registers its handlers; the returned call takes them away again. */
export interface CommandRegistrar {
  registerCommands(feature: CommandFeature): () => void;
}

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

/**
 * Whether a command of this type may come from this sender: the server's types only from the
 * service's own accounts; peer types one-to-one from the conversation's peer, or, for the types a
 * group room carries, from a member of that group other than oneself.
 */
export function isTrustedSender(
  message: ImMessage,
  type: ImCommandType,
  systemSenderIds: readonly string[],
  ownId: string | undefined,
): boolean {
  if (typeof message.from !== 'string' || message.from === '') return false;
  const { from } = ruleOf(type);
  if (from === 'server') return message.chatType === 'chat' && systemSenderIds.includes(message.from);
  if (message.from === ownId) return false;
  if (message.chatType === 'groupChat') return from === 'peerOrGroup';
  return message.chatType === 'chat' && message.from === message.conversationId;
}

/** Younger than the limit on the service's clock; a time in the future counts as fresh. */
export function isFresh(message: ImMessage, serverNow: number, limit = INVITE_FRESH_MS): boolean {
  const time = message.serverTime;
  if (typeof time !== 'number' || !Number.isFinite(time)) return false;
  return serverNow - time < limit;
}
