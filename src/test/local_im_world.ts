/*
 * Sets up local messaging worlds and records what their clients hear. The servers of one world
 * share a namespace and a clock, so its devices see the same accounts and messages, while a
 * counter keeps worlds apart. Clients from every world go into one module-level list, which is
 * emptied only if the test file has called `withLocalImWorlds`.
 */
import 'fake-indexeddb/auto';
import { afterEach, expect, vi } from 'vitest';
import { isImError } from '@/platform/im/im_error';
import {
  type DeviceStorage,
  LocalImClient,
  type LocalImClientOptions,
  LocalImServer,
  memoryStorage,
} from '@/platform/im/local';
import type { LocalImServerOptions } from '@/platform/im/local_server_store';
import { imPassword } from '@/platform/im/password';
import type {
  ImChatEventHandler,
  ImClient,
  ImConnectionHandler,
  ImGroupEventHandler,
  ImMessageStatusHandler,
} from '@/platform/im/types';

export const APP_KEY = '1124250601169348#lanleng';

let worlds = 0;
const open: LocalImClient[] = [];

/** Every client a test's worlds made is disposed after it. */
export function withLocalImWorlds(): void {
  afterEach(async () => {
    // `splice(0)` empties the shared list as it reads it, so no client is disposed again after the
    // next test.
    await Promise.all(open.splice(0).map((c) => c.dispose()));
  });
}

/** A browser of its own: one service database; each client is a tab (a device) with its own storage. */
type ClientOptions = Pick<LocalImClientOptions, 'link'>;

export function world(options: Pick<LocalImServerOptions, 'maxFileSize' | 'charge'> = {}) {
  const namespace = `im-test-${++worlds}`;
  // Time stands still until a test changes `clock.now`. The servers read it through the closure,
  // so a change reaches those already made.
  const clock = { now: 1_750_000_000_000 };
  const now = () => clock.now;
  const admin = new LocalImServer({ namespace, now, ...options });

  async function device(
    storage: DeviceStorage = memoryStorage(),
    clientOptions: ClientOptions = {},
  ): Promise<LocalImClient> {
    const client = new LocalImClient(new LocalImServer({ namespace, now, ...options }), {
      deviceStorage: storage,
      ...clientOptions,
    });
    open.push(client);
    await client.init({ appKey: APP_KEY });
    return client;
  }

  /** A device signed in as `userId` (the account is created when missing), receiving events. */
  async function user(
    userId: string,
    storage?: DeviceStorage,
    clientOptions?: ClientOptions,
  ): Promise<LocalImClient> {
    // The failure for an account that already exists is ignored, which lets one user have several
    // devices.
    await admin.createAccount(userId, imPassword(userId)).catch(() => {});
    const client = await device(storage, clientOptions);
    await client.login(userId, imPassword(userId));
    await client.startCallback();
    return client;
  }

  return { admin, clock, device, user };
}

export async function codeOf(promise: Promise<unknown>): Promise<number | undefined> {
  try {
    await promise;
    return undefined;
  } catch (error) {
    if (isImError(error)) return error.code;
    throw error;
  }
}

/** Records what a client's handlers hear, under test identifiers. */
export function listen(client: ImClient) {
  const heard: { event: string; args: unknown[] }[] = [];
  const record =
    (event: string) =>
    (...args: unknown[]) =>
      heard.push({ event, args });
  // Any property read by a string name yields a recorder, so handler methods need no listing here.
  // Symbol reads give undefined.
  const proxy = <T extends object>() =>
    new Proxy({} as T, { get: (_t, name) => (typeof name === 'string' ? record(name) : undefined) });
  client.chatManager.addEventHandler('test', proxy<ImChatEventHandler>());
  client.chatManager.addMessageStatusHandler('test', proxy<ImMessageStatusHandler>());
  client.groupManager.addEventHandler('test', proxy<ImGroupEventHandler>());
  client.addConnectionEventHandler('test', proxy<ImConnectionHandler>());
  const of = (event: string) => heard.filter((h) => h.event === event).map((h) => h.args);
  return {
    heard,
    of,
    /** Waits until the event has been heard, and gives its arguments. */
    async next(event: string, count = 1): Promise<unknown[]> {
      // Events heard earlier count too: `next(event, 2)` resolves with the second hearing's
      // arguments, at once if there were already two. Repeating a call gives the same hearing
      // again.
      await vi.waitFor(() => expect(of(event).length).toBeGreaterThanOrEqual(count));
      return of(event)[count - 1];
    },
  };
}

export const text = (
  client: ImClient,
  to: string,
  content: string,
  chatType: 'chat' | 'groupChat' = 'chat',
) => client.chatManager.createMessage(to, { type: 'text', content }, chatType);
