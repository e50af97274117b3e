import { imSettings } from '@/settings';

/** The server's commands that tell a client its free messages or coins changed. */
export type AccountNotice = 'FREE_MESSAGE_NO_ENOUGH' | 'COIN_NO_ENOUGH' | 'FREE_MESSAGE_GET';

/** The server's commands to one user: the account notices, and news on one of the user's posts. */
export type ServerNotice = AccountNotice | 'FIND_COMMENT';

/** `value`: the record the command names (the post of "FIND_COMMENT"). */
type Sink = (userId: string, notice: ServerNotice, value?: string) => Promise<unknown>;

let sink: Sink | undefined;

/** Where the notices go: the demo's messaging service, from its system sender (none: nowhere). */
export function setAccountNoticeSink(next: Sink | undefined): void {
  sink = next;
}

/** Sends the notice to the user without waiting; a failure is only logged. */
export function noticeAccount(userId: string, notice: ServerNotice, value?: string): void {
  const sent = value === undefined ? sink?.(userId, notice) : sink?.(userId, notice, value);
  sent?.catch((error: unknown) => console.warn('demo account notice failed', notice, error));
}

/** Tells the author of a post that it has news: someone else liked or commented on it. */
export function noticePost(userId: string, findId: string): void {
  noticeAccount(userId, 'FIND_COMMENT', findId);
}

/** The sink of a messaging service: a command message from the first configured system sender. */
export function commandSink(send: (to: string, action: string, from: string) => Promise<unknown>): Sink {
  return (userId, notice, value) =>
    send(
      userId,
      JSON.stringify(value === undefined ? { type: notice } : { type: notice, value }),
      imSettings.systemSenderIds[0] ?? 'admin',
    );
}
