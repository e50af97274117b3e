import { action, makeObservable, observableRef } from 'mobx';
import type { OverlayEntry } from '@/kit/overlay';
import { type JsonMap, readText } from '@/nq_common/utils/json_fields';
import type { ImChatType, ImClient, ImMessage } from '@/platform/im/types';
import { log } from '@/utils/log';
import {
  type CommandFeature,
  type CommandHandler,
  type CommandRegistrar,
  decodeCommand,
  type ImCommand,
  type ImCommandType,
  isCommandType,
  isFresh,
  isTrustedSender,
  ruleOf,
  type TrustedCommand,
} from './commands';

/** What the hub itself works through; each feature takes its own collaborators. */
interface CommandHubDeps {
  client(): ImClient | undefined;
  /** The signed-in user's id, or undefined while signed out. */
  ownUserId(): string | undefined;
  /** Teen mode is on: games, gifts and barrages do not reach the user. */
  isTeenMode(): boolean;
  systemSenderIds: readonly string[];
}

/** One registration of a feature: the same feature registered twice is two readers. */
interface Registration {
  readonly feature: CommandFeature;
}

/** This user's invitation to the wheel game, as the command carries it. */
interface GameInvite {
  sense: number;
  /** The inviter's nickname. */
  name: string;
  channelId: string;
}

/**
 * The one reader of command messages. It decodes each batch, drops what the table of types refuses
 * (untrusted senders, stale invitations and animations, what teen mode keeps away) and hands the
 * rest, in the order delivered, to every feature that registered the type, in the order they
 * registered. Commands leave through it, and it holds the one invitation on screen, which calls and
 * games share.
 */
export class CommandHub implements CommandRegistrar {
  /** The command whose call banner or game dialog shows. */
  inviteMessage: ImMessage | undefined = undefined;
  /** The call banner's overlay entry; none while no banner shows. */
  inviteEntry: OverlayEntry | undefined = undefined;

  private readonly registrations: Registration[] = [];

  constructor(private readonly deps: CommandHubDeps) {
    makeObservable(this, {
      inviteMessage: observableRef,
      inviteEntry: observableRef,
      setInviteMessage: action,
      setInviteEntry: action,
    });
  }

  /**
   * Adds a feature's handlers; several features may read one type (the app and an open room). The
   * returned call takes this registration away again.
   */
  registerCommands(feature: CommandFeature): () => void {
    for (const type of Object.keys(feature.handlers))
      if (!isCommandType(type)) throw new Error(`unknown command type ${type}`);
    const entry: Registration = { feature };
    this.registrations.push(entry);
    return () => {
      const index = this.registrations.indexOf(entry);
      if (index >= 0) this.registrations.splice(index, 1);
    };
  }

  /** The service's clock now; the device's when no client is there. */
  serverNow(): number {
    return this.deps.client()?.serverNow() ?? Date.now();
  }

  /**
   * One batch of command messages. A command that cannot be decoded or is refused is skipped, and
   * a failing handler is logged: the other handlers and the rest of the batch go on. A registration
   * taken away during the batch hears nothing more of it.
   */
  onCmdMessagesReceived(messages: readonly ImMessage[]): void {
    const touched = new Set<Registration>();
    for (const message of messages) {
      let command: ImCommand | undefined;
      try {
        command = decodeCommand(message);
        // Only the sender and the type: commands carry channel tokens.
        log.debug('im command', message?.from, command?.type ?? 'undefined');
        if (!command || !isCommandType(command.type)) continue;
        const typed = command as TrustedCommand;
        const readers = this.readersOf(typed.type);
        if (readers.length === 0 || !this.accepts(typed)) continue;
        for (const { entry, handler } of readers) {
          if (!this.registrations.includes(entry)) continue;
          touched.add(entry);
          try {
            handler(typed);
          } catch (error) {
            console.error('im command failed', typed.type, error);
          }
        }
      } catch (error) {
        console.error('im command failed', command?.type, error);
      }
    }
    for (const entry of touched) {
      if (!this.registrations.includes(entry)) continue;
      try {
        entry.feature.afterBatch?.();
      } catch (error) {
        console.error('im command batch failed', error);
      }
    }
  }

  private readersOf(type: ImCommandType): { entry: Registration; handler: CommandHandler }[] {
    const readers: { entry: Registration; handler: CommandHandler }[] = [];
    for (const entry of this.registrations) {
      const handler = entry.feature.handlers[type];
      if (handler) readers.push({ entry, handler });
    }
    return readers;
  }

  private accepts({ message, type }: TrustedCommand): boolean {
    const rule = ruleOf(type);
    if (!isTrustedSender(message, type, this.deps.systemSenderIds, this.deps.ownUserId())) {
      console.warn('im command dropped: untrusted sender', message.from, type);
      return false;
    }
    if (rule.fresh && !isFresh(message, this.serverNow())) {
      console.warn('im command dropped: stale', type);
      return false;
    }
    return !(rule.notInTeenMode && this.deps.isTeenMode());
  }

  /** The one way commands leave: JSON-encoded, to one peer (or a group room); failures are logged. */
  sendCMDMessage(map: JsonMap, to: string, chatType: ImChatType = 'chat', kept?: JsonMap): void {
    const type = readText(map, 'type');
    if (type !== undefined && isCommandType(type))
      for (const { entry } of this.readersOf(type)) entry.feature.sent?.(map, to, chatType, kept);
    this.post({ type: 'cmd', action: JSON.stringify(map) }, to, chatType, type ?? '');
  }

  /**
   * Sends this user's game invitation. The command names the channel only: the invitee fetches a
   * token of its own, and `token` (this user's) stays on this phone for entering the game.
   */
  sendGameInvite(invite: GameInvite, token: string, to: string, chatType: ImChatType = 'chat'): void {
    this.sendCMDMessage(
      { type: 'gameInvite', sense: invite.sense, name: invite.name, channelId: invite.channelId },
      to,
      chatType,
      token === '' ? undefined : { token },
    );
  }

  /**
   * A command from a tab that is closing: sent with a delivery that outlives the page where the
   * client has one, else as usual (it may still leave before the page goes).
   */
  sendPartingCommand(map: JsonMap, to: string): void {
    const chat = this.deps.client()?.chatManager;
    if (!chat) return;
    try {
      const message = chat.createMessage(to, { type: 'cmd', action: JSON.stringify(map) }, 'chat');
      if (chat.sendParting) chat.sendParting(message);
      else chat.sendMessage(message).catch((error: unknown) => console.warn('im parting send failed', error));
    } catch (error) {
      console.warn('im parting send failed', map.type, error);
    }
  }

  /** A custom message (a chat notice) to one user; failures are logged. */
  sendCustom(to: string, event: string, params: Record<string, string>): void {
    this.post({ type: 'custom', event, params }, to, 'chat', event);
  }

  private post(
    body: { type: 'cmd'; action: string } | { type: 'custom'; event: string; params: Record<string, string> },
    to: string,
    chatType: ImChatType,
    what: string,
  ): void {
    const client = this.deps.client();
    if (!client) {
      console.warn('im command not sent: no client', what);
      return;
    }
    try {
      const message = client.chatManager.createMessage(to, body, chatType);
      client.chatManager
        .sendMessage(message)
        .catch((error: unknown) => console.warn('im command send failed', what, error));
    } catch (error) {
      console.warn('im command send failed', what, error);
    }
  }

  setInviteMessage(message: ImMessage | undefined): void {
    this.inviteMessage = message;
  }

  setInviteEntry(entry: OverlayEntry | undefined): void {
    this.inviteEntry = entry;
  }

  /** Sign-out: nothing of the account's invitations or games stays for the next one. */
  forgetSession(): void {
    for (const { feature } of [...this.registrations]) {
      try {
        feature.forget?.();
      } catch (error) {
        console.error('im command reset failed', error);
      }
    }
    this.setInviteMessage(undefined);
    this.setInviteEntry(undefined);
  }
}
