import { imSettings } from '@/settings';

/** The server's commands that tell a client its free messages or coins changed. */
export type AccountNotice = 'FREE_MESSAGE_NO_ENOUGH' | 'COIN_NO_ENOUGH' | 'FREE_MESSAGE_GET';

type Sink = (userId: string, notice: AccountNotice) => Promise<unknown>;

let sink: Sink | undefined;

/** Where the notices go: the demo's messaging service, from its system sender (none: nowhere). */
export function setAccountNoticeSink(next: Sink | undefined): void {
  sink = next;
}

/** Sends the notice to the user without waiting; a failure is only logged. */
export function noticeAccount(userId: string, notice: AccountNotice): void {
  sink?.(userId, notice).catch((error: unknown) => console.warn('demo account notice failed', notice, error));
}

/** The sink of a messaging service: a command message from the first configured system sender. */
export function commandSink(send: (to: string, action: string, from: string) => Promise<unknown>): Sink {
  return (userId, notice) =>
    send(userId, JSON.stringify({ type: notice }), imSettings.systemSenderIds[0] ?? 'admin');
}
