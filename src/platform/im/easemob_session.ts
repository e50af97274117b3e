import { imErrorOf } from './easemob_errors';
import type { EmConnection, EmSdk } from './easemob_sdk';

export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** What the client's parts (chats, groups, contacts) read of the signed-in session. */
export interface EasemobSession {
  readonly userId: string | undefined;
  readonly sdk: EmSdk | undefined;
  readonly conn: EmConnection | undefined;
  /** The connection and own id; throws when not initialised or not signed in. */
  signedIn(): { conn: EmConnection; self: string };
  /** The own id; throws when not signed in. */
  self(): string;
  now(): number;
  /** The service's clock as far as this client has learnt it. */
  serverNow(): number;
}

/** Runs an SDK call and hands on its failure as the app's messaging error. */
export async function sdkCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw imErrorOf(error);
  }
}

/** The signed-in connection's call, with the failure as the app's messaging error. */
export function runSignedIn<T>(
  session: EasemobSession,
  call: (conn: EmConnection) => Promise<T>,
): Promise<T> {
  const { conn } = session.signedIn();
  return sdkCall(() => call(conn));
}
