/**
 * The messaging backlog figure, shared by the Node benchmark (fake IndexedDB) and the Chromium page
 * (bench/backlog): a service whose inbox holds a backlog of one-to-one messages for one user, and the
 * time from that user's client starting to the last of it stored and handed to the app.
 */
import { LocalImClient, LocalImServer, memoryStorage } from './local';
import { openServerDb } from './local_db';
import { imPassword } from './password';
import type { ImMessage } from './types';

export const BACKLOG_SIZE = 5000;
const APP_KEY = '1124250601169348#lanleng';

/** Writes `size` waiting messages for "me" straight into the service's inbox, in one go. */
async function seedBacklog(namespace: string, size: number): Promise<void> {
  const admin = new LocalImServer({ namespace });
  await admin.createAccount('me', imPassword('me'));
  await admin.createAccount('peer', imPassword('peer'));
  await admin.close();
  const db = await openServerDb(`${namespace}-server`);
  const tx = db.transaction('inbox', 'readwrite');
  const start = Date.now() - size * 1000;
  for (let i = 0; i < size; i++) {
    const time = start + i * 1000;
    const message: ImMessage = {
      msgId: `m${i}`,
      conversationId: 'me',
      from: `peer${i % 50}`,
      to: 'me',
      chatType: 'chat',
      direction: 'send',
      status: 'success',
      localTime: time,
      serverTime: time,
      body: { type: 'text', content: `第 ${i} 条` },
    };
    void tx.store.add({ to: 'me', event: { kind: 'message', message } });
  }
  await tx.done;
  db.close();
}

/**
 * One drain in a fresh namespace: milliseconds until the last message was handed to the app, until
 * the device's history holds them all, and the unread count the device holds after it.
 */
export async function drainBacklogOnce(
  namespace: string,
  size = BACKLOG_SIZE,
): Promise<{ ms: number; settledMs: number; unread: number }> {
  await seedBacklog(namespace, size);
  const client = new LocalImClient(new LocalImServer({ namespace }), { deviceStorage: memoryStorage() });
  await client.init({ appKey: APP_KEY });
  await client.login('me', imPassword('me'));
  let received = 0;
  const done = new Promise<void>((resolve) => {
    client.chatManager.addEventHandler('bench', {
      onMessagesReceived: (messages: ImMessage[]) => {
        received += messages.length;
        if (received >= size) resolve();
      },
    });
  });
  const started = performance.now();
  await client.startCallback();
  await done;
  const ms = performance.now() - started;
  // A read of the history waits until the drained messages are spread into it.
  const newest = await client.chatManager.getMessage(`m${size - 1}`);
  const settledMs = performance.now() - started;
  const unread = newest ? await client.chatManager.getUnreadMessageCount() : 0;
  await client.dispose();
  return { ms, settledMs, unread };
}

export function medianOf(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
